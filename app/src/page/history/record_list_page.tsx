import { useEffect, useState } from "react";
import { useThemeProvider } from "../../core/app_models";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";
import { useNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { useLatestLoad } from "./latest_load";
import { RecordEmpty } from "./record_empty";
import type { TreeItem } from "./tree_item";
import { MyTreeList } from "./tree_list";
import "./record_page.css";

export interface RecordListPageProps<T> {
  selectMode: boolean;
  /** Fetches the records; loaded on opening and on a pull, the newest answer applies. */
  load: () => Promise<readonly T[]>;
  toItems: (records: readonly T[]) => readonly TreeItem[];
  /** Whether an empty answer (also what a failed request gives) keeps the entries already shown. */
  keepOnEmpty: boolean;
  empty: { headline: string; line: string };
  icon: string;
}

/** A read-only record list (no deletion): pull to refresh, an empty state, entries opening for practice. */
export function RecordListPage<T>({
  selectMode,
  load,
  toItems,
  keepOnEmpty,
  empty,
  icon,
}: RecordListPageProps<T>) {
  useThemeProvider();
  const nav = useNavContext();
  const [entries, setEntries] = useState<readonly TreeItem[]>([]);
  const loadData = useLatestLoad(nav, load, (records) => {
    if (!keepOnEmpty || records.length > 0) setEntries(toItems(records));
  });
  useEffect(() => void loadData(), [loadData]);

  return (
    <div className="record-page" style={{ background: toCss(AppTheme.backgroundColor) }}>
      <PullToRefresh onRefresh={loadData}>
        {entries.length === 0 ? (
          <RecordEmpty headline={empty.headline} line={empty.line} />
        ) : (
          <div className="record-page__list">
            <MyTreeList
              items={entries}
              selectMode={selectMode}
              leadingIcon={<AppIcon name="info" svg={icon} size={24} color={toCss(AppTheme.primaryColor)} />}
            />
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
