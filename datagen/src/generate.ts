import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { gb2312Levels } from "./chars_gb";
import type { CharResult } from "./convert_char";
import { ASSET_DIR, AUDIO_DIR, BUILT_IN_DIR, FIXTURE_FILE, OUT_DIR, SOURCES_DIR } from "./paths";
import {
  compoundCounts,
  dictionaryWords,
  gradedWords,
  loadDictionary,
  phrasesFor,
  wordCounts,
  wordsByChar,
} from "./phrases";
import { checkRadicalSets, radicalSets } from "./radical_sets";
import { loadComponents, loadFirstParts } from "./components";
import { radicalOf, readingUse, readingsInUse } from "./readings";
import { SETTINGS } from "./settings";
import { buildSounds } from "./sounds";
import { FAULTS } from "./side_check";
import { type Wobble, NO_WOBBLE, addWobble } from "./wobble";
import { SOURCE_PACKAGES, listStrokeChars, packageDir, packageVersion } from "./sources";
import {
  ROW_CAP,
  biHuaTable,
  buShouTable,
  hanZiTable,
  pinyinTable,
  radicalFigures,
  radicalRows,
  syllableMaps,
} from "./tables";
import { PUBLISHERS, buildUnits, classicsUnits, unpractised } from "./textbooks";
import type { WorkerAnswer } from "./worker";

/** JSON text with a final newline; object key order is the order the builders inserted. */
export function jsonText(value: unknown, indent = 0): string {
  return `${JSON.stringify(value, null, indent)}\n`;
}

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/**
 * A module of this folder bundled with everything it imports into one ES module, built once per process: a thread
 * then starts it without the TypeScript loader and without compiling the sources again.
 */
const bundles = new Map<string, Promise<URL>>();
function bundled(entry: string): Promise<URL> {
  let url = bundles.get(entry);
  if (!url) {
    url = (async () => {
      const { build } = await import("esbuild");
      const source = new URL(entry, import.meta.url);
      const out = await build({
        entryPoints: [fileURLToPath(source)],
        bundle: true,
        write: false,
        format: "esm",
        platform: "node",
        target: "node20",
        // Every module of the bundle lives in this folder, so they may share the entry's location.
        define: { "import.meta.url": JSON.stringify(source.href) },
        logLevel: "silent",
      });
      return new URL(
        `data:text/javascript;base64,${Buffer.from(out.outputFiles[0].contents).toString("base64")}`,
      );
    })();
    bundles.set(entry, url);
  }
  return url;
}

/** Starts a module of this folder on a worker thread; `done` is the one message it posts at the end. */
async function onWorker<T>(entry: string, data: object): Promise<{ worker: Worker; done: Promise<T> }> {
  const worker = new Worker(await bundled(entry), { workerData: data });
  const done = new Promise<T>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
    worker.once("exit", (code) => code !== 0 && reject(new Error(`worker ended with code ${code}`)));
  });
  return { worker, done };
}

/**
 * Starts converting every character on worker threads, and answers once the threads run; the inner promise gives the
 * results in code-point order. The threads take the next character from a shared counter, so none waits while
 * another still has a long list.
 */
async function startConversion(
  chars: readonly string[],
  threads: number,
): Promise<{ done: Promise<WorkerAnswer> }> {
  const next = new SharedArrayBuffer(4);
  const workers = await Promise.all(
    Array.from({ length: threads }, () => onWorker<WorkerAnswer>("./worker.ts", { chars, next })),
  );
  const done = (async () => {
    const answers = await Promise.all(workers.map((w) => w.done));
    const order = new Map(chars.map((c, i) => [c, i]));
    return {
      results: answers.flatMap((a) => a.results).sort((a, b) => order.get(a.char)! - order.get(b.char)!),
      errors: answers.flatMap((a) => a.errors).sort(),
    };
  })();
  return { done };
}

/** Converts every character on worker threads; results come back in code-point order. */
export async function convertAll(chars: readonly string[], threads: number): Promise<WorkerAnswer> {
  return await (
    await startConversion(chars, threads)
  ).done;
}

export type CheckFigures = {
  characters: number;
  strokes: number;
  failingStrokes: number;
  failShare: number;
  passingCharacters: number;
  bytesPerCharacter: number;
  byFault: Record<string, number>;
  failing: string[];
  wobble: WobbleFigures;
};

