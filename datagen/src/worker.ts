/*
 * Converts characters in a worker thread, taking indexes from a shared counter until it runs past
 * the list, then posts all results and errors in one message.
 */
import { parentPort, workerData } from "node:worker_threads";
import { convertChar, type CharResult } from "./convert_char";
import { packageDir, readGlyph } from "./sources";

export type WorkerAnswer = { results: CharResult[]; errors: string[] };

// Each thread takes the next character from the counter shared by all of them.
const { chars, next } = workerData as { chars: string[]; next: SharedArrayBuffer };
const counter = new Int32Array(next);
const dir = packageDir("hanzi-writer-data");
const results: CharResult[] = [];
const errors: string[] = [];
// Atomics.add returns the value before the addition, so two threads can't get the same index.
for (let i = Atomics.add(counter, 0, 1); i < chars.length; i = Atomics.add(counter, 0, 1)) {
  const c = chars[i];
  // A character that fails becomes an error line and the loop goes on.
  try {
    results.push(convertChar(c, readGlyph(c, dir)));
  } catch (e) {
    errors.push(`${c}: ${(e as Error).message}`);
  }
}
parentPort!.postMessage({ results, errors } satisfies WorkerAnswer);
