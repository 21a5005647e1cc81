import { useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { Api } from "../../api/api";
import type { ApiResult } from "../../api/models/api_result";
import { Global } from "../../core/global";
import type { FeedbackItem } from "../../models/feedback_item";
import { useNavContext } from "../../platform/navigator";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { EntryItem } from "./entry_item";
import { historyMessages, type Delivery, type Message } from "./feedback_chat";
import { ERROR_TEXT, Progress } from "./notice_list_page";
import { useLoad } from "./use_load";
import "./feedback.css";

export const FEEDBACK_TITLE = "意见反馈";
export const COMPOSER_HINT = "有什么想告诉我的吗？";
export const GUEST_HINT = "登录后才能提问，也才能看到我们的回答。";
/** Shown when a refusal carries no message of its own. */
const SEND_FAILED = "发送失败";

export interface FeedbackPageProps {
  /** True on the route "信息反馈"; the notice-and-feedback page shows it without a title bar. */
  showAppBar?: boolean;
  loadHistory?: () => Promise<FeedbackItem[]>;
  sendQuestion?: (question: string) => Promise<ApiResult>;
}

const serverHistory = () => Api.instance.listFeedback();
const serverSend = (question: string) => Api.instance.setFeedback(question);

/**
 * Questions to the team and their answers, as a chat. The history loads when the page opens and on
 * a pull; a question shows at once, and once the server has answered it is either kept or marked as
 * not sent with the server's reason (a guest is asked to log in).
 */
export function FeedbackPage({
  showAppBar = true,
  loadHistory = serverHistory,
  sendQuestion = serverSend,
}: FeedbackPageProps) {
  const nav = useNavContext();
  const { state, reload } = useLoad(loadHistory);
  const [local, setLocal] = useState<Message[]>([]);
  const [draft, setDraft] = useState("");
  const seq = useRef(0);
  const listRef = useRef<HTMLOListElement>(null);

  const messages = state.kind === "done" ? [...historyMessages(state.value), ...local] : local;
  // The newest row is at the bottom; the list scrolls inside the pull-to-refresh frame.
  useLayoutEffect(() => {
    const last = listRef.current?.lastElementChild;
    if (last && "scrollIntoView" in last) last.scrollIntoView({ block: "end" });
  }, [messages.length]);

  const refresh = async () => {
    await reload();
    // Questions the server took are in its history now.
    setLocal((rows) => rows.filter((m) => m.delivery?.state !== "sent"));
  };

  const handleSubmitted = async (text: string) => {
    if (text === "") return;
    setDraft("");
    const key = `l${++seq.current}`;
    setLocal((rows) => [
      ...rows,
      { key, text, isMine: true, time: new Date(), delivery: { state: "sending" } },
    ]);
    const result = await sendQuestion(text);
    if (!nav.mounted) return;
    const delivery: Delivery = result.isOk
      ? { state: "sent" }
      : { state: "refused", reason: result.message || SEND_FAILED };
    setLocal((rows) => rows.map((m) => (m.key === key ? { ...m, delivery } : m)));
    if (!result.isOk && (!Global.isLogin || result.code === 401))
      void DialogManager.showLoginGuideDialog(nav);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void handleSubmitted(e.currentTarget.value);
  };

  let body;
  if (state.kind === "loading") body = <Progress />;
  else if (state.kind === "error")
    body = (
      <PullToRefresh onRefresh={refresh}>
        <p className="notice-page__error">{ERROR_TEXT}</p>
      </PullToRefresh>
    );
  else
    body = (
      <>
        <div className="feedback-page__chat">
          <PullToRefresh onRefresh={refresh}>
            <ol ref={listRef} className="feedback-page__list" data-testid="chat-list">
              {messages.map((m) => (
                <EntryItem key={m.key} message={m} />
              ))}
            </ol>
          </PullToRefresh>
        </div>
        {!Global.isLogin && <p className="feedback-page__guest">{GUEST_HINT}</p>}
        <div className="feedback-composer">
          <textarea
            className="feedback-composer__field"
            value={draft}
            rows={1}
            placeholder={COMPOSER_HINT}
            aria-label={COMPOSER_HINT}
            enterKeyHint="send"
            onChange={(e) => setDraft(e.target.value)}
            onKeyDown={onKeyDown}
          />
          <button
            type="button"
            className="feedback-composer__send"
            aria-label="发送"
            onClick={() => void handleSubmitted(draft)}
          >
            <AppIcon name="send" size={24} color="#ffffff" />
          </button>
        </div>
      </>
    );

  return (
    <div className="feedback-page" data-testid="feedback-page" data-state={state.kind}>
      {showAppBar && <CustomAppBar title={FEEDBACK_TITLE} />}
      {body}
    </div>
  );
}
