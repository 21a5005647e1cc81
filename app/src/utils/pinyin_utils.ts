import { logger } from "../platform/logger";
import { TextToSpeech } from "../platform/speech";

/** Reads an asset file as text; the browser fetches it from the site. */
export type AssetTextLoader = (path: string) => Promise<string>;

/**
 * Both paths lack a leading slash because the default loader puts the site's base URL in front of
 * them.
 */
export const PINYIN_TO_CHAR_ASSET = "assets/json/pinyin_to_char.json";
export const TONED_PINYIN_TO_CHAR_ASSET = "assets/json/toned_pinyin_to_char.json";

const fetchAssetText: AssetTextLoader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  // fetch resolves even for an HTTP error status, so this throw is what sends init to its
  // fallback.
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
};

// One common character for each toneless syllable, used when the asset tables cannot be read.
const BASIC_MAPPING = [
  "a啊 ai爱 an安 ang昂 ao奥",
  "ba八 bai白 ban班 bang帮 bao包 bei北 ben本 beng崩 bi比 bian边 biao表 bie别 bin宾 bing冰 bo波 bu不",
  "ca擦 cai才 can参 cang藏 cao草 ce策 cen岑 ceng层 cha茶 chai柴 chan产 chang长 chao超 che车 chen陈 cheng成",
  "chi吃 chong重 chou抽 chu出 chuai揣 chuan川 chuang创 chui吹 chun春 chuo戳 ci词 cong从 cou凑 cu粗 cuan窜",
  "cui催 cun村 cuo错",
  "da大 dai代 dan但 dang当 dao道 de的 deng等 di地 dian点 diao调 die爹 ding定 diu丢 dong东 dou都 du读 duan段",
  "dui对 dun顿 duo多",
  "e饿 en恩 er二",
  "fa发 fan反 fang方 fei非 fen分 feng风 fo佛 fou否 fu父",
  "ga嘎 gai该 gan干 gang刚 gao高 ge个 gei给 gen跟 geng更 gong工 gou狗 gu古 gua瓜 guai怪 guan关 guang光 gui贵",
  "gun滚 guo国",
  "ha哈 hai海 han汉 hang行 hao好 he和 hei黑 hen很 heng横 hong红 hou后 hu湖 hua花 huai坏 huan欢 huang黄 hui会",
  "hun混 huo火",
  "ji机 jia家 jian见 jiang将 jiao教 jie接 jin金 jing京 jiong窘 jiu就 ju句 juan卷 jue觉 jun军",
  "ka卡 kai开 kan看 kang康 kao考 ke可 ken肯 keng坑 kong空 kou口 ku哭 kua跨 kuai快 kuan宽 kuang框 kui亏 kun困",
  "kuo扩",
  "la拉 lai来 lan蓝 lang浪 lao老 le了 lei雷 leng冷 li里 lia俩 lian连 liang两 liao了 lie列 lin林 ling零 liu六",
  "long龙 lou楼 lu路 luan乱 lun论 luo落 lv绿",
  "ma妈 mai买 man满 mang忙 mao猫 me么 mei美 men门 meng梦 mi米 mian面 miao秒 mie灭 min民 ming明 miu谬 mo摸 mou某",
  "mu木",
  "na那 nai奶 nan南 nang囊 nao脑 ne呢 nei内 nen嫩 neng能 ni你 nian年 niang娘 niao鸟 nie聂 nin您 ning宁 niu牛",
  "nong农 nou耨 nu努 nuan暖 nuo诺 nv女",
  "o哦 ou欧",
  "pa怕 pai派 pan盘 pang旁 pao跑 pei配 pen盆 peng朋 pi皮 pian片 piao票 pie撇 pin品 ping平 po破 pou剖 pu普",
  "qi七 qia恰 qian前 qiang强 qiao桥 qie切 qin亲 qing青 qiong穷 qiu秋 qu去 quan全 que确 qun群",
  "ran然 rang让 rao绕 re热 ren人 reng仍 ri日 rong容 rou肉 ru如 ruan软 rui瑞 run润 ruo若",
  "sa撒 sai赛 san三 sang桑 sao扫 se色 sen森 seng僧 sha沙 shai晒 shan山 shang上 shao少 she设 shen深 sheng生",
  "shi是 shou手 shu书 shua刷 shuai帅 shuan栓 shuang双 shui水 shun顺 shuo说 si四 song送 sou搜 su素 suan算",
  "sui岁 sun孙 suo所",
  "ta他 tai太 tan谈 tang堂 tao桃 te特 teng腾 ti提 tian天 tiao条 tie铁 ting听 tong同 tou头 tu图 tuan团 tui推",
  "tun吞 tuo托",
  "wa挖 wai外 wan完 wang王 wei为 wen文 weng翁 wo我 wu无",
  "xi西 xia下 xian先 xiang想 xiao小 xie写 xin心 xing行 xiong熊 xiu修 xu许 xuan选 xue学 xun寻",
  "ya牙 yan眼 yang羊 yao要 ye也 yi一 yin音 ying应 yo哟 yong用 you有 yu与 yuan元 yue月 yun云",
  "za杂 zai在 zan赞 zang脏 zao早 ze则 zei贼 zen怎 zeng增 zha查 zhai摘 zhan站 zhang长 zhao找 zhe这 zhen真",
  "zheng正 zhi知 zhong中 zhou周 zhu主 zhua抓 zhuai拽 zhuan专 zhuang装 zhui追 zhun准 zhuo捉 zi字 zong总 zou走",
  "zu组 zuan钻 zui最 zun尊 zuo做",
].join(" ");

