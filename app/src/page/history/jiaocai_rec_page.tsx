import { useEffect, useState } from "react";
import bookSvg from "@material-symbols/svg-400/rounded/menu_book.svg?raw";
import { useThemeProvider } from "../../core/app_models";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";
import { useNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { useLatestLoad } from "./latest_load";
import { recordServices } from "./record_services";
import { RecordEmpty } from "./record_empty";
import { unitTreeItems, type TreeItem } from "./tree_item";
import { MyTreeList } from "./tree_list";
import "./record_page.css";

/** The finished textbook units with their characters; in select mode a unit is chosen for a test. */
export function JiaocaiRecPage({ selectMode = false }: { selectMode?: boolean }) {
  useThemeProvider();
  const nav = useNavContext();
  const [entries, setEntries] = useState<readonly TreeItem[]>([]);
  // An empty answer (also what a failed request gives) keeps the units already shown.
  const loadData = useLatestLoad(nav, recordServices.listUnitRecords, (records) => {
    if (records.length > 0) setEntries(unitTreeItems(records));
  });
  useEffect(() => void loadData(), [loadData]);

  return (
    <div className="record-page" style={{ background: toCss(AppTheme.backgroundColor) }}>
      <PullToRefresh onRefresh={loadData}>
        {entries.length === 0 ? (
          <RecordEmpty headline="暂无教材记录" line="赶紧去学习教材吧！📚" />
        ) : (
          <div className="record-page__list">
            <MyTreeList
              items={entries}
              selectMode={selectMode}
              leadingIcon={
                <AppIcon name="info" svg={bookSvg} size={24} color={toCss(AppTheme.primaryColor)} />
              }
            />
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
