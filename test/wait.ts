/**
 * How long a test waits for a condition before it fails. Generous, so a machine busy with other work
 * still passes; a test never waits a fixed time, so an idle machine is not slowed by it.
 */
export const WAIT_MS = 10_000;

/** The options for a wait of `vi.waitFor` or `expect.poll` under the shared bound. */
export const WAIT = { timeout: WAIT_MS } as const;

/** The bound of one browser or unit test: room for several waits. */
export const TEST_MS = 30_000;