/**
 * Plain ü is included although it has no tone, so that "nü" is converted to "nv5" and can match
 * the v spelling of the tables. There is no g flag, so repeated test calls keep no position.
 */
const MARKED_VOWEL = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]/;
const TONE_DIGIT = /[1-5]/g;

// Marked vowel → plain vowel and tone digit.
const UNMARK: Record<string, [string, string]> = {};
/**
 * Each string lists the marks in tone order 1 to 4; the conversions in both directions rely on
 * that order.
 */
const MARKS: Record<string, string> = { a: "āáǎà", o: "ōóǒò", e: "ēéěè", i: "īíǐì", u: "ūúǔù", v: "ǖǘǚǜ" };
for (const [plain, marked] of Object.entries(MARKS)) {
  // The position gives the tone: ǎ is at index 2 of the "a" string, so it maps to "a" and "3".
  [...marked].forEach((m, index) => (UNMARK[m] = [plain, String(index + 1)]));
}

/**
 * Parses the built-in list into a map. Each entry must be lower-case letters followed by its
 * character, with single blanks between entries.
 */
function basicMapping(): Map<string, string> {
  const map = new Map<string, string>();
  for (const pair of BASIC_MAPPING.split(" ")) {
    const syllable = pair.replace(/[^a-z]/g, "");
    // The letters come first, so their count is where the character starts: "zhang长" gives "zhang"
    // and slice(5) gives 长.
    map.set(syllable, pair.slice(syllable.length));
  }
  return map;
}

/**
 * Parses one asset table and throws on any wrong shape, so a map is either complete or not
 * returned at all.
 */
function textMap(json: string, path: string): Map<string, string> {
  const value: unknown = JSON.parse(json);
  // typeof answers "object" for null and for arrays as well, so both need their own test.
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Error(`${path}: not a JSON object`);
  }
  const map = new Map<string, string>();
  for (const [key, char] of Object.entries(value)) {
    if (typeof char !== "string") throw new Error(`${path}: value of ${key} is not text`);
    map.set(key, char);
  }
  return map;
}

/** Converts one comma-free piece; answers null when its last non-letter is no marked vowel. */
function markedPieceToNumbered(piece: string): string | null {
  // Replacing plain ü first makes it an ordinary letter for the scan below, while ǖǘǚǜ are
  // separate characters and stay marked.
  const text = piece.replace(/ü/g, "v");
  // Scans from the end to the last character outside a-z and swaps it for its plain vowel, with
  // the tone put last. "lüè" is "lvè" here; è at index 2 gives "lv" + "e" + "" + "4", so "lve4".
  for (let i = text.length - 1; i >= 0; i--) {
    const ch = text[i];
    if (ch >= "a" && ch <= "z") continue;
    const unmarked = UNMARK[ch];
    if (!unmarked) return null;
    return text.slice(0, i) + unmarked[0] + text.slice(i + 1) + unmarked[1];
  }
  // Reached when each character is a plain letter, so there is no mark and the syllable counts as
  // tone 5.
  return `${text}5`;
}