/**
 * Wobble over the database, per stroke. `added` is the turning the grid adds: the excess turning of the runs minus
 * that of the traced points they were placed from; "before" is plain rounding to the nearest unit.
 */
export type WobbleFigures = {
  addedBefore: number;
  addedAfter: number;
  excessTraced: number;
  excessBefore: number;
  excessAfter: number;
  /** Share of turning vertices that turn the other way from the one before. */
  reversingBefore: number;
  reversingAfter: number;
  /** Characters whose runs wobble more than their plain rounding would. */
  worseCharacters: string[];
};

function wobbleFigures(results: readonly CharResult[], strokes: number): WobbleFigures {
  const total = (pick: (r: CharResult) => Wobble) => results.map(pick).reduce(addWobble, NO_WOBBLE);
  const traced = total((r) => r.wobble.traced);
  const plain = total((r) => r.wobble.plain);
  const placed = total((r) => r.wobble.placed);
  const per = (v: number) => (strokes === 0 ? 0 : Number((v / strokes).toFixed(4)));
  const share = (w: Wobble) => (w.turning === 0 ? 0 : Number((w.reversals / w.turning).toFixed(4)));
  return {
    addedBefore: per(plain.excess - traced.excess),
    addedAfter: per(placed.excess - traced.excess),
    excessTraced: per(traced.excess),
    excessBefore: per(plain.excess),
    excessAfter: per(placed.excess),
    reversingBefore: share(plain),
    reversingAfter: share(placed),
    worseCharacters: results
      .filter((r) => r.wobble.placed.excess > r.wobble.plain.excess + 1e-9)
      .map((r) => r.char),
  };
}

export function checkFigures(results: readonly CharResult[]): CheckFigures {
  const byFault: Record<string, number> = Object.fromEntries(FAULTS.map((f) => [f, 0]));
  const failing: string[] = [];
  let strokes = 0;
  let bytes = 0;
  let passingCharacters = 0;
  for (const r of results) {
    bytes += r.bytes.length;
    let ok = true;
    r.faults.forEach((f, i) => {
      strokes++;
      if (f.length === 0) return;
      ok = false;
      failing.push(`${r.char} ${i + 1}: ${f.join(", ")}`);
      for (const x of f) byFault[x]++;
    });
    if (ok) passingCharacters++;
  }
  return {
    characters: results.length,
    strokes,
    failingStrokes: failing.length,
    failShare: strokes === 0 ? 0 : Number((failing.length / strokes).toFixed(6)),
    passingCharacters,
    bytesPerCharacter: results.length === 0 ? 0 : Math.round(bytes / results.length),
    byFault,
    failing,
    wobble: wobbleFigures(results, strokes),
  };
}

/** Licences of every source, for the licence page. */
function licences() {
  const v = (p: string) => packageVersion(p);
  return [
    {
      name: "hanzi-writer-data",
      version: v("hanzi-writer-data"),
      license: "Arphic Public License",
      use: "stroke outlines and medians, converted into the stroke byte stream",
      origin: "Make Me a Hanzi, derived from fonts of Arphic Technology",
    },
    { name: "pinyin-pro", version: v("pinyin-pro"), license: "MIT", use: "readings" },
    {
      name: "hanzi",
      version: v("hanzi"),
      license: "MIT (package); Apache-2.0 (CJK Decomposition Data, Gavin Grover)",
      use: "character components, so a radical game's distractor never holds the set's radical",
    },
    { name: "cnchar", version: v("cnchar"), license: "MIT", use: "radicals (with cnchar-radical)" },
    {
      name: "cnchar-radical",
      version: v("cnchar-radical"),
      license: "MIT",
      use: "radicals of simplified characters",
    },
    {
      name: "cc-cedict",
      version: v("cc-cedict"),
      license: "MIT (package); CC BY-SA 4.0 (CC-CEDICT data, MDBG)",
      use: "common phrases and how common a character is",
    },
    {
      name: "opencc-js",
      version: v("opencc-js"),
      license: "MIT AND Apache-2.0",
      use: "traditional to simplified script",
    },
    { name: "chinese-poetry", version: "2.0.1", license: "MIT", use: "classics units (committed extracts)" },
    {
      name: "hsk-words",
      version: "0.1.0",
      license: "MIT",
      use: "HSK word lists by level (committed extract)",
    },
  ];
}

