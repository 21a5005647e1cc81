import bookSvg from "@material-symbols/svg-400/rounded/menu_book.svg?raw";
import { recordServices } from "./record_services";
import { RecordListPage } from "./record_list_page";
import { unitTreeItems } from "./tree_item";

/**
 * The finished textbook units with their characters; in select mode a unit is chosen for a test.
 * An empty answer (also what a failed request gives) keeps the units already shown.
 */
export function JiaocaiRecPage({ selectMode = false }: { selectMode?: boolean }) {
  return (
    <RecordListPage
      selectMode={selectMode}
      load={recordServices.listUnitRecords}
      toItems={unitTreeItems}
      keepOnEmpty={true}
      empty={{ headline: "暂无教材记录", line: "赶紧去学习教材吧！📚" }}
      icon={bookSvg}
    />
  );
}
