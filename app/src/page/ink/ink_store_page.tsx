/*
 * Shows the ink shop and lets the user buy from it. On mount the item list and the balance are
 * fetched independently, so either can arrive first, and only the item fetch drives the spinner. A
 * tap on a card or on its button leads to the same guarded purchase. After a successful purchase
 * both are fetched again, so the ownership and balance on screen come from the server and are not
 * computed here. State is set after a request only while the page is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Api } from "../../api/api";
import type { InkStoreItem } from "../../models/ink_store_item";
import { logger } from "../../platform/logger";
import { useNavContext } from "../../platform/navigator";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { INK_ICONS } from "./ink_icons";
import { balanceOf, failureText, isOwned, PendingGuard } from "./ink_rules";
import { ItemPicture } from "./item_picture";
import "./ink.css";
import "./ink_store_page.css";

/** The ink store: every item in one grid, bought with ink coins. */
export function InkStorePage() {
  const nav = useNavContext();
  const [items, setItems] = useState<readonly InkStoreItem[]>([]);
  const [balance, setBalance] = useState(0);
  const [isLoading, setLoading] = useState(false);
  // useRef keeps the first guard for the life of the page. A guard that changed with each render
  // would forget which purchases are still running.
  const guard = useRef(new PendingGuard()).current;

  const loadStoreItems = useCallback(async () => {
    if (!nav.mounted) return;
    setLoading(true);
    try {
      const loaded = await Api.instance.getInkStoreItems();
      if (!nav.mounted) return;
      // An empty array is truthy, so it replaces the list and leads to the empty state. A falsy
      // answer is only logged and the earlier items stay.
      if (loaded) setItems(loaded);
      else logger.error("加载商城商品失败");
    } catch (error) {
      logger.error(`加载商城商品失败: ${String(error)}`);
    } finally {
      // This also runs after the early return for an unmounted page, hence the second mounted
      // check.
      if (nav.mounted) setLoading(false);
    }
  }, [nav]);

  const loadInkBalance = useCallback(async () => {
    const next = balanceOf(await Api.instance.getInkBalance());
    // Compared with null rather than tested for truth, so a balance of 0 is stored too. On null
    // the previous number stays.
    if (next !== null && nav.mounted) setBalance(next);
  }, [nav]);

  useEffect(() => {
    void loadStoreItems();
    void loadInkBalance();
  }, [loadStoreItems, loadInkBalance]);

  const purchaseItem = (item: InkStoreItem) =>
    void guard.run(item.id, async () => {
      const answer = await Api.instance.purchaseInkItem(item.id);
      if (!nav.mounted) return;
      if (answer.isOk) {
        DialogManager.showSnackBar(nav, "checkCircle", "购买成功！");
        // Neither reload is awaited, so the guarded action ends without waiting for them.
        void loadStoreItems();
        void loadInkBalance();
      } else {
        DialogManager.showErrorSnackBar(nav, failureText("购买失败", answer.message, "墨币不足"));
      }
    });

  let body;
  // Loading takes precedence over the other two states, so a reload replaces even a filled grid
  // with the spinner.
  if (isLoading)
    body = (
      <div className="ink-centre">
        <span className="ink-spinner" role="progressbar" aria-label="正在加载" />
      </div>
    );
  else if (items.length === 0)
    body = (
      <div className="ink-centre ink-empty">
        <AppIcon name="info" svg={INK_ICONS.storefront} size={80} color="#bdbdbd" />
        <p className="ink-empty__title">商城暂无商品</p>
        <p className="ink-empty__hint">请稍后再来看看</p>
      </div>
    );
  else
    body = (
      <PullToRefresh onRefresh={loadStoreItems}>
        <div className="ink-store__grid">
          {items.map((item) => (
            <StoreCard key={item.id} item={item} onBuy={() => purchaseItem(item)} />
          ))}
        </div>
      </PullToRefresh>
    );

  return (
    <div className="ink-page">
      <CustomAppBar
        title="墨币商城"
        actions={[
          <span key="balance" className="ink-balance-action" aria-label="墨币余额">
            <AppIcon name="info" svg={INK_ICONS.waterDrop} size={20} color="#ffffff" />
            <b>{balance}</b>
          </span>,
        ]}
      />
      <div className="ink-page__body">{body}</div>
    </div>
  );
}

function StoreCard({ item, onBuy }: { item: InkStoreItem; onBuy: () => void }) {
  // Ownership closes both ways to buy: the card gets no click handler and the button is disabled.
  const owned = isOwned(item);
  return (
    <div
      className="ink-store__card"
      data-owned={owned}
      data-testid={`store-item-${item.id}`}
      onClick={owned ? undefined : onBuy}
    >
      <ItemPicture url={item.imageUrl} height={120} className="ink-store__picture" />
      <div className="ink-store__text">
        <b className="ink-store__name">{item.name}</b>
        <span className="ink-store__description">{item.description}</span>
      </div>
      <div className="ink-store__footer">
        <span className="ink-store__price">
          <AppIcon name="info" svg={INK_ICONS.waterDrop} size={16} color="var(--color-primary)" />
          <b>{item.price}</b>
        </span>
        <button
          type="button"
          className="ink-store__buy"
          disabled={owned}
          onClick={(e) => {
            // The button sits inside the clickable card, so without this the click would bubble up
            // and call onBuy a second time.
            e.stopPropagation();
            onBuy();
          }}
        >
          {owned ? "已拥有" : "购买"}
        </button>
      </div>
    </div>
  );
}
