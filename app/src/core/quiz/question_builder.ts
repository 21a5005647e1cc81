import type { AllCharInfo } from "../../models/all_char_info";
import { TestType, type OptionItem, type QuestionItem } from "../../models/quiz_records";

/** What question building needs from outside: a uniform source in [0, 1) and the pinyin tables. */
export interface QuestionSources {
  random: () => number;
  /** `count` random syllables with tone marks. */
  randomPinyins: (count: number) => string[];
  /** A character read like the syllable, or the syllable itself when none is known. */
  pinyinToChar: (syllable: string) => string;
  /** Every tone-marked reading known for a character; empty when none is known. */
  charReadings: (char: string) => readonly string[];
}

/** Options a question shows at most. */
export const MAX_OPTIONS = 4;
/** Random syllables asked for the wrong options of a pinyin question. */
const PINYIN_QUESTION_SYLLABLES = 8;
/** Random syllables (and attempts) for wrong character options when the test's own run out. */
const DICT_SYLLABLES = 20;

export const VOICE_QUESTION_TEXT = "🔊";

/** Fisher–Yates in place. */
export function shuffleInPlace<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

function pickIndex(length: number, random: () => number): number {
  return Math.min(length - 1, Math.floor(random() * length));
}

/** The words of a phrase text are separated by single spaces; the first one, or the whole text. */
export function voiceExplainFor(char: string, phrase: string): string {
  const space = phrase.indexOf(" ");
  const word = space < 0 ? phrase : phrase.slice(0, space);
  return word === "" ? char : `${word}的${char}`;
}

/**
 * The readings of a pinyin text, which lists a character's readings separated by blanks, customary first.
 * An empty text is one empty reading, so that two characters without pinyin still read alike.
 */
export function readingsOf(pinyin: string): string[] {
  const readings = pinyin.split(/\s+/).filter((r) => r !== "");
  return readings.length === 0 ? [""] : readings;
}

function sharesReading(readings: readonly string[], pinyin: string): boolean {
  return readingsOf(pinyin).some((r) => readings.includes(r));
}

/** A collected option list that refuses repeated texts. */
class OptionList {
  readonly items: OptionItem[] = [];
  private readonly taken = new Set<string>();

  has(text: string): boolean {
    return this.taken.has(text);
  }

  add(text: string, isCorrect: boolean): void {
    if (this.taken.has(text)) return;
    this.taken.add(text);
    this.items.push({ text, isCorrect });
  }

  get isFull(): boolean {
    return this.items.length >= MAX_OPTIONS;
  }
}

/** Turns the characters of one test into multiple-choice questions. */
export class QuestionBuilder {
  constructor(
    private readonly chars: readonly AllCharInfo[],
    private readonly sources: QuestionSources,
  ) {}

  createQuestion(index: number, type: TestType): QuestionItem {
    const info = this.chars[index];
    const char = info.code;
    const pinyin = info.extra?.pinyin ?? "";
    switch (type) {
      case TestType.readAndPronounce:
        return this._buildPinyinQuestion(char, pinyin);
      case TestType.dictation:
        return this._buildVoiceQuestion(char, pinyin, info.extra?.phrase ?? "");
      default:
        return this._buildCharacterQuestion(char, pinyin);
    }
  }

  /** The correct option is the customary reading; a syllable equal to any reading would be right too. */
  private _buildPinyinQuestion(char: string, pinyin: string): QuestionItem {
    const readings = readingsOf(pinyin);
    const list = new OptionList();
    let wrong = 0;
    for (const syllable of this.sources.randomPinyins(PINYIN_QUESTION_SYLLABLES)) {
      if (wrong >= MAX_OPTIONS - 1) break;
      if (list.has(syllable) || readings.includes(syllable)) continue;
      list.add(syllable, false);
      wrong++;
    }
    list.add(readings[0], true);
    return { question: char, voiceExplain: "", options: shuffleInPlace(list.items, this.sources.random) };
  }

  private _buildCharacterQuestion(char: string, pinyin: string): QuestionItem {
    return { question: pinyin, voiceExplain: "", options: this._characterOptions(char, pinyin) };
  }

  private _buildVoiceQuestion(char: string, pinyin: string, phrase: string): QuestionItem {
    return {
      question: VOICE_QUESTION_TEXT,
      voiceExplain: voiceExplainFor(char, phrase),
      options: this._characterOptions(char, pinyin),
    };
  }

  private _characterOptions(char: string, pinyin: string): OptionItem[] {
    const readings = readingsOf(pinyin);
    const list = new OptionList();
    this._addOptionsFromExistingChars(list, readings);
    if (!list.isFull) this._addOptionsFromPinyinDict(list, char, readings);
    return this._ensureCorrectAnswerExists(list.items, char);
  }

  /** Wrong options from the test's own characters, leaving out every one that shares a reading. */
  private _addOptionsFromExistingChars(list: OptionList, readings: readonly string[]): void {
    const n = this.chars.length;
    for (let draws = 0; draws < 2 * n && !list.isFull; draws++) {
      const other = this.chars[pickIndex(n, this.sources.random)];
      if (sharesReading(readings, other.extra?.pinyin ?? "")) continue;
      list.add(other.code, false);
    }
  }

  private _addOptionsFromPinyinDict(list: OptionList, char: string, readings: readonly string[]): void {
    const syllables = shuffleInPlace(this.sources.randomPinyins(DICT_SYLLABLES), this.sources.random);
    for (let attempt = 0; attempt < DICT_SYLLABLES && !list.isFull; attempt++) {
      const syllable = syllables.shift() ?? "";
      if (syllable === "" || readings.includes(syllable)) continue;
      const found = this.sources.pinyinToChar(syllable);
      // The look-up answers its argument when no character reads like it.
      if (found === syllable || found === "") continue;
      if (list.has(found) || found === char) continue;
      // A character with several readings can be found through one and still read like the question.
      if (this.sources.charReadings(found).some((r) => readings.includes(r))) continue;
      list.add(found, false);
    }
  }

  /** The correct character takes one collected slot at random; an empty list stays empty. */
  private _ensureCorrectAnswerExists(options: OptionItem[], char: string): OptionItem[] {
    if (options.length === 0 || options.some((o) => o.isCorrect)) return options;
    options[pickIndex(options.length, this.sources.random)] = { text: char, isCorrect: true };
    return options;
  }
}
