/*
 * Renders the building blocks of a person page: feature cards, a header with avatar and level bar,
 * rows of shortcuts and scores, and a settings menu. User data, the balance and the callbacks come
 * in as props, and a tap goes out again as a route string or a `PersonSetting`. The only state
 * kept here is the avatar's press state and the menu's open flag. An avatar press ends in one of
 * two ways: a click before the timer fires is a tap, while a fired timer is a long press, after
 * which the click from the release is dropped.
 */
import { useState, type ReactNode } from "react";
import starSvg from "@material-symbols/svg-400/rounded/star.svg?raw";
import leaderboardSvg from "@material-symbols/svg-400/rounded/leaderboard.svg?raw";
import lockSvg from "@material-symbols/svg-400/rounded/lock.svg?raw";
import syncSvg from "@material-symbols/svg-400/rounded/sync.svg?raw";
import analyticsSvg from "@material-symbols/svg-400/rounded/analytics.svg?raw";
import trophySvg from "@material-symbols/svg-400/rounded/trophy.svg?raw";
import taskSvg from "@material-symbols/svg-400/rounded/task_alt.svg?raw";
import bookSvg from "@material-symbols/svg-400/rounded/menu_book.svg?raw";
import badgeSvg from "@material-symbols/svg-400/rounded/workspace_premium.svg?raw";
import dropSvg from "@material-symbols/svg-400/rounded/water_drop.svg?raw";
import medalSvg from "@material-symbols/svg-400/rounded/military_tech.svg?raw";
import shopSvg from "@material-symbols/svg-400/rounded/storefront.svg?raw";
import receiptSvg from "@material-symbols/svg-400/rounded/receipt_long.svg?raw";
import manageSvg from "@material-symbols/svg-400/rounded/manage_accounts.svg?raw";
import editSvg from "@material-symbols/svg-400/rounded/edit.svg?raw";
import logoutSvg from "@material-symbols/svg-400/rounded/logout.svg?raw";
import deleteSvg from "@material-symbols/svg-400/rounded/delete.svg?raw";
import type { User } from "../../models/user";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { AvatarWidget } from "../../ui/widgets/avatar/avatar_widget";
import { levelProgress } from "./account_rules";
import { PersonSetting } from "./person_models";

export const FEATURES: readonly (readonly [string, string])[] = [
  [starSvg, "个性化学习记录\n记录你的每一次成长"],
  [leaderboardSvg, "积分排行与成就\n挑战自我，赢取荣誉"],
  [lockSvg, "专属内容解锁\n丰富课程等你体验"],
  [syncSvg, "多端同步体验\n随时随地无缝切换"],
  [analyticsSvg, "学习数据分析\n智能报告助力提升"],
  [trophySvg, "每日打卡奖励\n坚持学习有惊喜"],
];

/**
 * Called as a plain function, it returns an element that already carries its key, so `FEATURES`
 * can be mapped straight into a list. The text is that key, so two sibling cards must not share
 * the same text.
 */
export function buildFeatureCard(svg: string, text: string): ReactNode {
  return (
    <div key={text} className="feature-card">
      <AppIcon name="info" svg={svg} size={36} color="var(--color-primary)" />
      <span className="feature-card__text">{text}</span>
    </div>
  );
}

export interface HeaderActions {
  onTapAvatar: () => void;
  onLongPressAvatar: () => void;
}

/**
 * Milliseconds the pointer must stay down on the element. A release after 300 ms clears the timer
 * and the click counts as a tap; at 500 ms the timer fires first and the long press wins.
 */
const LONG_PRESS_MS = 500;

/**
 * Swallows the click that a release makes once a long press has opened something under the finger
 * (a dialog's barrier would take it and close the dialog); a new press ends the watch.
 */
function swallowReleaseClick(): void {
  // Removes both listeners after the first click, so one long press costs at most one click.
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  // `removeEventListener` matches on the capture flag too, so `true` has to be repeated here or
  // the listeners would stay on the window.
  const stop = () => {
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointerdown", stop, true);
  };
  // The capture phase on the window comes before handlers on elements inside the page, so stopping
  // the event here keeps it from reaching them.
  window.addEventListener("click", swallow, true);
  // A release away from the element may produce no click at all; without this listener the watch
  // would linger and eat the click of the next, unrelated tap.
  window.addEventListener("pointerdown", stop, true);
}

