import { performance } from "node:perf_hooks";
import { FontInfo } from "../src/models/font_item";
import { loadRecords, summary, us } from "./bench_data";

/** Card side the figures are taken at, in px. */
const SIZE = 300;
/** Passes over every record; the best pass per record takes out a shared machine's pauses. */
const ROUNDS = 5;
/** Passes over the fixtures when the database is missing, so the figures rest on enough samples. */
const FIXTURE_REPEATS = 400;

export function runDecodeBench(): void {
  const { source, records: base } = loadRecords();
  const records = source.startsWith("datagen")
    ? base
    : Array.from({ length: FIXTURE_REPEATS }, () => base).flat();
  // Warm-up at another size: the same code paths, other cache keys.
  for (const r of records) new FontInfo(r.char, r.bytes).getCourseChar(SIZE - 1);

  const firstDecode: number[] = [];
  const firstParse: number[] = [];
  const bestDecode = new Array<number>(records.length).fill(Infinity);
  const bestParse = new Array<number>(records.length).fill(Infinity);
  let failed = 0;
  // Keeps the results alive, so no work is optimised away.
  let sink = 0;
  let fresh = 0x20000;
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < records.length; i++) {
      const r = records[i];
      const t0 = performance.now();
      const parsed = JSON.parse(r.line) as { code: string };
      const t1 = performance.now();
      sink += parsed.code.length;
      // Later rounds and repeated fixtures take fresh codes, so every call decodes instead of hitting the cache.
      const char = round === 0 && records === base ? r.char : String.fromCodePoint(fresh++);
      try {
        const font = new FontInfo(char, r.bytes);
        const t2 = performance.now();
        sink += font.getCourseChar(SIZE).length;
        const t3 = performance.now();
        if (round === 0) {
          firstDecode.push(t3 - t2);
          firstParse.push(t1 - t0);
        }
        bestDecode[i] = Math.min(bestDecode[i], t3 - t2);
        bestParse[i] = Math.min(bestParse[i], t1 - t0);
      } catch {
        if (round === 0) failed++;
      }
    }
  }
  const line = (label: string, decode: number[], parse: number[]) => {
    const d = summary(decode.filter(Number.isFinite));
    const p = summary(parse.filter(Number.isFinite));
    console.log(
      `  ${label}: getCourseChar median ${us(d.median)}, p99 ${us(d.p99)}, max ${us(d.max)}; ` +
        `JSON.parse median ${us(p.median)}, p99 ${us(p.p99)}; ratio median ${(d.median / p.median).toFixed(1)}, ` +
        `p99 ${(d.p99 / p.p99).toFixed(1)}`,
    );
    return d;
  };
  console.log(`decode at size ${SIZE}: ${base.length} characters from ${source}, ${failed} failed`);
  line("first pass", firstDecode, firstParse);
  const best = line(`best of ${ROUNDS} passes per record`, bestDecode, bestParse);
  console.log(`  target p99 < 200 µs (best of passes): ${best.p99 < 0.2 ? "met" : "NOT met"}`);
  if (sink === -1) console.log("");
}
