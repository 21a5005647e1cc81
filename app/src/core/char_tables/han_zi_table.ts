import { hanZiSource } from "./default_sources";
import { CachedTable, readTextList, type TableSource } from "./cached_table";

/** The character list: every character the application knows. */
export class HanZiTable {
  static readonly table = new CachedTable<readonly string[]>(
    hanZiSource,
    (data) => readTextList(data, "data"),
    () => [],
  );
  private static memberSets = new WeakMap<readonly string[], ReadonlySet<string>>();

  static useSource(source: TableSource<readonly string[]>): void {
    HanZiTable.table.useSource(source);
  }

  static getHanZiList(): Promise<readonly string[]> {
    return HanZiTable.table.get();
  }

  /** The given texts that are known characters, in the given order, repeats kept. */
  static async filter(chars: readonly string[]): Promise<string[]> {
    if (chars.length === 0) return [];
    const list = await HanZiTable.getHanZiList();
    let members = HanZiTable.memberSets.get(list);
    if (!members) {
      members = new Set(list);
      HanZiTable.memberSets.set(list, members);
    }
    return chars.filter((c) => members.has(c));
  }
}
