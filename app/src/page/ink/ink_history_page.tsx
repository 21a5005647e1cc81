/*
 * Shows the ink coin balance above a paged list of transactions, with a button that leads to the
 * store. The two are loaded separately: the balance goes into component state, while a paging
 * controller asks fetchTransactions for one page at a time. A page that fails must throw, since
 * that is how the list comes to show an error slot. Pulling and the retry buttons act on the
 * controller alone; the balance is read on opening and on return from the store.
 */
import { useCallback, useEffect, useState } from "react";
import { Api } from "../../api/api";
import { INK_TRANSACTIONS_PAGE_SIZE } from "../../api/services/ink_api";
import { isJsonObject, readList } from "../../models/json_codec";
import { inkTransactionFromJson, type InkTransaction } from "../../models/ink_transaction";
import { logger } from "../../platform/logger";
import { useNavContext, type AppNavContext } from "../../platform/navigator";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { PagedListView, PagingController, useOwnedController } from "../../ui/paged_list";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { INK_ICONS, TRANSACTION_ICONS } from "./ink_icons";
import {
  amountText,
  balanceOf,
  failureText,
  isEarned,
  transactionIcon,
  transactionTimeText,
} from "./ink_rules";
import "./ink.css";
import "./ink_history_page.css";

/** Thrown for a refused page after its snack bar has been shown; the list shows its error slot. */
class PageRefused extends Error {}

/** One page of transactions; a refusal shows its snack bar, and both a refusal and a fault fail the page. */
async function fetchTransactions(nav: AppNavContext, page: number): Promise<InkTransaction[]> {
  const answer = await Api.instance.getInkTransactions(page);
  // With the page gone, an empty result ends the load without a snack bar or an error for a screen
  // nobody sees.
  if (!nav.mounted) return [];
  // An answer marked ok is still refused when its data is not an object or has no records field.
  // These checks also narrow the type, so that records can be read below.
  if (!answer.isOk || !isJsonObject(answer.data) || !("records" in answer.data)) {
    DialogManager.showErrorSnackBar(nav, failureText("加载失败", answer.message, "未知错误"));
    // Using || rather than ?? lets an empty message take the fallback too, not just a missing one.
    throw new PageRefused(answer.message || "加载失败");
  }
  // A record that cannot be read is logged without a snack bar. The error is thrown on, because
  // swallowing it would hand the controller no list for a page it believes loaded.
  try {
    return readList(answer.data.records, inkTransactionFromJson, "InkTransactions");
  } catch (error) {
    logger.error(`加载交易记录失败: ${String(error)}`);
    throw error;
  }
}

/** The balance and every movement of ink coins, twenty at a time. */
export function InkHistoryPage() {
  const nav = useNavContext();
  // Shows 0 until the first balance has arrived.
  const [balance, setBalance] = useState(0);
  // Takes a factory rather than a finished controller, so that building it is left to the hook and
  // not repeated by the render itself.
  const controller = useOwnedController(
    () =>
      new PagingController<InkTransaction>({
        pageSize: INK_TRANSACTIONS_PAGE_SIZE,
        // The controller's key is the page number sent to the server.
        fetchPage: ({ key }) => fetchTransactions(nav, key),
      }),
  );

  const loadInkBalance = useCallback(async () => {
    // A null from balanceOf leaves the figure already shown in place. The mounted check comes
    // after the await because the page may have closed during the request.
    const next = balanceOf(await Api.instance.getInkBalance());
    if (next !== null && nav.mounted) setBalance(next);
  }, [nav]);

  // The callback changes only with nav, so the balance is read once on opening and not again on
  // each render.
  useEffect(() => {
    void loadInkBalance();
  }, [loadInkBalance]);

  // Both retry buttons use this, so a failure on a later page goes through the same reset as one
  // on the first. Pulling calls refresh instead.
  const reload = () => controller.reset();
  // The store may spend coins, so the balance is read again on coming back.
  const openStore = async () => {
    // The wait lasts until the store page closes; by then this page may itself be gone, hence the
    // check that follows.
    await nav.push("墨币商城");
    if (nav.mounted) void loadInkBalance();
  };
  return (
    <div className="ink-page">
      <CustomAppBar title="墨币明细" />
      <div className="ink-history__balance">
        <span className="ink-history__drop">
          <AppIcon name="info" svg={INK_ICONS.waterDrop} size={28} color="#ffffff" />
        </span>
        <div className="ink-history__figure">
          <span>当前墨币</span>
          <b data-testid="ink-balance">{balance}</b>
        </div>
        <button type="button" className="ink-history__use" onClick={() => void openStore()}>
          去使用
        </button>
      </div>
      <div className="ink-page__body">
        <PullToRefresh onRefresh={async () => controller.refresh()}>
          <PagedListView
            controller={controller}
            className="ink-history__list"
            itemKey={(t, i) => `${t.id}-${i}`}
            renderItem={(t) => <TransactionItem transaction={t} />}
            slots={{
              firstPageProgress: () => (
                <div className="ink-centre">
                  <span className="ink-spinner" role="progressbar" />
                  <p className="ink-history__loading">正在加载交易记录...</p>
                </div>
              ),
              // Appears for a refused first page as well as for one whose records could not be
              // read, since fetchTransactions throws in both cases.
              firstPageError: () => (
                <div className="ink-centre">
                  <AppIcon name="error" size={60} color="#f44336" />
                  <p style={{ color: "#c62828" }}>加载失败了，点击重试</p>
                  <button type="button" className="ink-button" onClick={reload}>
                    重新加载
                  </button>
                </div>
              ),
              // Needs a successful but empty answer; a failed first page gets the error slot with
              // its retry button instead.
              noItemsFound: () => (
                <div className="ink-centre ink-empty">
                  <AppIcon name="info" svg={INK_ICONS.history} size={80} color="#bdbdbd" />
                  <p className="ink-empty__title">暂无交易记录</p>
                  <p className="ink-empty__hint">完成任务可以获得墨币奖励</p>
                </div>
              ),
              newPageProgress: () => <span className="ink-spinner ink-spinner--small" role="progressbar" />,
              // Stands in for the next page only, so the transactions already loaded stay readable
              // above it.
              newPageError: () => (
                <button type="button" className="ink-text-button" onClick={reload}>
                  加载失败，点击重试
                </button>
              ),
              noMoreItems: () => <span className="ink-history__end">已经到底啦~</span>,
            }}
          />
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * The type and the source work independently here: the type decides the colour of both badge and
 * amount, green for earned and red otherwise, while the source picks the icon. Two rows with the
 * same icon can therefore differ in colour.
 */
function TransactionItem({ transaction: t }: { transaction: InkTransaction }) {
  const earned = isEarned(t.type);
  const color = earned ? "#4caf50" : "#f44336";
  return (
    <div className="ink-transaction" data-earned={earned} data-testid="transaction">
      <span className="ink-transaction__badge" style={{ color }} data-icon={transactionIcon(t.source)}>
        <AppIcon name="info" svg={TRANSACTION_ICONS[transactionIcon(t.source)]} size={22} />
      </span>
      <div className="ink-transaction__text">
        <span className="ink-transaction__description">{t.description}</span>
        <span className="ink-transaction__time">{transactionTimeText(t.createTime)}</span>
      </div>
      <b className="ink-transaction__amount" style={{ color }}>
        {amountText(t.type, t.amount)}
      </b>
    </div>
  );
}
