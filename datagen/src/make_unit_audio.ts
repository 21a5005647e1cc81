// Makes the unit recordings once with espeak-ng and lame; the MP3 files are committed, so neither tool is
// needed to build or test. Run after `generate`: npm run recordings -w datagen
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { OUT_DIR } from "./paths";
import { UNIT_RECORDINGS, spokenText } from "./unit_audio";

const target = join(import.meta.dirname, "../../server/public/vornik/audio/units");
type Unit = { publishCode: string; bookCode: string; unit: string; easy: string | null; hard: string | null };
const { units } = JSON.parse(readFileSync(join(OUT_DIR, "textbooks.json"), "utf8")) as { units: Unit[] };

for (const r of UNIT_RECORDINGS) {
  const u = units.find(
    (x) => x.publishCode === r.publishCode && x.bookCode === r.bookCode && x.unit === r.unit,
  );
  if (!u) throw new Error(`no unit ${r.publishCode}/${r.bookCode}/${r.unit}`);
  const wav = execFileSync("espeak-ng", [
    "-v",
    "cmn",
    "-s",
    "120",
    "--stdout",
    spokenText(u, r.publishCode === "P101"),
  ]);
  execFileSync(
    "lame",
    ["--quiet", "-m", "m", "-b", "24", "--resample", "16", "--noreplaygain", "-", join(target, r.file)],
    {
      input: wav,
    },
  );
  console.log(`${r.file}: ${u.unit}`);
}
