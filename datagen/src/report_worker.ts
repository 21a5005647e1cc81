import { parentPort, workerData } from "node:worker_threads";
import { type ReportFigures, drawReport, writeDrawnReport } from "./report";

// A fresh thread draws the pictures while the characters are converted, and writes them once it is sent the
// figures of the conversion.
const { dir, chars } = workerData as { dir: string; chars: string };
const drawn = drawReport(chars);
parentPort!.once("message", (figures: ReportFigures) => {
  writeDrawnReport(dir, drawn, figures);
  parentPort!.postMessage("done");
});
