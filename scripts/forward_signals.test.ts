import { spawn } from "node:child_process";
import { once } from "node:events";
import { createInterface } from "node:readline";
import { describe, expect, it } from "vitest";
import { WAIT } from "../test/wait";

const MODULE = new URL("./forward_signals.mjs", import.meta.url).href;

/** A server stand-in: prints its pid, and on a signal closes (a last line) and exits with a code of its own. */
const CHILD = `
console.log("pid " + process.pid);
for (const s of ["SIGINT", "SIGTERM"])
  process.on(s, () => { console.log("closed on " + s); process.exit(7); });
setInterval(() => {}, 1000);
`;

/** The start's last step: the child run through the forwarding, the exit code passed on. */
const PARENT = `
const { runForwardingSignals } = await import(${JSON.stringify(MODULE)});
process.exit(await runForwardingSignals(process.execPath, ["-e", ${JSON.stringify(CHILD)}]));
`;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe("the start's server run", () => {
  it.each(["SIGINT", "SIGTERM"] as const)(
    "passes %s on to the server, waits for it to close and ends with its code",
    async (signal) => {
      const parent = spawn(process.execPath, ["--input-type=module", "-e", PARENT], {
        stdio: ["ignore", "pipe", "inherit"],
      });
      const exited = once(parent, "exit");
      const lines: string[] = [];
      createInterface({ input: parent.stdout }).on("line", (line) => lines.push(line));
      await expect.poll(() => lines.find((l) => l.startsWith("pid ")), WAIT).toBeDefined();
      const childPid = Number(lines[0].slice(4));
      // Only the start process is signalled, as `kill` or a container's stop does.
      parent.kill(signal);
      const [code] = (await exited) as [number | null];
      expect(code).toBe(7);
      expect(lines).toContain(`closed on ${signal}`);
      await expect.poll(() => isRunning(childPid), WAIT).toBe(false);
    },
  );

  it("ends with the server's code when the server ends by itself", async () => {
    const parent = spawn(
      process.execPath,
      ["--input-type=module", "-e", PARENT.replace(JSON.stringify(CHILD), JSON.stringify("process.exit(3)"))],
      { stdio: "ignore" },
    );
    const [code] = (await once(parent, "exit")) as [number | null];
    expect(code).toBe(3);
  });
});
