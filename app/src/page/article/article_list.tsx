/*
 * Shows one type of article as a scrolling grid and opens an article in the web view. A paging
 * controller, created through a hook, sits between the fetch function and the list view: scrolling
 * and pulling down both work through it. The cards keep only the state of their own cover image
 * and report taps back to the list.
 */
import { useState } from "react";
import brokenImageSvg from "@material-symbols/svg-400/rounded/broken_image.svg?raw";
import searchOffSvg from "@material-symbols/svg-400/rounded/search_off.svg?raw";
import { Api } from "../../api/api";
import { ARTICLE_PAGE_SIZE } from "../../api/services/misc_api";
import type { ArticleItem } from "../../models/article_item";
import { useNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { PagedListView, PagingController, useOwnedController } from "../../ui/paged_list";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import "./article.css";

export const NO_CONTENT_TEXT = "暂无内容";

/**
 * The fetch takes the article type, a page number starting at 1, and whether the call belongs to a
 * refresh.
 */
export type ArticlePageFetch = (type: number, pageNum: number, refresh: boolean) => Promise<ArticleItem[]>;

/**
 * Api.instance is looked up on each call, not when the module loads.
 */
const serverArticles: ArticlePageFetch = (type, pageNum, refresh) =>
  Api.instance.getArticleList(type, pageNum, refresh);

export interface ArticleListProps {
  /** The article type, 1 to 5. */
  type: number;
  /**
   * Replaces the server call, as the tests do to serve prepared pages.
   */
  fetchPage?: ArticlePageFetch;
}

/** The articles of one type as a grid of cover cards, ten per page, asked for as the grid scrolls. */
export function ArticleList({ type, fetchPage = serverArticles }: ArticleListProps) {
  const controller = useOwnedController(
    () =>
      new PagingController<ArticleItem>({
        pageSize: ARTICLE_PAGE_SIZE,
        // The controller's key is the page number. The type is not part of it but comes from the
        // component's props.
        fetchPage: ({ key, refresh }) => fetchPage(type, key, refresh),
      }),
  );
  const nav = useNavContext();
  // An article without a link does not open; its card is disabled for the same reason. A missing
  // title is passed on as an empty string.
  const open = (a: ArticleItem) => {
    if (nav.mounted && a.link) void nav.push("kWebviewPageRoute", { title: a.title ?? "", url: a.link });
  };
  // Gives PullToRefresh a promise that lasts until the first page has loaded again. Only isLoading
  // is looked at, so a load that ends in failure settles it too.
  const refresh = () =>
    new Promise<void>((resolve) => {
      controller.refresh();
      controller.fetchNextPage();
      // Subscribed after the reset and the new request: a notice from the reset itself, with
      // nothing loading yet, would otherwise end the refresh too early.
      const stop = controller.subscribe(() => {
        if (controller.getState().isLoading) return;
        // Unsubscribes before resolving, so later page loads no longer reach this listener.
        stop();
        resolve();
      });
    });
  return (
    <div className="article-list" data-testid="article-list" data-type={type}>
      <PullToRefresh onRefresh={refresh}>
        <PagedListView
          controller={controller}
          itemKey={(a) => a.id}
          itemsClassName="article-grid"
          renderItem={(a) => <ArticleCard article={a} onOpen={open} />}
          slots={{
            // Replaces the list view's slot for a list without items, as when the first page comes
            // back empty.
            noItemsFound: () => (
              <div className="paged-list__centre article-list__empty">
                <AppIcon name="info" svg={searchOffSvg} size={80} color="var(--color-primary)" />
                <p className="article-list__empty-text">{NO_CONTENT_TEXT}</p>
              </div>
            ),
          }}
        />
      </PullToRefresh>
    </div>
  );
}

function ArticleCard({ article, onOpen }: { article: ArticleItem; onOpen(a: ArticleItem): void }) {
  // An article without a cover address starts as "failed" and shows the placeholder at once.
  // Otherwise the image is already in place during "loading", with the spinner beside it, because
  // it has to be in the document to load; on failure it is removed in favour of the placeholder.
  const [cover, setCover] = useState<"loading" | "shown" | "failed">(article.url ? "loading" : "failed");
  return (
    <button
      type="button"
      className="article-card"
      data-testid="article-card"
      disabled={!article.link}
      onClick={() => onOpen(article)}
    >
      <span className="article-card__cover">
        {article.url && cover !== "failed" && (
          <img
            src={Api.instance.iconUrl(article.url)}
            alt=""
            loading="lazy"
            onLoad={() => setCover("shown")}
            onError={() => setCover("failed")}
          />
        )}
        {cover === "loading" && (
          <span className="article-card__progress" role="progressbar" aria-label="加载中" />
        )}
        {cover === "failed" && (
          <span className="article-card__no-cover">
            <AppIcon name="info" svg={brokenImageSvg} size={50} color="var(--color-primary)" />
          </span>
        )}
        <span className="article-card__shade" />
      </span>
      <span className="article-card__text">
        <span className="article-card__title">{article.title ?? ""}</span>
        <span className="article-card__description">{article.description ?? ""}</span>
      </span>
    </button>
  );
}
