/*
 * Supplies the card used for a notice, the hint that can stand under its title, and the hook that
 * opens its document. The card only reports the tap through onOpen; a handler from useOpenNotice
 * turns it into a push of the web view route.
 */
import type { ReactNode } from "react";
import forwardSvg from "@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw";
import touchSvg from "@material-symbols/svg-400/rounded/touch_app.svg?raw";
import { Api } from "../../api/api";
import type { NoticeItem } from "../../models/notice_item";
import { useNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";
import "./notice.css";

/**
 * The notice list keeps entries of type 0 and the tips list those of type 1.
 */
export const NOTICE_TYPE_SYSTEM = 0;
export const NOTICE_TYPE_TIP = 1;

/** The document of a notice: the documents base, "/", then its name. */
export function noticeDocUrl(notice: NoticeItem): string {
  // With content "n1.html" the result is docUrl followed by "/n1.html"; the name is not escaped.
  return `${Api.instance.docUrl}/${notice.content}`;
}

export function useOpenNotice(): (notice: NoticeItem) => void {
  const nav = useNavContext();
  return (notice) => {
    // Once the page is gone, a late call must not push a route.
    if (!nav.mounted) return;
    void nav.push("kWebviewPageRoute", { title: notice.title, url: noticeDocUrl(notice) });
  };
}

export interface NoticeCardProps {
  notice: NoticeItem;
  /**
   * The caller supplies the badge, so lists can share the card and still look different.
   */
  badge: ReactNode;
  /** Shown under the title. */
  hint?: ReactNode;
  onOpen(notice: NoticeItem): void;
}

/** One notice as a card; the whole card opens its document. */
export function NoticeCard({ notice, badge, hint, onOpen }: NoticeCardProps) {
  return (
    <li className="notice-card">
      <button type="button" className="notice-card__button" onClick={() => onOpen(notice)}>
        <span className="notice-card__badge">{badge}</span>
        <span className="notice-card__text">
          <span className="notice-card__title">{notice.title}</span>
          {hint}
        </span>
        <AppIcon name="info" svg={forwardSvg} size={20} color="var(--color-primary)" />
      </button>
    </li>
  );
}

/**
 * Made to be passed as a card's hint; it has no click handler because the card's button takes the
 * tap.
 */
export function TapHint() {
  return (
    <span className="notice-card__hint">
      <AppIcon name="info" svg={touchSvg} size={16} color="var(--color-primary)" />
      点击查看详情
    </span>
  );
}
