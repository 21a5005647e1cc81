/*
 * Checks the avatar flow from the output size of a crop to the event that announces the new
 * picture. The size and cap rules run on plain numbers with a fake encoder. The dialogs run on a
 * rendered page, with the picker and the upload replaced by spies, and are answered by clicking
 * their buttons. The upload step is called directly, which skips the dialogs and the canvas.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResult } from "../../api/models/api_result";
import { NavContext, type AppNavContext } from "../../platform/navigator";
import { eventBus, EventType, type EventMessage } from "../../utils/event_bus";
import { encodeUnderCap, outputSize, type CropEncoder } from "./avatar_output";
import { AvatarService, type AvatarServiceDeps } from "./avatar_service";
import { renderPage } from "../../../test/page_harness";

afterEach(cleanup);

describe("avatar output", () => {
  // The longer edge decides the scale: 4000 by 3000 shrinks by 1024/4000 to 1024 by 768, and 900
  // by 3600 by 1024/3600 to 256 by 1024. A crop already within the limit keeps its size.
  it.each([
    [
      { x: 0, y: 0, width: 600, height: 400 },
      { width: 600, height: 400 },
    ],
    [
      { x: 5, y: 5, width: 4000, height: 3000 },
      { width: 1024, height: 768 },
    ],
    [
      { x: 0, y: 0, width: 900, height: 3600 },
      { width: 256, height: 1024 },
    ],
  ])("a crop of %o is encoded at %o", (crop, size) => expect(outputSize(crop)).toEqual(size));

  it("lowers the quality, then the size, until the picture fits under the cap", async () => {
    const tries: string[] = [];
    // A fake JPEG whose size follows pixels and quality.
    const encode: CropEncoder = async (w, h, q) => {
      tries.push(`${w}x${h}@${q}`);
      return new Blob([new Uint8Array(Math.round(w * h * q))]);
    };
    // At 1024 by 1024 the fake sizes run from about 944,000 bytes at 0.9 down to 629,000 at 0.6,
    // all over the cap. Halving the edge gives 512 × 512 × 0.9, about 236,000, so the fifth try is
    // accepted and the lower qualities are not tried.
    const blob = await encodeUnderCap({ x: 0, y: 0, width: 2000, height: 2000 }, encode, 300_000);
    expect(tries).toEqual([
      "1024x1024@0.9",
      "1024x1024@0.8",
      "1024x1024@0.7",
      "1024x1024@0.6",
      "512x512@0.9",
    ]);
    expect(blob!.size).toBeLessThanOrEqual(300_000);
  });

  it("answers null when the browser cannot encode", async () => {
    expect(await encodeUnderCap({ x: 0, y: 0, width: 10, height: 10 }, async () => null)).toBeNull();
  });
});

describe("avatar picking", () => {
  // Opens the source dialog without awaiting it, because showPhotoDialog goes on only after that
  // dialog is answered, which each test does by a click. The default picker returns null, like a
  // cancelled choice.
  function setUp(deps: Partial<AvatarServiceDeps>) {
    const full: AvatarServiceDeps = {
      pick: vi.fn(async () => null),
      upload: vi.fn(async () => ApiResult.ok({ path: "/avatar/1.jpg" })),
      ...deps,
    };
    const { stack } = renderPage(<div />);
    const service = new AvatarService(full);
    // The home entry's own context, as the person centre passes its own.
    act(() => void service.showPhotoDialog(new NavContext(stack, stack.top) as AppNavContext));
    return { service, deps: full };
  }

  // A zero timeout lets the pending promises run inside act, so that a dialog opened after an
  // await is on screen before the next query.
  const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

  it.each([
    ["相机", "  拍摄照片", true],
    ["相册", "  选择相册", false],
  ])("explains the %s access; '取消' opens no picker", async (name, option) => {
    const { deps } = setUp({});
    // The visible label starts with two blanks, which the accessible name does not keep.
    fireEvent.click(screen.getByRole("button", { name: option.trim() }));
    await settle();
    expect(screen.getByRole("alertdialog", { name: `需要${name}权限` })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    expect(deps.pick).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("'同意' opens the picker within the tap; a cancelled pick uploads nothing", async () => {
    const { deps } = setUp({});
    fireEvent.click(screen.getByRole("button", { name: "拍摄照片" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "同意" }));
    // Checked before settle on purpose: the picker must have been called during the click itself,
    // not after an await.
    expect(deps.pick).toHaveBeenCalledWith({ camera: true });
    await settle();
    expect(deps.upload).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog", { name: "选择头像" })).toBeNull();
  });

  it.each([
    [
      "an ok upload fires one event with the path",
      ApiResult.ok({ path: "/avatar/1.jpg" }),
      ["/avatar/1.jpg"],
    ],
    ["a refused upload fires nothing", ApiResult.fail<{ path: string }>("不支持"), []],
  ])("%s", async (_, answer, paths) => {
    const seen: EventMessage[] = [];
    const stop = eventBus.subscribe((m) => seen.push(m));
    const service = new AvatarService({ pick: async () => null, upload: async () => answer });
    await service._uploadAvatar(new Blob(["x"]));
    await Promise.resolve();
    stop();
    // Comparing the whole list of paths also catches a second event for the same upload.
    expect(seen.filter((m) => m.type === EventType.updateAvatar).map((m) => m.data?.iconUrl)).toEqual(paths);
  });
});
