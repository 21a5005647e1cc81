/*
 * Renders one message of the feedback chat as a list item, with its side, time and delivery status
 * all taken from the message. The memo compares the message by identity, so a change shows only
 * when a new object is passed in.
 */
import { memo } from "react";
import { formatTimestamp } from "./format_timestamp";
import { refusalText, type Message } from "./feedback_chat";

/** One chat row: the avatar, the bubble and the time under it; own questions on the right. */
export const EntryItem = memo(function EntryItem({ message }: { message: Message }) {
  // A null time gives an empty string, which leaves out the time element below.
  const time = message.time ? formatTimestamp(message.time) : "";
  // A "sent" question shows no status, just like a history row without a delivery.
  const delivery = message.delivery;
  const side = message.isMine ? "mine" : "theirs";
  return (
    <li className={`chat-entry chat-entry--${side}`} data-testid="chat-entry" data-side={side}>
      <div className="chat-entry__row">
        <span className="chat-entry__avatar" aria-hidden="true">
          {message.isMine ? "🧒" : "🐼"}
        </span>
        <p className="chat-entry__bubble">{message.text}</p>
      </div>
      {time !== "" && <span className="chat-entry__time">{time}</span>}
      {delivery?.state === "sending" && <span className="chat-entry__status">发送中…</span>}
      {delivery?.state === "refused" && (
        <span className="chat-entry__status chat-entry__status--refused" role="status">
          {refusalText(delivery.reason)}
        </span>
      )}
    </li>
  );
});
