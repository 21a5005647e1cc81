/*
 * Serves the two-part table from one shared CachedTable, so every caller sees the same loaded
 * copy.
 */
import { buShouSource, type BuShouDict } from "./default_sources";
import { CachedTable, readTextMap, type TableSource } from "./cached_table";

export type { BuShouDict };

export class BuShouTable {
  /**
   * Both members must read well; if either throws, the whole answer gives way to the built-in
   * table.
   */
  static readonly table = new CachedTable<BuShouDict>(
    buShouSource,
    (data) => ({ num: readTextMap(data, "num"), char: readTextMap(data, "char") }),
    () => ({ num: new Map(), char: new Map() }),
  );

  static useSource(source: TableSource<BuShouDict>): void {
    BuShouTable.table.useSource(source);
  }

  static getBuShouDict(): Promise<BuShouDict> {
    return BuShouTable.table.get();
  }
}
