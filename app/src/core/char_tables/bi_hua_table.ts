import { biHuaSource } from "./default_sources";
import { CachedTable, readTextMap, type TableSource } from "./cached_table";

/** Total stroke count (a text, "1" to "30") to the characters of that count. */
export class StrokeNumTable {
  static readonly table = new CachedTable<ReadonlyMap<string, string>>(
    biHuaSource,
    (data) => readTextMap(data, "data"),
    () => new Map(),
  );

  static useSource(source: TableSource<ReadonlyMap<string, string>>): void {
    StrokeNumTable.table.useSource(source);
  }

  static getTotalNumDict(): Promise<ReadonlyMap<string, string>> {
    return StrokeNumTable.table.get();
  }
}
