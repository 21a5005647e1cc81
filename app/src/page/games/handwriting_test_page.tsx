/*
 * Leads through a dictation in two phases: writing one character at a time, then a grid with the
 * writing laid over the models. On mount the page creates a voice and fetches the records for the
 * whole text; when they arrive, the current character is spoken. Strokes, records and the current
 * position live in refs, so callbacks read the latest values without a render, while a small set
 * of state values drives what is drawn. Moving on or restarting must change both the position ref
 * and its state.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import volumeIcon from "@material-symbols/svg-400/rounded/volume_up.svg?raw";
import refreshIcon from "@material-symbols/svg-400/rounded/refresh.svg?raw";
import forwardIcon from "@material-symbols/svg-400/rounded/arrow_forward.svg?raw";
import redoIcon from "@material-symbols/svg-400/rounded/redo.svg?raw";
import checkIcon from "@material-symbols/svg-400/rounded/check.svg?raw";
import { Api } from "../../api";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss, withOpacity } from "../../core/theme/color";
import type { AllCharInfo } from "../../models/all_char_info";
import { emptyHandwriting, type HandwritingData, type Stroke } from "../../models/handwriting_data";
import { useNavContext } from "../../platform/navigator";
import { VoiceService } from "../../services/voice_service";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { HandwritingCanvas } from "../../ui/handwriting";
import { dictationCharacters, recordFor, spokenText } from "./dictation_rules";
import "./dictation.css";

/**
 * The part of the voice service this page uses, so that a substitute can be passed in.
 */
export interface DictationVoice {
  initTts(): Promise<void>;
  speak(text: string): Promise<void>;
  dispose(): void;
}

export interface HandwritingTestPageProps {
  /** The characters to write, as one text. */
  characters: string;
  getMultiChar?: (characters: string) => Promise<AllCharInfo[]>;
  /**
   * Called once per mount; the page owns the result and disposes it on unmount.
   */
  createVoice?: () => DictationVoice;
}

