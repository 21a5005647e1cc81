/*
 * Serves the syllable table from one shared CachedTable: the server's copy once it has been read,
 * the built-in copy until then.
 */
import { pinYinSource } from "./default_sources";
import { CachedTable, readTextMap, type TableSource } from "./cached_table";

/** Toneless syllable (ü written v) to the characters with that reading. */
export class PinYinTable {
  /**
   * When neither copy can be had, callers receive an empty map.
   */
  static readonly table = new CachedTable<ReadonlyMap<string, string>>(
    pinYinSource,
    (data) => readTextMap(data, "data"),
    () => new Map(),
  );

  static useSource(source: TableSource<ReadonlyMap<string, string>>): void {
    PinYinTable.table.useSource(source);
  }

  static getPinYinDict(): Promise<ReadonlyMap<string, string>> {
    return PinYinTable.table.get();
  }
}
