/*
 * Mounts the article list in a real browser over canned pages, drives it by scrolling, and checks
 * the cards shown, the page numbers asked for and what stands in for missing content or covers.
 * `mount` hands back the record of requests, `scrollToEnd` makes the list load on until it reports
 * completion, and only then are cards and requests compared.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ArticleItem } from "../../models/article_item";
import { renderPage } from "../../../test/page_harness";
import { ArticleList, NO_CONTENT_TEXT } from "./article_list";

// Real layout and IntersectionObserver: a phone-wide grid of two columns.

afterEach(cleanup);

const article = (id: number, url: string | null = "/cover/none.png"): ArticleItem => ({
  id,
  title: `文章${id}`,
  type: 1,
  link: `http://127.0.0.1:9/docs/${id}.html`,
  description: "说明",
  createTime: null,
  url,
});
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => article(from + i));

/**
 * Page numbers start at 1, so page 1 answers `pages[0]`, and a number past the end answers an
 * empty list. The returned array is still being filled by later requests: compare it after
 * scrolling.
 */
async function mount(pages: ArticleItem[][]) {
  const asked: number[] = [];
  const fetchPage = async (_type: number, pageNum: number) => {
    asked.push(pageNum);
    return pages[pageNum - 1] ?? [];
  };
  renderPage(<ArticleList type={1} fetchPage={fetchPage} />, {
    wrapper: ({ children }) => (
      <div style={{ width: 393, height: 700, display: "flex", flexDirection: "column" }}>{children}</div>
    ),
  });
  return asked;
}

/** Scrolls the grid to its end until the list says it has every page. */
async function scrollToEnd() {
  // The scroll is repeated on each retry because an appended page makes the grid taller; a single
  // jump would stop at the old end.
  await waitFor(() => {
    const scroller = document.querySelector<HTMLElement>(".paged-list")!;
    scroller.scrollTop = scroller.scrollHeight;
    expect(scroller.dataset.status).toBe("completed");
  });
}

const cards = () =>
  screen.queryAllByTestId("article-card").map((c) => c.querySelector(".article-card__title")?.textContent);

describe("ArticleList", () => {
  // Three articles are fewer than a full page of ten, which ends the list; a full page proves
  // nothing, so page 2 must be asked.
  it.each([
    ["10 and then 3 articles: 13 cards, no third page", [range(1, 10), range(11, 3)], 13, [1, 2]],
    ["exactly 10 and then none: 10 cards after asking page 2 once", [range(1, 10), []], 10, [1, 2]],
  ])("%s", async (_, pages, count, asked) => {
    const requests = await mount(pages);
    await screen.findByText("文章1");
    await scrollToEnd();
    expect(cards()).toHaveLength(count);
    expect(requests).toEqual(asked);
  });

  it("shows 暂无内容 for an empty first page", async () => {
    await mount([[]]);
    expect(await screen.findByText(NO_CONTENT_TEXT)).toBeTruthy();
  });

  it("shows the image-not-supported box for an article without a cover or with one that fails", async () => {
    await mount([[article(1, null), article(2, "/cover/missing.png")]]);
    await screen.findByText("文章1");
    // The failing cover's error event may take a while on a busy machine.
    await waitFor(() => expect(document.querySelectorAll(".article-card__no-cover")).toHaveLength(2));
  });
});