/** Index of the vowel that carries the tone mark, or -1. */
function toneVowelIndex(text: string): number {
  // The order of these tests is the rule: a, then o, then e win wherever they stand, so "xiong" is
  // marked on its o and "gao" on its a.
  if (text.includes("a")) return text.indexOf("a");
  if (text.includes("o")) return text.indexOf("o");
  if (text.includes("e")) return text.indexOf("e");
  // For "iu" and "ui" the second vowel takes the mark: "liu2" gives "liú" and "gui4" gives "guì".
  // These tests must precede the loop, which would pick the i of "iu" and the u of "ui" wrongly or
  // by chance.
  if (text.includes("iu")) return text.indexOf("u");
  if (text.includes("ui")) return text.indexOf("i");
  for (const vowel of ["i", "u", "v"]) {
    if (text.includes(vowel)) return text.indexOf(vowel);
  }
  return -1;
}

/** Pinyin look-up, tone-mark conversion and random syllables; a holder of static operations. */
export class PinyinUtils {
  /**
   * Keys are toneless syllables such as "hao" or "lv".
   */
  static _pinyinToCharMap = new Map<string, string>();
  /**
   * Keys end in a tone digit, such as "hao3". It stays empty while the built-in table serves, and
   * look-ups then use the toneless map alone.
   */
  static _tonedPinyinToCharMap = new Map<string, string>();
  /**
   * True once either source has filled the tables, the built-in one included.
   */
  private static _initialized = false;
  private static readonly _tts = new TextToSpeech();

  private constructor() {}

  static get isInitialized(): boolean {
    return PinyinUtils._initialized;
  }

  /** Loads the two tables once; the built-in table serves when they cannot be read. */
  static async init(load: AssetTextLoader = fetchAssetText): Promise<void> {
    // Also returns when an earlier look-up or random draw has already put the built-in table in
    // force; the assets are then not loaded.
    if (PinyinUtils._initialized) return;
    try {
      PinyinUtils._pinyinToCharMap = textMap(await load(PINYIN_TO_CHAR_ASSET), PINYIN_TO_CHAR_ASSET);
      PinyinUtils._tonedPinyinToCharMap = textMap(
        await load(TONED_PINYIN_TO_CHAR_ASSET),
        TONED_PINYIN_TO_CHAR_ASSET,
      );
      // Set before the speech calls are awaited, so a look-up made meanwhile keeps the loaded
      // tables instead of swapping in the built-in one.
      PinyinUtils._initialized = true;
    } catch (error) {
      logger.error(`初始化拼音到汉字映射失败: ${String(error)}`);
      // Replaces the toneless table even if it was loaded before the toned one failed, so the two
      // sources are not mixed.
      PinyinUtils._initBasicMapping();
    }
    // Runs after a successful load and after the fallback alike, since the catch block does not
    // return.
    await PinyinUtils._tts.setLanguage("zh-CN");
    await PinyinUtils._tts.setSpeechRate(0.5);
    await PinyinUtils._tts.setVolume(1.0);
    PinyinUtils._initialized = true;
  }

  static _initBasicMapping(): void {
    PinyinUtils._pinyinToCharMap = basicMapping();
    PinyinUtils._initialized = true;
  }

  /** A character read like the syllable (marked, numbered or toneless), or the argument unchanged. */
  static pinyinToChar(syllable: string): string {
    if (!PinyinUtils._initialized) PinyinUtils._initBasicMapping();
    // Conversion and table keys expect lower case without outer blanks; the original argument is
    // kept for the answer on a miss.
    let t = syllable.trim().toLowerCase();
    if (MARKED_VOWEL.test(t)) t = PinyinUtils.convertMarkedPinyinToNumbered(t);
    const toned = PinyinUtils._tonedPinyinToCharMap.get(t);
    if (toned !== undefined) return toned;
    // Strips the tone for the second try: "hāo" becomes "hao1", and if the toned table lacks it,
    // "hao" is looked up.
    return PinyinUtils._pinyinToCharMap.get(t.replace(TONE_DIGIT, "")) ?? syllable;
  }

