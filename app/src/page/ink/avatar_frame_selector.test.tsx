/*
 * Runs the frame picker against a fake server that answers the purchased list and the activate
 * request. The tests open the page, let its tasks settle, tap cells, and then look at the cells,
 * the recorded calls, the page stack and the manager's active frame.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { okBody } from "../../api/testing/fake_server";
import { setUpApi, type TestApi } from "../../api/testing/setup";
import { AvatarFrameManager } from "../../ui/avatar_frames/avatar_frame_manager";
import { AvatarFrameSelector } from "./avatar_frame_selector";
import { openPage, settleTasks } from "../../../test/page_harness";

/**
 * The picture's file name matters: gold_frame.png is expected to show as "gold" and to be sent as
 * "gold_frame".
 */
const frame = (id: number, picture: string, isActivated = 0) => ({
  id,
  name: `框${id}`,
  description: "",
  price: 10,
  type: "avatar_frame",
  image_url: `https://files.test/vornik/store/${picture}`,
  is_unlocked: 1,
  is_activated: isActivated,
});

describe("AvatarFrameSelector", () => {
  let t: TestApi;
  let purchased: unknown[];
  beforeEach(() => {
    t = setUpApi({ token: "tok" });
    // The manager is a shared instance that outlives a test, so frames left from one would show up
    // in the next.
    AvatarFrameManager.resetForTest();
    purchased = [
      frame(1, "gold_frame.png"),
      frame(2, "neon_frame.png", 1),
      { ...frame(3, "x.png"), type: "font_package" },
    ];
    // The list is read when the request arrives, so a test can reassign it before opening the
    // page.
    t.server.on((c) => (c.url.endsWith("/ink/store/purchased") ? okBody(purchased) : undefined));
    t.server.on((c) => (c.url.endsWith("/ink/store/activate") ? okBody(null) : undefined));
  });
  afterEach(() => {
    cleanup();
    AvatarFrameManager.resetForTest();
  });

  it("lists only frames, each in its own frame, the active one marked", async () => {
    await openPage(() => <AvatarFrameSelector />);
    await settleTasks();
    const cells = screen.getAllByTestId(/^frame-/);
    expect(cells.map((c) => [c.dataset.testid, c.dataset.active])).toEqual([
      ["frame-1", "false"],
      ["frame-2", "true"],
    ]);
    expect(cells.map((c) => c.querySelector(".avatar-widget")!.getAttribute("data-frame"))).toEqual([
      "gold",
      "neon",
    ]);
  });

  it("loads once per opening, not per render", async () => {
    await openPage(() => <AvatarFrameSelector />);
    await settleTasks();
    fireEvent.click(screen.getByTestId("frame-2"));
    await settleTasks();
    expect(t.server.callsTo("/ink/store/purchased")).toHaveLength(1);
  });

  it("a tap on the active cell sends nothing; a double tap on another switches once and closes", async () => {
    const page = await openPage(() => <AvatarFrameSelector />);
    await settleTasks();
    fireEvent.click(screen.getByTestId("frame-2"));
    await settleTasks();
    expect(t.server.callsTo("/ink/store/activate")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("frame-1"));
    // Nothing is awaited between the two clicks, so the second lands while the first switch is
    // still pending.
    fireEvent.click(screen.getByTestId("frame-1"));
    await settleTasks();
    expect(t.server.callsTo("/ink/store/activate").map((c) => c.data)).toEqual([
      { itemId: 1, frameName: "gold_frame" },
    ]);
    expect(page.stack.top.name).toBeNull();
    expect(AvatarFrameManager.instance.activeFrame?.id).toBe(1);
  });

  it("a user without frames is sent to the store", async () => {
    purchased = [];
    await openPage(() => <AvatarFrameSelector />);
    await settleTasks();
    // The default matcher collapses whitespace, which would lose the line break, so the raw
    // textContent is compared. The tag check keeps out wrapping elements with the same text.
    expect(
      screen.getByText(
        (_, el) => el?.tagName === "P" && el.textContent === "暂无可用的头像框\n快去商城看看吧",
      ),
    ).toBeTruthy();
  });
});
