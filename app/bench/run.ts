/*
 * Runs the decode benchmark, then the card benchmark; `--card-only` and `--decode-only` each skip
 * the other, so both together run neither.
 */
import { runCardBench } from "./card_bench";
import { runDecodeBench } from "./decode_bench";

const args = process.argv.slice(2);
if (!args.includes("--card-only")) runDecodeBench();
if (!args.includes("--decode-only")) {
  const shot = args.find((a) => a.startsWith("--shot="))?.slice("--shot=".length);
  const char = args.find((a) => a.startsWith("--char="))?.slice("--char=".length) ?? "永";
  await runCardBench({ char, screenshot: shot });
}
