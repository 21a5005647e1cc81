import { lazy, Suspense, type ComponentType } from "react";
import { CustomAppBar } from "../../ui/components/navigation/custom_appbar";

type SelectablePage = ComponentType<{ selectMode?: boolean }>;

const RECORD_PAGES = {
  history: {
    title: "我练过的汉字",
    Page: lazy(() => import("../history/history_page").then((m) => ({ default: m.HistoryPage }))),
  },
  lessons: {
    title: "我学过的课程",
    Page: lazy(() => import("../history/jiaocai_rec_page").then((m) => ({ default: m.JiaocaiRecPage }))),
  },
  custom: {
    title: "我自定的课程",
    Page: lazy(() =>
      import("../history/custom_content_page").then((m) => ({ default: m.CustomContentPage })),
    ),
  },
} satisfies Record<string, { title: string; Page: SelectablePage }>;

export type RecordSource = keyof typeof RECORD_PAGES;

/**
 * A record page in select mode under a title bar of its own: a tap on an entry of five or more
 * characters closes it with them; back closes it with nothing.
 */
export function RecordPickerPage({ source }: { source: RecordSource }) {
  const { title, Page } = RECORD_PAGES[source];
  return (
    <div className="quiz-picker" data-testid="quiz-picker" data-source={source}>
      <CustomAppBar title={title} />
      <Suspense fallback={null}>
        <Page selectMode />
      </Suspense>
    </div>
  );
}
