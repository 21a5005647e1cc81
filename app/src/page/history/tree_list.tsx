import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import arrowDownSvg from "@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw";
import arrowUpSvg from "@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw";
import deleteSvg from "@material-symbols/svg-400/rounded/delete.svg?raw";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";
import { logger } from "../../platform/logger";
import { useNavContext } from "../../platform/navigator";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { isSidewaysDrag, SWIPE_OWNER_ATTRIBUTE } from "../../ui/tab_layer";
import { strokePageFor } from "../strokepage/open_stroke_page";
import { practiseChars, selectModeAnswer, type TreeItem } from "./tree_item";
import "./tree_list.css";

/** Share of the card's width a swipe must travel to dismiss it. */
export const DISMISS_SHARE = 0.4;
const SLIDE_MS = 200;

export const DELETED_MESSAGE = "课程已删除";
export const DELETE_FAILED = "删除失败";

/** The owner's answer to a swipe: deleted on the server, or not (declined: no message; refused: its message). */
export type DeleteAnswer = { isDeleted: true } | { isDeleted: false; message: string | null };

export interface MyTreeListProps {
  items: readonly TreeItem[];
  /** Opened by the test menu: a tap on an entry's characters closes the page with them. */
  selectMode: boolean;
  leadingIcon: ReactNode;
  /**
   * Deletes an entry on the server after asking the user. Only with it are cards swipeable; a deleted
   * entry is taken out by the owner (by its key), a refused one slides back.
   */
  onDelete?: (item: TreeItem) => Promise<DeleteAnswer>;
}

/** The record list: cards that open to show their characters, to practise or to choose for a test. */
export function MyTreeList({ items, selectMode, leadingIcon, onDelete }: MyTreeListProps) {
  const nav = useNavContext();
  // Open cards by key: a rebuild with the same entries keeps them open.
  const [open, setOpen] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const isOpen = (item: TreeItem) => open.get(item.key) ?? item.isExpanded;

  const tapContent = (item: TreeItem) => {
    if (selectMode) {
      const answer = selectModeAnswer(item.content);
      if (answer.isChosen) nav.pop(answer.text);
      else DialogManager.showPlainSnackBar(nav, answer.message);
      return;
    }
    void nav.pushPage(strokePageFor(item.title, practiseChars(item.content)));
  };

  const dismiss = async (item: TreeItem): Promise<boolean> => {
    if (!onDelete) return false;
    let answer: DeleteAnswer;
    try {
      answer = await onDelete(item);
    } catch (error) {
      logger.error("删除课程失败: ", error);
      answer = { isDeleted: false, message: DELETE_FAILED };
    }
    if (answer.isDeleted) DialogManager.showPlainSnackBar(nav, DELETED_MESSAGE);
    else if (answer.message !== null) DialogManager.showErrorSnackBar(nav, answer.message || DELETE_FAILED);
    return answer.isDeleted;
  };

  return (
    <ul className="tree-list">
      {items.map((item) => {
        const card = (
          <TreeCard
            item={item}
            isOpen={isOpen(item)}
            leadingIcon={leadingIcon}
            onToggle={() => setOpen((m) => new Map(m).set(item.key, !isOpen(item)))}
            onTapContent={() => tapContent(item)}
          />
        );
        return (
          <li key={item.key} className="tree-list__entry" data-key={item.key}>
            {onDelete ? <DismissibleCard onDismiss={() => dismiss(item)}>{card}</DismissibleCard> : card}
          </li>
        );
      })}
    </ul>
  );
}

function TreeCard(props: {
  item: TreeItem;
  isOpen: boolean;
  leadingIcon: ReactNode;
  onToggle: () => void;
  onTapContent: () => void;
}) {
  const { item, isOpen } = props;
  const primary = toCss(AppTheme.primaryColor);
  const textColor = toCss(AppTheme.textPrimaryColor);
  return (
    <div className="tree-list__card" style={{ ...AppTheme.cardShape, background: toCss(AppTheme.cardColor) }}>
      <button type="button" className="tree-list__heading" aria-expanded={isOpen} onClick={props.onToggle}>
        <span className="tree-list__leading">{props.leadingIcon}</span>
        <span
          className="tree-list__title"
          style={{ ...AppTheme.cardTitleStyle, fontSize: 20, color: textColor }}
        >
          {item.title}
        </span>
        <AppIcon name="info" svg={isOpen ? arrowUpSvg : arrowDownSvg} size={24} color={primary} />
      </button>
      {isOpen && (
        <div className="tree-list__body">
          <button
            type="button"
            className="tree-list__content"
            style={{ ...AppTheme.cardDecoration, ...AppTheme.cardTitleStyle, fontSize: 28, color: textColor }}
            onClick={props.onTapContent}
          >
            {item.content}
          </button>
        </div>
      )}
    </div>
  );
}

interface CardDrag {
  pointerId: number;
  x: number;
  y: number;
  isSideways: boolean;
}

/** A card that a swipe from the end edge towards the start takes away, until the owner says otherwise. */
function DismissibleCard({
  onDismiss,
  children,
}: {
  onDismiss: () => Promise<boolean>;
  children: ReactNode;
}) {
  const cardRef = useRef<HTMLDivElement>(null);
  const drag = useRef<CardDrag | null>(null);
  const isBusy = useRef(false);
  const swallowClick = useRef(false);

  const place = (dx: number, animated: boolean) => {
    const el = cardRef.current;
    if (!el) return;
    el.style.transition = animated ? `transform ${SLIDE_MS}ms ease-out` : "";
    el.style.transform = dx === 0 ? "" : `translateX(${dx}px)`;
  };

  const release = async (e: PointerEvent<HTMLDivElement>, isCancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.isSideways) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const width = cardRef.current?.clientWidth ?? 0;
    const dx = Math.min(0, e.clientX - d.x);
    if (isCancelled || -dx < Math.max(1, width) * DISMISS_SHARE) {
      place(0, true);
      return;
    }
    isBusy.current = true;
    place(-Math.max(width, 1) - 40, true);
    await new Promise((r) => setTimeout(r, SLIDE_MS));
    let isDeleted = false;
    try {
      isDeleted = await onDismiss();
    } finally {
      isBusy.current = false;
      // A deleted card is taken out by its owner; any other answer brings it back.
      if (!isDeleted) place(0, true);
    }
  };

  return (
    <div
      className="tree-list__dismissible"
      {...{ [SWIPE_OWNER_ATTRIBUTE]: "" }}
      onPointerDown={(e) => {
        if (isBusy.current || drag.current || !e.isPrimary || (e.pointerType === "mouse" && e.button !== 0))
          return;
        drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, isSideways: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        const dx = e.clientX - d.x;
        if (!d.isSideways) {
          if (!isSidewaysDrag(dx, e.clientY - d.y)) return;
          d.isSideways = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        place(Math.min(0, dx), false);
      }}
      onPointerUp={(e) => void release(e, false)}
      onPointerCancel={(e) => void release(e, true)}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div className="tree-list__delete-background" aria-hidden="true">
        <AppIcon name="info" svg={deleteSvg} size={30} color="#ffffff" />
      </div>
      <div ref={cardRef} className="tree-list__slider">
        {children}
      </div>
    </div>
  );
}
