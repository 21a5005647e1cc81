/*
 * Shows the publishers that belong to a title as tabs, one page for each. The publisher list, the
 * tab controller and the page functions are built once per mount and share the same order, which
 * is what ties a tab to its page. Book pages lead to the unit route, while the common-character
 * page opens stroke practice directly.
 */
import { useCallback, useRef, useState } from "react";
import { useThemeProvider } from "../../../core/app_models";
import type { JiaoCaiEntry } from "../../../models/jiaocai";
import { useNavContext } from "../../../platform/navigator";
import { CustomAppBar } from "../../../ui/components/navigation/custom_appbar";
import { TabController } from "../../../ui/components/navigation/tab_controller";
import { TabLayer } from "../../../ui/tab_layer";
import { useElementSize } from "../../../ui/use_element_size";
import { CharGrid } from "../../../ui/widgets/character/char_grid";
import { strokePageFor } from "../../strokepage/open_stroke_page";
import { BookGridWidget } from "../components/book_grid_widget";
import { booksOf, COMMON_CHARS, COMMON_CHARS_CODE, publishersFor, UNIT_ROUTE } from "../textbook_rules";
import "../student.css";

/** The "常用汉字" tab: the fixed characters, each to be practised alone or as a run. */
function CommonCharsTab() {
  const nav = useNavContext();
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  // A tenth of the longer side, rounded down: 400 by 700 gives 70. A side under 10 gives 0, and
  // then no grid is drawn.
  const cellSize = Math.trunc(Math.max(width, height) / 10);
  const openPractice = useCallback(
    (title: string, characters: readonly string[]) => void nav.pushPage(strokePageFor(title, characters)),
    [nav],
  );
  return (
    <div ref={ref} className="student-shelf__chars">
      {cellSize > 0 && <CharGrid content={COMMON_CHARS} cellSize={cellSize} onOpen={openPractice} />}
    </div>
  );
}

export interface PublisherTabScreenProps {
  title: string;
}

/** One tab per publisher, each a shelf of its built-in books (or the common-character grid). */
export function PublisherTabScreen({ title }: PublisherTabScreenProps) {
  useThemeProvider();
  const nav = useNavContext();
  // The lazy initializer keeps one controller for the whole mount, made for exactly as many tabs
  // as the list has publishers.
  const [{ publishList, controller }] = useState(() => {
    const list = publishersFor(title);
    return { publishList: list, controller: new TabController(list.length) };
  });
  // Entry i must stay the page of publishList[i], since the app bar takes its labels from the same
  // list. Keeping the functions in state also keeps their identity stable between renders.
  const [pages] = useState(() =>
    publishList.map((publish: JiaoCaiEntry) =>
      publish.code === COMMON_CHARS_CODE
        ? () => <CommonCharsTab />
        : () => (
            <BookGridWidget
              bookList={booksOf(publish.code)}
              publishEntry={publish}
              bookPressed={(p, book) => void nav.push(UNIT_ROUTE, { publish: p, book })}
            />
          ),
    ),
  );
  return (
    <div className="student-shelf" data-testid="publisher-tabs">
      <CustomAppBar title={title} tabs={publishList.map((p) => p.name)} tabController={controller} />
      <TabLayer controller={controller} pages={pages} />
    </div>
  );
}
