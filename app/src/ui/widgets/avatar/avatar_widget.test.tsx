/*
 * Covers which picture or character an avatar shows and how its frame kind changes, judged from
 * the rendered elements and the `data-frame` attribute. The kind comes first from the frame name
 * and is worked out again when that name changes. A frame-change event on the shared bus then
 * overrides it in each mounted control.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { eventBus, EventType } from "../../../utils/event_bus";
import { AvatarWidget, avatarImageUrl, DEFAULT_AVATAR_URL } from "./avatar_widget";
import { FrameType } from "./frame_type";

afterEach(cleanup);

const frameOf = (root: HTMLElement) => root.querySelector(".avatar-widget")?.getAttribute("data-frame");
/**
 * Gives pending promise callbacks a turn inside `act`, so state set by a bus listener is rendered
 * before the next check.
 */
const flush = () => act(async () => await Promise.resolve());

describe("avatar control", () => {
  it("'default' shows the built-in picture and no character; a path goes to the file server", () => {
    const { container } = render(<AvatarWidget iconUrl="default" name="张三" size={88} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(DEFAULT_AVATAR_URL);
    expect(container.textContent).toBe("");
    // Only the end of the address is matched, so the test does not depend on which server is
    // configured.
    expect(avatarImageUrl("/avatar/a.jpg")).toMatch(/\/vornik\/avatar\/a\.jpg$/);
    expect(avatarImageUrl(null)).toBeNull();
  });

  it.each([
    ["张三", "张"],
    ["", ""],
  ])("without a picture the name %j shows %j", (name, shown) => {
    // With no `iconUrl` the address is null, so the control takes the text branch with
    // `name.slice(0, 1)`, which is empty for an empty name.
    const { container } = render(<AvatarWidget name={name} size={88} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe(shown);
  });

  it("takes the kind of its frame name, and of a new name when given one", () => {
    const { container, rerender } = render(<AvatarWidget name="a" size={48} frameName="star_frame" />);
    expect(frameOf(container)).toBe(FrameType.emoji);
    expect(container.querySelectorAll(".avatar-emoji")).toHaveLength(3);
    // `rerender` keeps the same control and its state. The kind changes because the stored name no
    // longer equals the one passed in, which is what a reused list row relies on.
    rerender(<AvatarWidget name="a" size={48} frameName="gold_frame" />);
    expect(frameOf(container)).toBe(FrameType.gold);
    expect(container.querySelector("[data-overlay]")).toBeNull();
    rerender(<AvatarWidget name="a" size={48} frameName="nothing" />);
    expect(frameOf(container)).toBe(FrameType.none);
  });

  it("every live control follows the frame-change event; no payload means none", async () => {
    const { container } = render(
      <>
        <AvatarWidget name="a" size={48} frameName="gold_frame" />
        <AvatarWidget name="b" size={48} />
      </>,
    );
    // The second control has no frame name, yet it must change too: the event names no user, and
    // each subscriber applies it.
    eventBus.fire({ type: EventType.avatarFrameChange, data: { type: FrameType.neon } });
    await flush();
    const kinds = () =>
      [...container.querySelectorAll(".avatar-widget")].map((e) => e.getAttribute("data-frame"));
    expect(kinds()).toEqual([FrameType.neon, FrameType.neon]);
    expect(container.querySelectorAll("[data-overlay=neon]")).toHaveLength(2);
    // An event of another type on the same bus must leave the frames as they are.
    eventBus.fire({ type: EventType.updateAvatar, data: { iconUrl: "/x" } });
    await flush();
    expect(kinds()).toEqual([FrameType.neon, FrameType.neon]);
    // Without `data` the kind is read from undefined, which gives none, even for the control whose
    // name is still "gold_frame".
    eventBus.fire({ type: EventType.avatarFrameChange });
    await flush();
    expect(kinds()).toEqual([FrameType.none, FrameType.none]);
  });
});
