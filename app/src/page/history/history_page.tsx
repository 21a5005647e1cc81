import historySvg from "@material-symbols/svg-400/rounded/history_edu.svg?raw";
import { recordServices } from "./record_services";
import { RecordListPage } from "./record_list_page";
import { historyTreeItems } from "./tree_item";

/**
 * The characters practised, one entry per record and day; in select mode an entry is chosen for a test.
 * An empty answer empties the page: the practice history is shown as the server has it now.
 */
export function HistoryPage({ selectMode = false }: { selectMode?: boolean }) {
  return (
    <RecordListPage
      selectMode={selectMode}
      load={recordServices.listHistory}
      toItems={historyTreeItems}
      keepOnEmpty={false}
      empty={{ headline: "暂无学习记录", line: "快去练习吧！🥳" }}
      icon={historySvg}
    />
  );
}
