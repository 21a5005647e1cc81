import { parentPort, workerData } from "node:worker_threads";
import { type ReportFigures, writeReport } from "./report";

// A fresh thread draws the pictures: the main thread's heap is full of the whole conversion's results.
const { dir, chars, figures } = workerData as { dir: string; chars: string; figures: ReportFigures };
writeReport(dir, chars, figures);
parentPort!.postMessage("done");
