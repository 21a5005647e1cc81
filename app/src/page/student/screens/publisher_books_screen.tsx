/*
 * Fetches one publisher's books by its code when the page mounts and shows them as a grid. The
 * answer is kept in a single state value that is null while waiting, the string "error" after a
 * failure, and otherwise the list, so the render can choose between spinner, apology and grid
 * without further flags. Tapping a book pushes the unit route with the publisher and the book as
 * its argument.
 */
import { useEffect, useState } from "react";
import { Api } from "../../../api/api";
import { useThemeProvider } from "../../../core/app_models";
import type { JiaoCaiEntry } from "../../../models/jiaocai";
import { logger } from "../../../platform/logger";
import { useNavContext } from "../../../platform/navigator";
import { CustomAppBar } from "../../../ui/components/navigation/custom_appbar";
import { BookGridWidget } from "../components/book_grid_widget";
import { CLASSICS_PUBLISHER, UNIT_ROUTE } from "../textbook_rules";
import "../student.css";

export interface PublisherBooksScreenProps {
  entry?: JiaoCaiEntry;
  /** The books' source (tests). */
  getBooks?: (publishCode: string) => Promise<JiaoCaiEntry[]>;
}

/** A publisher whose books come from the server (the classics), as one book grid. */
export function PublisherBooksScreen({ entry = CLASSICS_PUBLISHER, getBooks }: PublisherBooksScreenProps) {
  useThemeProvider();
  const nav = useNavContext();
  const [books, setBooks] = useState<JiaoCaiEntry[] | "error" | null>(null);
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after unmounting changes no state. A
    // failure is still logged in that case.
    let isLive = true;
    (getBooks ?? ((code: string) => Api.instance.getBooks(code)))(entry.code).then(
      (list) => isLive && setBooks(list ?? []),
      (error: unknown) => {
        logger.error("获取书籍列表失败:\n", error);
        if (isLive) setBooks("error");
      },
    );
    return () => {
      isLive = false;
    };
    // The publisher is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  // A null answer was stored as an empty list, so here null can only mean that no answer has come
  // yet.
  if (books === null) body = <div className="student-progress student-progress--centre" role="progressbar" />;
  else if (books === "error")
    body = <p className="student-error student-error--text">抱歉，请求数据发生错误！</p>;
  else
    body = (
      <BookGridWidget
        bookList={books}
        publishEntry={entry}
        bookPressed={(publish, book) => void nav.push(UNIT_ROUTE, { publish, book })}
      />
    );
  return (
    <div className="student-shelf" data-testid="publisher-books">
      <CustomAppBar title={entry.name} />
      <div className="student-shelf__body">{body}</div>
    </div>
  );
}
