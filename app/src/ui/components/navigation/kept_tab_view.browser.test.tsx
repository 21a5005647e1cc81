/*
 * Renders the tab view in a browser and drives it both through its controller and through
 * synthetic pointer events. `Counter` makes page life visible: its label shows whether state
 * survived a tab change, and the module-level `mounts` counts how many pages were created. `drag`
 * plays a whole finger gesture synchronously, so the tests wrap it in `act` to have the resulting
 * tab change rendered before they look.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { KeptTabView } from "./kept_tab_view";
import { TabController } from "./tab_controller";

afterEach(cleanup);

let mounts = 0;
function Counter({ name }: { name: string }) {
  // The lazy initialiser runs at mount and not on re-render, which makes it a mount counter.
  const [n, setN] = useState(() => {
    mounts++;
    return 0;
  });
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

function drag(el: Element, dx: number) {
  const box = el.getBoundingClientRect();
  const at = (x: number) => ({
    bubbles: true,
    pointerId: 1,
    isPrimary: true,
    pointerType: "touch",
    clientX: x,
    clientY: box.top + 50,
  });
  // The press lands in the middle, leaving room both ways: with dx = -120 the moves go in steps of
  // 24 px and end 120 px left of it.
  const x0 = box.left + box.width / 2;
  el.dispatchEvent(new PointerEvent("pointerdown", at(x0)));
  for (let step = 1; step <= 5; step++)
    el.dispatchEvent(new PointerEvent("pointermove", at(x0 + (dx * step) / 5)));
  el.dispatchEvent(new PointerEvent("pointerup", at(x0 + dx)));
}

describe("KeptTabView", () => {
  it("mounts a tab when first shown and keeps its state after leaving it", async () => {
    mounts = 0;
    const controller = new TabController(3);
    render(
      <div style={{ width: 300, height: 200, display: "flex" }}>
        <KeptTabView controller={controller}>
          {["甲", "乙", "丙"].map((name) => (
            <Counter key={name} name={name} />
          ))}
        </KeptTabView>
      </div>,
    );
    expect(mounts).toBe(1);
    await act(async () => screen.getByText("甲:0").click());
    await act(async () => controller.animateTo(1));
    // `getByRole` skips hidden elements and throws on several matches, so this also proves that a
    // single panel is showing.
    expect(screen.getByRole("tabpanel").textContent).toBe("乙:0");
    await act(async () => controller.animateTo(0));
    expect(screen.getByRole("tabpanel").textContent).toBe("甲:1");
    // Two, not three: the third tab was never selected, and returning to the first reused its
    // page.
    expect(mounts).toBe(2);
  });

  it("moves to the next tab on a leftward swipe and back on a rightward one", async () => {
    const controller = new TabController(2);
    const { container } = render(
      <div style={{ width: 300, height: 200, display: "flex" }}>
        <KeptTabView controller={controller}>
          {["甲", "乙"].map((name) => (
            <Counter key={name} name={name} />
          ))}
        </KeptTabView>
      </div>,
    );
    const view = container.querySelector(".kept-tab-view")!;
    await act(async () => drag(view, -120));
    expect(controller.index).toBe(1);
    // 30 px across a 300 px view is too short a swipe, so the tab stays.
    await act(async () => drag(view, 30));
    expect(controller.index).toBe(1);
    await act(async () => drag(view, 120));
    expect(controller.index).toBe(0);
  });
});
