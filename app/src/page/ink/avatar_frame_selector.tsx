/*
 * Shows the user's frames from the shared frame manager and lets one be put on. Opening the page
 * starts a load; the manager publishes the result through its snapshot, which renders the grid or
 * the empty notice. A tap asks the manager to switch, and the page closes when that succeeds.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { InkStoreItem } from "../../models/ink_store_item";
import { useNavContext } from "../../platform/navigator";
import { AvatarFrameManager } from "../../ui/avatar_frames/avatar_frame_manager";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { AvatarWidget } from "../../ui/widgets/avatar/avatar_widget";
import { INK_ICONS } from "./ink_icons";
import { PendingGuard } from "./ink_rules";
import "./ink.css";
import "./avatar_frame_selector.css";

/** The frame picker: the user's bought frames, the active one marked; a tap on another wears it. */
export function AvatarFrameSelector() {
  const nav = useNavContext();
  const manager = AvatarFrameManager.instance;
  // Both functions are handed over detached from the manager, so they must work without a "this"
  // receiver, and the snapshot must keep its identity until something changes.
  const frames = useSyncExternalStore(manager.subscribe, manager.getSnapshot);
  const [isLoading, setLoading] = useState(true);
  // Kept in a ref so that taps made across renders meet the same guard; a fresh one per render
  // would not know of a pending switch.
  const guard = useRef(new PendingGuard()).current;

  // Once per opening.
  useEffect(() => {
    void manager.loadUserFrames().then(() => {
      // The user may have left before the load ends, so the state is set only while the page is
      // mounted.
      if (nav.mounted) setLoading(false);
    });
  }, [manager, nav]);

  // All cells share the key "switch", so the guard treats taps on different frames as the same
  // action.
  const choose = (item: InkStoreItem) =>
    void guard.run("switch", async () => {
      // A switch answered with false leaves the page open for another choice.
      if (await manager.switchFrame(item)) nav.pop();
    });

  let body;
  // Loading is tested before emptiness, otherwise the empty notice would flash before the first
  // answer.
  if (isLoading)
    body = (
      <div className="ink-centre">
        <span className="ink-spinner" role="progressbar" aria-label="正在加载" />
      </div>
    );
  else if (frames.userFrames.length === 0)
    body = (
      <div className="ink-centre">
        <AppIcon name="info" svg={INK_ICONS.hideImage} size={64} color="#9e9e9e" />
        <p className="ink-frames__empty">{"暂无可用的头像框\n快去商城看看吧"}</p>
      </div>
    );
  else
    body = (
      <div className="ink-frames__grid">
        {frames.userFrames.map((frame, i) => {
          // With no active frame, every cell is unmarked and can be tapped.
          const isActive = frames.activeFrame !== null && frames.activeFrame.id === frame.id;
          // The index in the key keeps it unique even if an id appears twice.
          return (
            <button
              key={`${frame.id}-${i}`}
              type="button"
              className="ink-frames__cell"
              data-active={isActive}
              data-testid={`frame-${frame.id}`}
              onClick={isActive ? undefined : () => choose(frame)}
            >
              <span className="ink-frames__preview">
                <span className="ink-frames__circle">
                  <AvatarWidget
                    iconUrl="default"
                    name=""
                    size={120}
                    frameName={AvatarFrameManager.getName(frame.imageUrl)}
                  />
                </span>
              </span>
              <span className="ink-frames__name">
                {isActive && <AppIcon name="checkCircle" size={18} color="#ffffff" />}
                <span className="ink-frames__label">{frame.name}</span>
              </span>
            </button>
          );
        })}
      </div>
    );

  return (
    <div className="ink-page">
      <CustomAppBar title="选择头像框" />
      <div className="ink-page__body ink-frames">{body}</div>
    </div>
  );
}