  /**
   * hǎo → hao3, lǜ → lv4, ma → ma5. Only the first comma-separated piece is answered.
   * A text the rule cannot convert (a digit, blank or capital after the marked vowel) is answered unchanged.
   */
  static convertMarkedPinyinToNumbered(syllable: string): string {
    if (syllable === "") return "";
    const piece = syllable.split(",")[0];
    // On failure the whole argument comes back, including whatever followed a comma, not just the
    // first piece.
    return markedPieceToNumbered(piece) ?? syllable;
  }

  /** hao3 → hǎo, lve4 → lüè, ma5 → ma; a trailing 0 answers the argument unchanged. */
  static convertNumberedPinyinToMarked(syllable: string): string {
    if (syllable === "") return "";
    let text = syllable;
    const last = text[text.length - 1];
    if (last === "0") return syllable;
    if (last >= "1" && last <= "5") {
      text = text.slice(0, -1);
      const tone = Number(last);
      if (tone <= 4) {
        const index = toneVowelIndex(text);
        // Splices the marked vowel in: "lve4" has tone 4 and index 2, so e becomes è and the text
        // "lvè". Without a vowel the index is -1 and only the digit is lost.
        if (index >= 0) text = text.slice(0, index) + MARKS[text[index]][tone - 1] + text.slice(index + 1);
      }
    }
    // Done last because the tone step looks for v. It also applies to text without a digit, so
    // "nv" gives "nü".
    return text.replace(/v/g, "ü");
  }

  /** A random syllable of at least two letters with a tone mark (tones 1-4). */
  static generateRandomTonedPinyin(random: () => number = Math.random, now: () => number = Date.now): string {
    if (!PinyinUtils._initialized) PinyinUtils._initBasicMapping();
    const keys = [...PinyinUtils._pinyinToCharMap.keys()];
    // Shuffles the keys from the end, swapping each with one at or before it. random must stay
    // below 1, or j could point past i.
    for (let i = keys.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [keys[i], keys[j]] = [keys[j], keys[i]];
    }
    // One-letter syllables are passed over; if there are no longer ones the first key is used, and
    // an empty table leaves an empty key.
    const key = keys.find((k) => k.length >= 2) ?? keys[0] ?? "";
    // The clock's remainder by 4, plus 1, gives a tone from 1 to 4: 6 ms gives 3. Calls within the
    // same millisecond therefore share a tone.
    const tone = (Math.trunc(now()) % 4) + 1;
    return PinyinUtils.convertNumberedPinyinToMarked(`${key}${tone}`);
  }

  static generateRandomTonedPinyins(count: number, random?: () => number, now?: () => number): string[] {
    const result: string[] = [];
    // An undefined random or now falls through to the defaults of the single draw. Each draw
    // shuffles anew, so syllables can repeat.
    for (let i = 0; i < count; i++) result.push(PinyinUtils.generateRandomTonedPinyin(random, now));
    return result;
  }

  /**
   * Loads the reading source (pinyin-pro, a chunk of its own) for `charReadings`, once. A failure
   * is logged and leaves `charReadings` answering no reading.
   */
  static loadCharReadings(): Promise<void> {
    PinyinUtils._readingsLoad ??= import("pinyin-pro").then(
      ({ pinyin }) => {
        PinyinUtils._readingsOf = (char) => pinyin(char, { multiple: true, type: "array" });
      },
      (error: unknown) => {
        PinyinUtils._readingsLoad = undefined;
        logger.error(`加载汉字读音失败: ${String(error)}`);
      },
    );
    return PinyinUtils._readingsLoad;
  }

  /** Every tone-marked reading of one character, once `loadCharReadings` is done; else none. */
  static charReadings(char: string): string[] {
    const readings = PinyinUtils._readingsOf?.(char) ?? [];
    // The source answers a character it has no reading for with the character itself.
    return readings.filter((r) => r !== char);
  }

  private static _readingsLoad: Promise<void> | undefined;
  private static _readingsOf: ((char: string) => string[]) | undefined;

  /** Forgets the tables and the initialised flag (tests). */
  static resetForTest(): void {
    PinyinUtils._pinyinToCharMap = new Map();
    PinyinUtils._tonedPinyinToCharMap = new Map();
    PinyinUtils._initialized = false;
  }
}
