import { writeFileSync } from "node:fs";
import { STAMP_FILE } from "./paths";
import { currentStamp, isFresh } from "./stamp";

// The heavy modules load only when the outputs are stale, so a fresh check stays fast.
const force = process.argv.includes("--force");
const stamp = currentStamp();
if (!force && isFresh(stamp)) {
  console.log("data: up to date");
} else {
  const { generate } = await import("./generate");
  try {
    await generate();
    writeFileSync(STAMP_FILE, `${JSON.stringify({ stamp }, null, 2)}\n`);
  } catch (e) {
    console.error(`data generation failed: ${(e as Error).message}`);
    process.exit(1);
  }
}
