import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const DATAGEN_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const REPO_DIR = resolve(DATAGEN_DIR, "..");
export const OUT_DIR = join(DATAGEN_DIR, "out");
export const SOURCES_DIR = join(DATAGEN_DIR, "sources");
export const ASSET_DIR = join(REPO_DIR, "app", "public", "assets", "json");
/** The feedback sounds of the tests and games. */
export const AUDIO_DIR = join(REPO_DIR, "app", "public", "assets", "audio");
export const SOUND_FILES = ["right.mp3", "fail.mp3", "success.mp3", "level_up.mp3"];
export const BUILT_IN_DIR = join(REPO_DIR, "app", "src", "generated");
export const CLIENT_DECODER = join(REPO_DIR, "app", "src", "models", "font_item.ts");
export const STAMP_FILE = join(OUT_DIR, "stamp.json");
/** Committed: the records of a few characters for the unit tests of every workspace. */
export const FIXTURE_FILE = join(DATAGEN_DIR, "fixtures", "characters.json");

/** Every file a run writes besides the picture report: the stamp is fresh only while all of them exist. */
export const OUTPUT_FILES = [
  FIXTURE_FILE,
  join(OUT_DIR, "characters.jsonl"),
  join(OUT_DIR, "tables", "han_zi_table.json"),
  join(OUT_DIR, "tables", "pinyin_table.json"),
  join(OUT_DIR, "tables", "bu_shou_table.json"),
  join(OUT_DIR, "tables", "bi_hua_table.json"),
  join(OUT_DIR, "textbooks.json"),
  join(OUT_DIR, "licences.json"),
  join(OUT_DIR, "side_check.json"),
  join(OUT_DIR, "NOTICE.txt"),
  join(OUT_DIR, "ARPHICPL.TXT"),
  join(ASSET_DIR, "standard.json"),
  join(ASSET_DIR, "radical_sets.json"),
  join(ASSET_DIR, "pinyin_to_char.json"),
  join(ASSET_DIR, "toned_pinyin_to_char.json"),
  join(BUILT_IN_DIR, "han_zi_table.json"),
  join(BUILT_IN_DIR, "pin_yin_table.json"),
  join(BUILT_IN_DIR, "bu_shou_table.json"),
  join(BUILT_IN_DIR, "bi_hua_table.json"),
  ...SOUND_FILES.map((f) => join(AUDIO_DIR, f)),
];
