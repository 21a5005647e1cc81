import { Api } from "../../api/api";
import { readTextList, readTextMap, type TableAnswer } from "./cached_table";

export interface BuShouDict {
  /** Stroke count of a radical to the radicals with that count. */
  num: ReadonlyMap<string, string>;
  /** Radical to the characters filed under it. */
  char: ReadonlyMap<string, string>;
}

// The built-in copies are generated JSON, each loaded as its own chunk on first use.
const builtInFiles = import.meta.glob<unknown>("../../generated/*_table.json", { import: "default" });

async function builtIn(name: string): Promise<unknown> {
  const load = builtInFiles[`../../generated/${name}.json`];
  if (!load) throw new Error(`内置字表缺失: ${name}`);
  return load();
}

const api = () => Api.instance;

/** Reads a built-in table once; a failed load is tried again next time. */
function once<T>(read: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= read().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

export const hanZiSource = {
  fetch: (): Promise<TableAnswer> => api().getHanZiTable(),
  builtIn: once(async (): Promise<readonly string[]> => readTextList(await builtIn("han_zi_table"), "data")),
};

export const pinYinSource = {
  fetch: (): Promise<TableAnswer> => api().getPinyinTable(),
  builtIn: once(async (): Promise<ReadonlyMap<string, string>> =>
    readTextMap(await builtIn("pin_yin_table"), "data"),
  ),
};

export const buShouSource = {
  fetch: (): Promise<TableAnswer> => api().getBuShouTable(),
  builtIn: once(async (): Promise<BuShouDict> => {
    const data = await builtIn("bu_shou_table");
    return { num: readTextMap(data, "num"), char: readTextMap(data, "char") };
  }),
};

export const biHuaSource = {
  fetch: (): Promise<TableAnswer> => api().getBiHuaTable(),
  builtIn: once(async (): Promise<ReadonlyMap<string, string>> =>
    readTextMap(await builtIn("bi_hua_table"), "data"),
  ),
};
