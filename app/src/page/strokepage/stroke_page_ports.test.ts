/*
 * Covers the practice page's dictionary address, pinyin reading and save steps. The save-step
 * cases pair a fake API that records its calls with the real event bus, so each table row states
 * both the calls and the event a step must cause.
 */
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import type { Api } from "../../api/api";
import { EventType, eventBus, type EventMessage } from "../../utils/event_bus";
import { dictionaryUrl, localPinyin, runSaveStep } from "./stroke_page_ports";
import type { SaveStep } from "./save_plan";

describe("dictionaryUrl", () => {
  // The second row has a trailing slash to trim and a reserved sign to escape. The third character
  // lies outside the basic plane, so its surrogate pair must become four UTF-8 bytes.
  it.each([
    ["字", "https://hanyu.baidu.com", "https://hanyu.baidu.com/s?wd=%E5%AD%97"],
    ["&", "https://dict.example/", "https://dict.example/s?wd=%26"],
    ["𠀋", "https://dict.example", "https://dict.example/s?wd=%F0%A0%80%8B"],
  ])("%s on %s", (char, host, url) => {
    expect(dictionaryUrl(char, host)).toBe(url);
  });
});

describe("localPinyin", () => {
  it.each([
    ["好", "hǎo"],
    ["行", "xíng"],
  ])("%s reads %s", async (char, reading) => {
    expect(await localPinyin(char)).toBe(reading);
  });
});

describe("runSaveStep", () => {
  const events: EventMessage[] = [];
  const unsubscribe = eventBus.subscribe((m) => events.push(m));
  afterEach(() => {
    // Emptied in place, because the subscribed listener keeps pushing into this same array.
    events.length = 0;
  });
  afterAll(unsubscribe);

  function fakeApi() {
    const calls: [string, unknown][] = [];
    // The comma expression records the name and argument first, then yields the answer.
    const op = (name: string) => vi.fn(async (arg: unknown) => (calls.push([name, arg]), { isOk: true }));
    const api = {
      removeFavor: op("removeFavor"),
      setFavor: op("setFavor"),
      setHistory: op("setHistory"),
      saveScore: op("saveScore"),
      setJiaoCaiRec: op("setJiaoCaiRec"),
    } as unknown as Api;
    return { api, calls };
  }

  it.each<[SaveStep, [string, unknown][], EventType | null]>([
    [{ kind: "removeFavor", chars: "天地" }, [["removeFavor", "天地"]], null],
    [{ kind: "setFavor", chars: "人" }, [["setFavor", "人"]], null],
    [{ kind: "setHistory", chars: "春天" }, [["setHistory", "春天"]], null],
    [
      { kind: "saveScore", score: { score: 9, charNum: 1, type: 1, endTime: 5 } },
      [["saveScore", { score: 9, charNum: 1, type: 1, endTime: 5 }]],
      null,
    ],
    [{ kind: "setJiaoCaiRec", unitId: 12 }, [["setJiaoCaiRec", 12]], null],
    [{ kind: "favorChangedEvent" }, [], EventType.favoriteCharactersChanged],
    [{ kind: "unitCompletedEvent", unitId: 12 }, [], EventType.unitCompleted],
  ])("%j", async (step, calls, event) => {
    const fake = fakeApi();
    await runSaveStep(fake.api, step);
    // Lets microtasks that are already queued run before the checks.
    await Promise.resolve();
    expect(fake.calls).toEqual(calls);
    // A null event demands an empty list, so the API steps must fire nothing on the bus.
    expect(events.map((e) => e.type)).toEqual(event ? [event] : []);
    if (step.kind === "unitCompletedEvent") expect(events[0].data).toEqual({ id: 12 });
  });
});
