// Runs a long-lived child (the server) so that stopping the parent stops the child too.
import { spawn } from "node:child_process";
import { constants } from "node:os";

/** The signals a terminal (Ctrl-C) or a process manager (stop) sends to end a program. */
export const FORWARDED_SIGNALS = ["SIGINT", "SIGTERM"];

/**
 * Runs `command` with inherited output, passes SIGINT and SIGTERM on to it while it runs, and resolves
 * with the exit code to end with: the child's own, or 128 + the signal's number when a signal ended it.
 */
export function runForwardingSignals(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: "inherit", ...options });
    const forward = (signal) => child.kill(signal);
    for (const signal of FORWARDED_SIGNALS) process.on(signal, forward);
    const done = () => {
      for (const signal of FORWARDED_SIGNALS) process.off(signal, forward);
    };
    child.on("error", (error) => {
      done();
      reject(error);
    });
    child.on("exit", (code, signal) => {
      done();
      resolve(code ?? 128 + (signal ? constants.signals[signal] : 0));
    });
  });
}
