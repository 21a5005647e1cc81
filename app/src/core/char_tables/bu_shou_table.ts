import { buShouSource } from "./default_sources";
import { CachedTable, readTextMap, type TableSource } from "./cached_table";

export interface BuShouDict {
  /** Stroke count of a radical to the radicals with that count. */
  num: ReadonlyMap<string, string>;
  /** Radical to the characters filed under it. */
  char: ReadonlyMap<string, string>;
}

export class BuShouTable {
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
