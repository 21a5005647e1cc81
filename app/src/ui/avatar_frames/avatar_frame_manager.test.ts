/*
 * Checks how picture addresses become frame names and kinds, and how AvatarFrameManager keeps its
 * state across loads, logouts and switches. A fake server answers the store requests, and the
 * event bus carries logout in and frame changes out. The manager is one instance for the process,
 * so it is emptied before and after each test of its group.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { failBody, okBody } from "../../api/testing/fake_server";
import { setUpApi, type TestApi } from "../../api/testing/setup";
import { eventBus, EventType, type EventMessage } from "../../utils/event_bus";
import { FrameType } from "../widgets/avatar/frame_type";
import { AvatarFrameManager, frameNameOf } from "./avatar_frame_manager";

/**
 * Builds a store item as the server sends it: owned, not active, and a frame. `over` is spread
 * last, so its fields win over these defaults.
 */
const item = (id: number, picture: string, over: Record<string, unknown> = {}) => ({
  id,
  name: `框${id}`,
  description: "",
  price: 10,
  type: "avatar_frame",
  image_url: `https://files.test/vornik/store/${picture}`,
  is_unlocked: 1,
  is_activated: 0,
  ...over,
});

/**
 * Lets ten rounds of zero-delay timers pass, so pending promises and event deliveries can finish
 * before a test looks at the outcome.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe("frame names", () => {
  // The name runs from after the last "/" to the first ".", so "/a/b/star_frame.v2.png" first
  // gives "star_frame.v2.png" and then "star_frame". Without a slash the search yields -1, and the
  // cut starts at 0.
  it.each([
    ["https://files.test/vornik/store/neon_frame.png", "neon_frame"],
    ["gold_frame.png", "gold_frame"],
    ["/a/b/star_frame.v2.png", "star_frame"],
    ["https://x.test/frames/silver_frame", "silver_frame"],
    ["", ""],
  ])("%j → %j", (address, name) => expect(frameNameOf(address)).toBe(name));

  // The kind need not share the picture's name: "star_frame" is worn as emoji. An unknown name and
  // a null address both give none.
  it.each([
    ["https://files.test/neon_frame.png", FrameType.neon],
    ["https://files.test/star_frame.png", FrameType.emoji],
    ["https://files.test/plain_frame.png", FrameType.none],
    [null, FrameType.none],
  ])("%j is worn as %s", (address, kind) => expect(AvatarFrameManager.convertFrameType(address)).toBe(kind));
});

describe("AvatarFrameManager", () => {
  let t: TestApi;
  let purchased: unknown;
  const manager = () => AvatarFrameManager.instance;
  beforeEach(() => {
    t = setUpApi({ token: "tok" });
    AvatarFrameManager.resetForTest();
    purchased = [
      item(1, "gold_frame.png"),
      { ...item(2, "summer_theme.png"), type: "theme_package" },
      item(3, "neon_frame.png", { is_activated: 1 }),
      item(4, "star_frame.png", { is_activated: 1 }),
    ];
    // The handler reads `purchased` when a request arrives, so a test can reassign the variable
    // between two loads.
    t.server.on((c) => (c.url.endsWith("/ink/store/purchased") ? okBody(purchased) : undefined));
  });
  afterEach(() => AvatarFrameManager.resetForTest());

  // Item 2 is a theme package and drops out. Items 3 and 4 are both active, and the first in list
  // order wins.
  it("keeps only frames, in order, the first active one marked", async () => {
    await manager().loadUserFrames();
    expect(manager().userFrames.map((f) => f.id)).toEqual([1, 3, 4]);
    expect(manager().activeFrame?.id).toBe(3);
  });

  it("a load with no frame active clears the active frame", async () => {
    await manager().loadUserFrames();
    purchased = [item(1, "gold_frame.png")];
    await manager().loadUserFrames();
    expect(manager().activeFrame).toBeNull();
  });

  // Each bad answer comes after a good load, so the expected ids 1, 3 and 4 can only be left over
  // from that one.
  it.each([
    ["a refusal", () => failBody(400, "失败")],
    ["a list that does not decode", () => okBody([{ id: "x" }])],
    ["data that is not a list", () => okBody({})],
  ])("%s keeps the frames of the last load", async (_, reply) => {
    await manager().loadUserFrames();
    t.server.on((c) => (c.url.endsWith("/ink/store/purchased") ? reply() : undefined));
    await manager().loadUserFrames();
    expect(manager().userFrames.map((f) => f.id)).toEqual([1, 3, 4]);
    expect(manager().activeFrame?.id).toBe(3);
  });

  it("logout forgets the frames, and an answer asked for before it is dropped", async () => {
    await manager().loadUserFrames();
    // The request must start before logout, while it still holds the old generation number. Logout
    // raises the number, and an answer carrying the old one is ignored.
    const late = manager().loadUserFrames();
    eventBus.fire({ type: EventType.userLogout });
    await flush();
    await late;
    expect(manager().userFrames).toEqual([]);
    expect(manager().activeFrame).toBeNull();
  });

  it("a switch sends the frame name, wears the frame and announces its kind", async () => {
    t.server.on((c) => (c.url.endsWith("/ink/store/activate") ? okBody(null) : undefined));
    await manager().loadUserFrames();
    const seen: EventMessage[] = [];
    // Subscribing after the load and flushing before `stop` limits `seen` to what the switch
    // fires, including events delivered late.
    const stop = eventBus.subscribe((m) => seen.push(m));
    expect(await manager().switchFrame(manager().userFrames[0])).toBe(true);
    await flush();
    stop();
    expect(t.server.callsTo("/ink/store/activate").map((c) => c.data)).toEqual([
      { itemId: 1, frameName: "gold_frame" },
    ]);
    expect(manager().activeFrame?.id).toBe(1);
    expect(seen.map((m) => [m.type, m.data?.type])).toEqual([[EventType.avatarFrameChange, FrameType.gold]]);
  });

  // switchFrame returns on the refusal before it touches the snapshot or fires an event, so frame
  // 3 stays active.
  it("a refused switch changes nothing and announces nothing", async () => {
    t.server.on((c) => (c.url.endsWith("/ink/store/activate") ? failBody(400, "未拥有") : undefined));
    await manager().loadUserFrames();
    const seen: EventMessage[] = [];
    const stop = eventBus.subscribe((m) => seen.push(m));
    expect(await manager().switchFrame(manager().userFrames[0])).toBe(false);
    await flush();
    stop();
    expect(manager().activeFrame?.id).toBe(3);
    expect(seen).toEqual([]);
  });
});