function notice(figures: CheckFigures): string {
  return [
    "Stroke data notice",
    "",
    `The stroke byte streams in characters.jsonl were converted from hanzi-writer-data ${packageVersion("hanzi-writer-data")}`,
    "(Make Me a Hanzi, from fonts of Arphic Technology Co., Ltd.), which is licensed under the Arphic Public License.",
    "The converted data is distributed under the same licence, whose text is in ARPHICPL.TXT beside this file.",
    "",
    `Conversion: data version ${SETTINGS.dataVersion}, method of ${SETTINGS.conversionDate}: outlines flattened, mapped onto a`,
    "96-unit square, split into two sides at the median's ends, paired by cross-sections of the median, simplified and",
    "placed on whole units so that the sides turn smoothly; no curve control points. The settings used are recorded",
    "in side_check.json.",
    `${figures.characters} characters, ${figures.strokes} strokes, ${figures.failingStrokes} strokes failing the side check.`,
    "",
  ].join("\n");
}

/** Runs one step of the generation and prints its time. */
async function step<T>(label: string, run: () => T | Promise<T>): Promise<T> {
  const t = performance.now();
  const out = await run();
  console.log(`data: ${label} ${((performance.now() - t) / 1000).toFixed(1)} s`);
  return out;
}

export async function generate(): Promise<void> {
  const started = Date.now();
  const chars = listStrokeChars();
  // Fewer threads than cores: the main thread, the report's thread and the engine's collector and compiler threads
  // run besides them, and more threads than that only contend for the same cores.
  const threads = Math.max(1, Math.min(Math.round(availableParallelism() * 0.8), 16));
  console.log(`data: converting ${chars.length} characters on ${threads} threads`);
  const launched = startConversion(chars, threads);
  const converting = step("convert", async () => await (await launched).done);
  // The threads start before the main thread's own work, which holds its event loop for seconds at a time.
  await launched;
  // The pictures are drawn on a thread of their own meanwhile; they are written once the figures are known.
  const reporting = await onWorker("./report_worker.ts", {
    dir: join(OUT_DIR, "report"),
    chars: SETTINGS.reportChars,
  });
  // The main thread reads the other sources and builds what does not need the strokes meanwhile.
  const sources = await step("sources", contentSources);
  const [prepared, sounds] = await step(
    "content",
    () => [prepareContent(chars, sources), buildSounds()] as const,
  );
  const { results, errors } = await converting;
  if (errors.length > 0)
    throw new Error(`${errors.length} characters failed:\n  ${errors.slice(0, 20).join("\n  ")}`);
  const figures = checkFigures(results);
  console.log(
    `data: ${figures.strokes} strokes, ${figures.failingStrokes} failing the side check ` +
      `(${(figures.failShare * 100).toFixed(2)} %), ${figures.bytesPerCharacter} bytes per character`,
  );
  const w = figures.wobble;
  console.log(
    `data: wobble (turning the grid adds) ${w.addedBefore.toFixed(2)} → ${w.addedAfter.toFixed(2)} rad per stroke; ` +
      `excess turning ${w.excessBefore.toFixed(2)} → ${w.excessAfter.toFixed(2)} (traced ${w.excessTraced.toFixed(2)}); ` +
      `reversing vertices ${(w.reversingBefore * 100).toFixed(1)} → ${(w.reversingAfter * 100).toFixed(1)} %; ` +
      `${w.worseCharacters.length} characters wobble more than plain rounding`,
  );
  if (w.worseCharacters.length > 0)
    throw new Error(`wobble: ${w.worseCharacters.slice(0, 20).join("")} wobble more than plain rounding`);
  if (figures.failShare > SETTINGS.check.maxFailShare)
    throw new Error(`side check: ${(figures.failShare * 100).toFixed(2)} % of strokes fail`);

  const report = step("report", async () => {
    reporting.worker.postMessage(figures);
    await reporting.done;
  });
  const content = await step("records", () => finishContent(prepared, results));
  const rf = content.figures.radicals;
  console.log(
    `data: radical table ${rf.characters} characters in ${rf.rows} rows, ${rf.underSeveral} under more than one ` +
      `radical (yardstick ${RADICAL_YARDSTICK.underSeveral}); ${rf.componentFilings} filings by the first part of a ` +
      `split (${rf.componentCharacters} characters), ${rf.ownRows} radicals in their own row; largest row ` +
      `${rf.largest.row} ${rf.largest.size} (yardstick ${ROW_CAP}: ${rf.overCap} rows over it by dictionary radicals alone)`,
  );
  const missing = Object.entries(content.figures.unpractised);
  console.log(
    `data: ${missing.length} characters of the units without stroke data (shown, not practised)` +
      (missing.length > 0 ? `: ${missing.map(([c, u]) => `${c} (${u.join(", ")})`).join(", ")}` : ""),
  );
  await step("write", () => writeAll(content, results, figures, sounds));
  await report;
  console.log(`data: written in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** What the radical table is measured against: characters under more than one radical. */
const RADICAL_YARDSTICK = { underSeveral: 797 };

export type Content = ReturnType<typeof finishContent>;

export type ContentSources = Awaited<ReturnType<typeof contentSources>>;

/** What the content reads besides the converted characters: the dictionary, word lists, components, classics. */
export async function contentSources() {
  const dictionary = await loadDictionary();
  const words = dictionaryWords(dictionary);
  const graded = gradedWords();
  return {
    ...graded,
    words,
    counts: wordCounts(words),
    byChar: wordsByChar(words),
    compounds: compoundCounts(words),
    use: readingUse(dictionary, graded.wordLevel),
    components: loadComponents(),
    classics: classicsUnits(join(SOURCES_DIR, "chinese_poetry")),
  };
}

type Prepared = ReturnType<typeof prepareContent>;

/** Everything of the content that needs only which characters have strokes, not the strokes themselves. */
export function prepareContent(chars: readonly string[], sources: ContentSources) {
  const { counts, byChar, hskLevels, wordLevel, charLevel, use, components, classics, compounds } = sources;
  const { level1, level2 } = gb2312Levels();
  const gbLevel = new Map<string, number>([
    ...level1.map((c) => [c, 1] as const),
    ...level2.map((c) => [c, 2] as const),
  ]);
  // Commonness: HSK level, then GB 2312 level, then how many dictionary words use the character.
  const known = new Set(chars);
  const inDb = (c: string) => known.has(c);
  const ordered = [...chars].sort(
    (a, b) =>
      (charLevel.get(a) ?? 9) - (charLevel.get(b) ?? 9) ||
      (gbLevel.get(a) ?? 9) - (gbLevel.get(b) ?? 9) ||
      (counts.get(b) ?? 0) - (counts.get(a) ?? 0) ||
      a.codePointAt(0)! - b.codePointAt(0)!,
  );
  const rankOf = new Map(ordered.map((c, i) => [c, i]));
  const rank = (c: string) => rankOf.get(c) ?? ordered.length;
  const lookupChars = [...level1, ...level2]
    .filter(inDb)
    .sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
  const commonOrder = ordered.filter((c) => gbLevel.has(c));

  const syllables = syllableMaps(lookupChars, rank, use);
  const units = buildUnits({
    classics,
    hskLevels,
    sampleOrder: commonOrder,
  });
  const ranking = { byChar, compounds, wordLevel, rank };
  const filing = { firstPart: loadFirstParts(), rank };
  const hanZi = hanZiTable(chars);
  const entries = chars.map((c) => {
    const phrase = phrasesFor(c, ranking).join(" ");
    return { pinyin: readingsInUse(c, use) || null, radical: radicalOf(c) || null, phrase: phrase || null };
  });
  return {
    chars,
    entries,
    lookupChars,
    commonOrder,
    components,
    hanZi,
    pinyin: pinyinTable(lookupChars, use),
    buShou: buShouTable(lookupChars, filing),
    standard: { l1: level1.filter(inDb).join(""), l2: level2.filter(inDb).join("") },
    syllables,
    units,
    figures: {
      radicals: radicalFigures(radicalRows(lookupChars, filing)),
      unpractised: unpractised(units, new Set(hanZi.data)),
    },
  };
}

/** The rest of the content, from the converted characters (those that `prepared` was built for, in its order). */
export function finishContent(prepared: Prepared, results: readonly CharResult[]) {
  const { entries, lookupChars, commonOrder, components, syllables, units } = prepared;
  if (results.length !== prepared.chars.length || results.some((r, i) => r.char !== prepared.chars[i]))
    throw new Error("the content was prepared for other characters");
  const strokeCounts = new Map(results.map((r) => [r.char, r.strokeCount]));
  const records = results.map((r, i) => ({
    code: r.char,
    strokeCount: r.strokeCount,
    stroke: Buffer.from(r.bytes).toString("base64"),
    ...entries[i],
    dataVersion: SETTINGS.dataVersion,
  }));
  return {
    records,
    tables: {
      hanZi: prepared.hanZi,
      pinyin: prepared.pinyin,
      buShou: prepared.buShou,
      biHua: biHuaTable(strokeCounts, lookupChars),
    },
    standard: prepared.standard,
    radicalSets: radicalSets(commonOrder, radicalOf, (c) => strokeCounts.get(c) ?? 99, components),
    pinyinToChar: syllables.plain,
    tonedPinyinToChar: syllables.toned,
    textbooks: { publishers: PUBLISHERS, units },
    figures: prepared.figures,
  };
}

/** Tables, assets, records and textbooks: everything besides the stroke streams. */
export async function buildContent(results: readonly CharResult[], sources?: ContentSources) {
  const chars = results.map((r) => r.char);
  return finishContent(prepareContent(chars, sources ?? (await contentSources())), results);
}

function writeAll(
  content: Content,
  results: readonly CharResult[],
  figures: CheckFigures,
  sounds: ReadonlyMap<string, Uint8Array>,
): void {
  write(join(OUT_DIR, "characters.jsonl"), content.records.map((r) => JSON.stringify(r)).join("\n") + "\n");
  const t = content.tables;
  write(join(OUT_DIR, "tables", "han_zi_table.json"), jsonText(t.hanZi));
  write(join(OUT_DIR, "tables", "pinyin_table.json"), jsonText(t.pinyin));
  write(join(OUT_DIR, "tables", "bu_shou_table.json"), jsonText(t.buShou));
  write(join(OUT_DIR, "tables", "bi_hua_table.json"), jsonText(t.biHua));
  write(join(BUILT_IN_DIR, "han_zi_table.json"), jsonText(t.hanZi));
  write(join(BUILT_IN_DIR, "pin_yin_table.json"), jsonText(t.pinyin));
  write(join(BUILT_IN_DIR, "bu_shou_table.json"), jsonText(t.buShou));
  write(join(BUILT_IN_DIR, "bi_hua_table.json"), jsonText(t.biHua));
  write(join(ASSET_DIR, "standard.json"), jsonText(content.standard));
  write(join(ASSET_DIR, "radical_sets.json"), jsonText(content.radicalSets, 1));
  // The file as shipped must hold every level: the game has nothing to show for an empty one.
  checkRadicalSets(
    JSON.parse(readFileSync(join(ASSET_DIR, "radical_sets.json"), "utf8")) as Parameters<
      typeof checkRadicalSets
    >[0],
  );
  write(join(ASSET_DIR, "pinyin_to_char.json"), jsonText(content.pinyinToChar, 1));
  write(join(ASSET_DIR, "toned_pinyin_to_char.json"), jsonText(content.tonedPinyinToChar, 1));
  write(join(OUT_DIR, "textbooks.json"), jsonText(content.textbooks, 1));
  write(join(OUT_DIR, "licences.json"), jsonText(licences(), 2));
  write(
    join(OUT_DIR, "side_check.json"),
    jsonText(
      {
        dataVersion: SETTINGS.dataVersion,
        sources: Object.fromEntries(SOURCE_PACKAGES.map((p) => [p, packageVersion(p)])),
        settings: SETTINGS,
        ...figures,
        points: results.reduce((a, r) => a + r.points, 0),
        markers: results.reduce((a, r) => a + r.markers, 0),
      },
      1,
    ),
  );
  write(join(OUT_DIR, "NOTICE.txt"), notice(figures));
  const fixture = [...SETTINGS.fixtureChars].map((c) => content.records.find((r) => r.code === c)!);
  write(FIXTURE_FILE, jsonText(fixture, 2));
  copyFileSync(join(packageDir("hanzi-writer-data"), "ARPHICPL.TXT"), join(OUT_DIR, "ARPHICPL.TXT"));
  mkdirSync(AUDIO_DIR, { recursive: true });
  for (const [name, bytes] of sounds) writeFileSync(join(AUDIO_DIR, name), bytes);
}