/** Dictation: each character is spoken, written on the canvas, and at the end shown over its model. */
export function HandwritingTestPage({
  characters,
  getMultiChar = (text) => Api.instance.getMultiChar(text),
  createVoice = () => new VoiceService(),
}: HandwritingTestPageProps) {
  const nav = useNavContext();
  // Cut once on the first render. A later change of `characters` is ignored, which keeps the list
  // in step with the stroke records built from it.
  const [chars] = useState(() => dictationCharacters(characters));
  const [index, setIndex] = useState(0);
  const [showResult, setShowResult] = useState(false);
  /** Bumped when "重写" empties the strokes in place, so the canvas repaints. */
  const [version, setVersion] = useState(0);
  // The records change on every pointer event: they live outside React state.
  const records = useRef<HandwritingData[]>(chars.map(emptyHandwriting));
  // Mirrors `index` but changes at once: `playCurrent` runs in the same click that moves on,
  // before React has rendered the new state.
  const indexRef = useRef(0);
  // Empty until the fetch succeeds, and `playCurrent` says nothing as long as it is.
  const infos = useRef<AllCharInfo[]>([]);
  const voice = useRef<DictationVoice | null>(null);

  // Reads the position from the ref, so one stable callback serves the button, the fetch and the
  // moves. A character without a record is passed over silently.
  const playCurrent = useCallback(() => {
    const char = chars[indexRef.current];
    if (infos.current.length === 0 || char === undefined) return;
    const info = recordFor(infos.current, char);
    if (info) void voice.current?.speak(spokenText(info));
  }, [chars]);

  useEffect(() => {
    const v = createVoice();
    voice.current = v;
    // A failed start of the voice is ignored, as the writing works without sound.
    void v.initTts().catch(() => undefined);
    let isLive = true;
    // One request covers all characters. If it fails or returns nothing, the page stays silent but
    // usable.
    void getMultiChar(characters).then(
      (list) => {
        // An answer that arrives after the unmount is dropped. Without this, a remounted effect
        // could append the list twice.
        if (!isLive || !nav.mounted || list.length === 0) return;
        infos.current = [...infos.current, ...list];
        playCurrent();
      },
      () => undefined,
    );
    return () => {
      isLive = false;
      v.dispose();
      // Cleared only if it is still this voice, so a newer one is left in place.
      if (voice.current === v) voice.current = null;
    };
    // The page's inputs are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stores the strokes with the side of the canvas they were drawn on, because the result grid
  // needs that size to scale them. It writes to the slot of the current position and causes no
  // render, so drawing stays cheap.
  const onUpdate = useCallback((strokes: Stroke[], side: number) => {
    records.current[indexRef.current] = { strokes, canvasSize: side };
  }, []);

  const moveToNext = () => {
    // With five characters, index 4 is the last: pressing the button there shows the result and
    // leaves the index alone, so the title still reads 5/5.
    if (indexRef.current < chars.length - 1) {
      indexRef.current += 1;
      setIndex(indexRef.current);
      playCurrent();
    } else {
      setShowResult(true);
    }
  };

  const rewrite = () => {
    const record = records.current[indexRef.current];
    if (!record) return;
    // Emptied in place, so the array keeps its identity and every holder of it sees the strokes
    // gone. The length 0 also hides the overlay in the result.
    record.strokes.length = 0;
    setVersion((v) => v + 1);
  };

  const resetTest = () => {
    // Fresh records for all characters, so no earlier stroke can show up in the next result. The
    // position ref must be 0 before `playCurrent` below, or the last character would be spoken
    // again.
    records.current = chars.map(emptyHandwriting);
    indexRef.current = 0;
    setIndex(0);
    setShowResult(false);
    playCurrent();
  };

  const primary = toCss(AppTheme.primaryColor);
  // Counts from 1 for display, except that an empty text gives 0/0 instead of 1/0.
  const title = `听写测试 (${chars.length === 0 ? 0 : index + 1}/${chars.length})`;
  if (chars.length === 0) {
    return (
      <div className="dictation">
        <CustomAppBar title={title} />
        <p className="dictation__empty">没有要听写的汉字</p>
      </div>
    );
  }
  if (showResult) {
    return (
      <div className="dictation">
        <CustomAppBar title={title} />
        <div className="dictation__scroll">
          <div className="dictation__grid" data-testid="dictation-result">
            {chars.map((char, i) => {
              // Records and characters share their index, which is also the key, as a text may
              // contain the same character twice. Without strokes only the model is shown.
              const record = records.current[i];
              return (
                <div key={i} className="dictation__cell">
                  <span className="dictation__model">{char}</span>
                  {record.strokes.length > 0 && (
                    <div className="dictation__overlay">
                      <HandwritingCanvas
                        strokes={record.strokes}
                        canvasSize={record.canvasSize}
                        readOnly
                        backgroundColor="transparent"
                      />
                    </div>
                  )}
                </div>
              );
            })}
          </div>
          <div className="dictation__buttons">
            <button
              type="button"
              className="dictation__button"
              style={{ background: toCss(AppTheme.secondaryColor) }}
              onClick={resetTest}
            >
              <AppIcon name="info" svg={redoIcon} size={20} color="#ffffff" /> 重新测试
            </button>
            <button
              type="button"
              className="dictation__button"
              style={{ background: primary }}
              onClick={() => nav.pop()}
            >
              <AppIcon name="info" svg={checkIcon} size={20} color="#ffffff" /> 提交评判
            </button>
          </div>
        </div>
      </div>
    );
  }
  // Only changes the button's label; `moveToNext` decides by the ref whether the result follows.
  const isLast = index === chars.length - 1;
  // The canvas gets the current record's strokes at each render, so moving on hands it the next
  // character's array. Strokes come back through `onUpdate`, and `version` tells it about a
  // rewrite, which the unchanged array would not reveal.
  return (
    <div className="dictation">
      <CustomAppBar title={title} />
      <div className="dictation__writing">
        <button
          type="button"
          className="dictation__voice"
          aria-label="朗读"
          style={{ background: toCss(withOpacity(AppTheme.primaryColor, 0.1)) }}
          onClick={playCurrent}
        >
          <AppIcon name="info" svg={volumeIcon} size={40} color={primary} />
        </button>
        <div className="dictation__area">
          <HandwritingCanvas strokes={records.current[index].strokes} onUpdate={onUpdate} version={version} />
        </div>
        <div className="dictation__buttons">
          <button
            type="button"
            className="dictation__button"
            style={{ background: primary }}
            onClick={rewrite}
          >
            <AppIcon name="info" svg={refreshIcon} size={20} color="#ffffff" /> 重写
          </button>
          <button
            type="button"
            className="dictation__button"
            style={{ background: primary }}
            onClick={moveToNext}
          >
            <AppIcon name="info" svg={forwardIcon} size={20} color="#ffffff" /> {isLast ? "完成" : "下一个"}
          </button>
        </div>
      </div>
    </div>
  );
}
