export { HanZiTable } from "./han_zi_table";
export { PinYinTable } from "./pin_yin_table";
export { BuShouTable, type BuShouDict } from "./bu_shou_table";
export { StrokeNumTable } from "./bi_hua_table";
export { CachedTable, type TableAnswer, type TableSource } from "./cached_table";
