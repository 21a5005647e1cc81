/*
 * Runs the book grid's model through loading, refreshing, failing and closing with fake ports.
 * `setup` queues one answer for each count request and keeps the listeners so that `fire` can
 * deliver events, while `flush` lets settled promises reach the state before it is read.
 */
import { describe, expect, it, vi } from "vitest";
import type { JiaocaiCount } from "../../../models/jiaocai";
import { EventType, type EventListener, type EventMessage } from "../../../utils/event_bus";
import { BookGridModel, type BookGridPorts } from "./book_grid_model";

/**
 * A zero timer runs after the microtask queue is empty, so chains on settled promises are finished
 * by then. A promise that is still pending is not waited for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const count = (book: string, n: number, rec: number | null): JiaocaiCount => ({
  book,
  count: n,
  recCount: rec,
});

/**
 * An `Error` makes the request fail, and a promise lets a test hold the answer back. Once the
 * queue is used up, requests get an empty list.
 */
function setup(answers: (JiaocaiCount[] | Error | Promise<JiaocaiCount[]>)[]) {
  const listeners: EventListener[] = [];
  const ports: BookGridPorts = {
    countJiaoCaiByBook: vi.fn(async () => {
      const next = answers.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    }),
    checkAchieveByBook: vi.fn(async () => ({ isOk: true })),
    subscribe: (l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    logError: vi.fn(),
  };
  const model = new BookGridModel(ports, "P1");
  // Loops over a copy, so a listener may unsubscribe while events are delivered.
  const fire = (m: EventMessage) => [...listeners].forEach((l) => l(m));
  return { model, ports, fire, listeners };
}

const texts = (m: BookGridModel) => Object.fromEntries(m.state.texts);

describe("BookGridModel", () => {
  it("asks once, shows the texts and checks the finished books' medals", async () => {
    // A finished book (8 of 8) gets the tick and the single medal check, 3 of 8 shows "3/8", and a
    // null record counts as 0.
    const t = setup([[count("G1A", 8, 8), count("G1BNEW", 8, 3), count("G2A", 8, null)]]);
    t.model.open();
    expect(t.model.state.load).toBe("loading");
    await flush();
    expect(t.model.state.load).toBe("ready");
    expect(texts(t.model)).toEqual({ G1A: "\u2714\uFE0E", G1BNEW: "3/8", G2A: "0/8" });
    expect(t.ports.checkAchieveByBook).toHaveBeenCalledExactlyOnceWith("P1", "G1A");
    expect(t.ports.countJiaoCaiByBook).toHaveBeenCalledTimes(1);
  });

  it.each([EventType.unitCompleted, EventType.userLogout])(
    "computes every text anew after %s, and ignores other events",
    async (type) => {
      const t = setup([[count("G1A", 8, 7)], [count("G1A", 8, 8)]]);
      t.model.open();
      await flush();
      t.fire({ type: EventType.favoriteCharactersChanged });
      await flush();
      expect(t.ports.countJiaoCaiByBook).toHaveBeenCalledTimes(1);
      t.fire({ type, data: { id: 3 } });
      // The new request is still under way, so the old text stays visible.
      expect(texts(t.model)).toEqual({ G1A: "7/8" });
      await flush();
      expect(texts(t.model)).toEqual({ G1A: "\u2714\uFE0E" });
      // The first answer, 7 of 8, asks for no medal; the second, 8 of 8, causes the one call.
      expect(t.ports.checkAchieveByBook).toHaveBeenCalledTimes(1);
    },
  );

  it("shows only the newest answer", async () => {
    // The `!` is needed because the compiler cannot see that the promise's executor assigns this
    // at once.
    let releaseFirst!: (v: JiaocaiCount[]) => void;
    const first = new Promise<JiaocaiCount[]>((r) => (releaseFirst = r));
    const t = setup([first, [count("G1A", 8, 2)]]);
    t.model.open();
    // Starts request 2 while request 1 is pending. When the first answer arrives late, its number
    // no longer matches, so "2/8" is not replaced by "1/8".
    t.fire({ type: EventType.unitCompleted, data: { id: 1 } });
    await flush();
    releaseFirst([count("G1A", 8, 1)]);
    await flush();
    expect(texts(t.model)).toEqual({ G1A: "2/8" });
  });

  it("shows the error state when the request throws, and recovers on the next event", async () => {
    const t = setup([new Error("boom"), [count("G1A", 8, 1)]]);
    t.model.open();
    await flush();
    expect(t.model.state.load).toBe("error");
    // The subscription outlives the failure, so an event is enough to load again.
    t.fire({ type: EventType.userLogout });
    await flush();
    expect(t.model.state.load).toBe("ready");
  });

  it("changes nothing after it closed", async () => {
    const t = setup([[count("G1A", 8, 8)]]);
    t.model.open();
    // Closed before the answer arrives: the state stays at "loading", and even a finished book
    // causes no medal check.
    t.model.dispose();
    await flush();
    expect(t.model.state.load).toBe("loading");
    expect(t.ports.checkAchieveByBook).not.toHaveBeenCalled();
    expect(t.listeners).toHaveLength(0);
  });
});