/** Tap and long press on one element, by pointer events; a long press suppresses the tap. */
function usePressHandlers({ onTapAvatar, onLongPressAvatar }: HeaderActions) {
  // One mutable object for the component's lifetime: a render between pointer down and click must
  // not lose the timer or the flag, and writing them needs no render. A `timer` of 0 means none is
  // pending.
  const [state] = useState(() => ({ timer: 0 as ReturnType<typeof setTimeout> | 0, long: false }));
  // Leaves `long` alone on purpose of order: pointer up runs this before the click arrives, and
  // `onClick` still has to see the flag.
  const clear = () => {
    if (state.timer) clearTimeout(state.timer);
    state.timer = 0;
  };
  return {
    onPointerDown: () => {
      // Drops a timer left by an earlier pointer down, so at most one is pending.
      clear();
      state.long = false;
      state.timer = setTimeout(() => {
        state.long = true;
        state.timer = 0;
        // Installed before the callback, so the watch is already in place when the callback opens
        // something.
        swallowReleaseClick();
        onLongPressAvatar();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    // Holding a finger down, or a right click, would otherwise bring up the browser's own context
    // menu over the avatar.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    // Second guard for a click that still reaches the button after a long press; `long` stays true
    // until the next pointer down resets it.
    onClick: () => {
      if (state.long) return;
      clear();
      onTapAvatar();
    },
  };
}

export function PersonHeader({ user, actions }: { user: User; actions: HeaderActions }) {
  const press = usePressHandlers(actions);
  // The ratio is used on a scale from 0 to 1, both for the progressbar's ARIA values and for the
  // fill: 0.25 becomes `scaleX(0.25)`, a quarter of the full width.
  const progress = levelProgress(user.nextLevelScore, user.nextLevelNeedScore);
  return (
    <section className="person-card person-header">
      <div className="person-header__row">
        <button
          type="button"
          className="person-header__avatar"
          aria-label="头像：点击更换头像框，长按更换头像图片"
          {...press}
        >
          <AvatarWidget iconUrl={user.iconUrl} name={user.account} size={88} frameName={user.avatarFrame} />
        </button>
        <div className="person-header__who">
          <div className="person-header__name">{`🎓 ${user.account} `}</div>
          <div className="level-badge">
            <span className="level-badge__level">{`Lv.${user.level}`}</span>
            <span className="level-badge__symbol">{user.levelSymbol}</span>
          </div>
        </div>
      </div>
      <div className="level-bar">
        <div
          className="level-bar__track"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={progress.ratio}
        >
          <div className="level-bar__fill" style={{ transform: `scaleX(${progress.ratio})` }} />
        </div>
        {progress.hasStar && (
          <span className="level-bar__star" data-testid="level-star">
            <AppIcon name="star" size={16} color="#ffc107" />
          </span>
        )}
      </div>
      <div className="level-bar__text">{progress.text}</div>
    </section>
  );
}

function ToolbarItem({ svg, label, onTap }: { svg: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="toolbar-item" onClick={onTap}>
      <span className="icon-circle">
        <AppIcon name="info" svg={svg} size={24} color="#ffffff" />
      </span>
      <span className="toolbar-item__label">{label}</span>
    </button>
  );
}

/**
 * The argument of `push` is a route, not the label: the third item reads "我的勋章" but opens "勋章墙".
 * Rewording a label must leave the route string as it is.
 */
export function ShortcutBar({ push }: { push: (route: string) => void }) {
  return (
    <section className="person-card person-bar">
      <ToolbarItem svg={taskSvg} label="墨币任务" onTap={() => push("墨币任务")} />
      <ToolbarItem svg={bookSvg} label="学习记录" onTap={() => push("学习记录")} />
      <ToolbarItem svg={trophySvg} label="我的勋章" onTap={() => push("勋章墙")} />
    </section>
  );
}

/**
 * Takes the value as a string, so the caller decides how a number that is not known yet is shown.
 */
function ScoreItem({ label, value, svg }: { label: string; value: string; svg: string }) {
  return (
    <div className="score-item" data-label={label}>
      <span className="icon-circle">
        <AppIcon name="info" svg={svg} size={24} color="#ffffff" />
      </span>
      <span className="score-item__value">{value}</span>
      <span className="score-item__label">{label}</span>
    </div>
  );
}

/** The balance shows "--" until the server has given one. */
export function ScoreTable({ user, balance }: { user: User; balance: number | null }) {
  // Only `null` turns into the dashes; a balance of 0 is a real value and shows as "0".
  return (
    <section className="person-card person-bar">
      <ScoreItem label="总积分" value={String(user.score)} svg={badgeSvg} />
      <ScoreItem label="墨币数" value={balance === null ? "--" : String(balance)} svg={dropSvg} />
      <ScoreItem label="奖牌数" value={String(user.honerCount)} svg={medalSvg} />
    </section>
  );
}

export function InkBar({ push }: { push: (route: string) => void }) {
  return (
    <section className="person-card person-bar">
      <ToolbarItem svg={shopSvg} label="墨币商城" onTap={() => push("墨币商城")} />
      <ToolbarItem svg={receiptSvg} label="墨币明细" onTap={() => push("墨币明细")} />
    </section>
  );
}

/**
 * Each entry holds the setting, its icon, the icon's colour, the darker text colour and the label.
 * Array order is menu order, and the setting doubles as the React key, so it may appear only once.
 */
const SETTING_ITEMS: readonly (readonly [PersonSetting, string, string, string, string])[] = [
  [PersonSetting.updateInfo, editSvg, "#2196f3", "#1565c0", "修改资料"],
  [PersonSetting.changePass, lockSvg, "#4caf50", "#2e7d32", "修改密码"],
  [PersonSetting.logout, logoutSvg, "#ff9800", "#e65100", "退出登录"],
  [PersonSetting.unRegister, deleteSvg, "#f44336", "#c62828", "注销账号"],
];

/** The title bar's settings button and its menu below it. */
export function SettingsMenu({ onSelect }: { onSelect: (setting: PersonSetting) => void }) {
  // Toggled by the button, and set to false by a click on the scrim or by choosing an item.
  const [open, setOpen] = useState(false);
  return (
    <div className="settings-menu">
      <button
        type="button"
        className="settings-menu__button"
        aria-label="用户设置"
        title="用户设置"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <AppIcon name="person" svg={manageSvg} size={26} color="#ffffff" />
      </button>
      {open && (
        <>
          <div className="settings-menu__scrim" onClick={() => setOpen(false)} />
          <ul className="settings-menu__list" role="menu">
            {SETTING_ITEMS.map(([setting, svg, color, dark, label]) => (
              <li key={setting} role="none">
                <button
                  type="button"
                  role="menuitem"
                  className="settings-menu__item"
                  onClick={() => {
                    // Closes the menu before reporting the choice, so it does not stay open over
                    // whatever the callback shows.
                    setOpen(false);
                    onSelect(setting);
                  }}
                >
                  <AppIcon name="info" svg={svg} size={22} color={color} />
                  <span style={{ color: dark }}>{label}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
