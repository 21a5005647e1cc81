import { parentPort, workerData } from "node:worker_threads";
import { convertChar, type CharResult } from "./convert_char";

export type WorkerAnswer = { results: CharResult[]; errors: string[] };

const { chars } = workerData as { chars: string[] };
const results: CharResult[] = [];
const errors: string[] = [];
for (const c of chars) {
  try {
    results.push(convertChar(c));
  } catch (e) {
    errors.push(`${c}: ${(e as Error).message}`);
  }
}
parentPort!.postMessage({ results, errors } satisfies WorkerAnswer);
