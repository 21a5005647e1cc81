import { useEffect, useState } from "react";
import historySvg from "@material-symbols/svg-400/rounded/history_edu.svg?raw";
import { useThemeProvider } from "../../core/app_models";
import { AppTheme } from "../../core/theme/app_theme";
import { toCss } from "../../core/theme/color";
import { useNavContext } from "../../platform/navigator";
import { AppIcon } from "../../ui/components/icons/app_icon";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { useLatestLoad } from "./latest_load";
import { recordServices } from "./record_services";
import { RecordEmpty } from "./record_empty";
import { historyTreeItems, type TreeItem } from "./tree_item";
import { MyTreeList } from "./tree_list";
import "./record_page.css";

/** The characters practised, one entry per record and day; in select mode an entry is chosen for a test. */
export function HistoryPage({ selectMode = false }: { selectMode?: boolean }) {
  useThemeProvider();
  const nav = useNavContext();
  const [entries, setEntries] = useState<readonly TreeItem[]>([]);
  // An empty answer empties the page: the practice history is shown as the server has it now.
  const loadData = useLatestLoad(nav, recordServices.listHistory, (records) =>
    setEntries(historyTreeItems(records)),
  );
  useEffect(() => void loadData(), [loadData]);

  return (
    <div className="record-page" style={{ background: toCss(AppTheme.backgroundColor) }}>
      <PullToRefresh onRefresh={loadData}>
        {entries.length === 0 ? (
          <RecordEmpty headline="暂无学习记录" line="快去练习吧！🥳" />
        ) : (
          <div className="record-page__list">
            <MyTreeList
              items={entries}
              selectMode={selectMode}
              leadingIcon={
                <AppIcon name="info" svg={historySvg} size={24} color={toCss(AppTheme.primaryColor)} />
              }
            />
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
