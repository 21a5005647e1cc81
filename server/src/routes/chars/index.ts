import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { ok, fail } from "../../http/envelope";
import { withInput } from "../../http/route_input";
import { queryInt } from "../../http/validate";
import { MAX_CHARS_PER_REQUEST } from "../../domain/chars";
import { encryptedTable, findChars } from "../../repositories/chars";
import type { TableName } from "../../import/bundle";

const content = z
  .string()
  .min(1)
  .refine((s) => Array.from(s).length <= MAX_CHARS_PER_REQUEST, `最多${MAX_CHARS_PER_REQUEST}个字符`);

const charQuery = z.object({ content });
const extQuery = z.object({ content, type: queryInt(0, 99).optional() });

const TABLE_PATHS: ReadonlyArray<readonly [string, TableName, string]> = [
  ["/chars/han_zi_table", "han_zi_table", "汉字表"],
  ["/chars/bu_shou_table", "bu_shou_table", "部首表"],
  ["/chars/pinyin_table", "pinyin_table", "拼音表"],
  ["/chars/bi_hua_table", "bi_hua_table", "笔画表"],
];

export const charRoutes: FastifyPluginAsync = async (fastify) => {
  const { db, settings } = fastify;

  fastify.get(
    "/chars",
    withInput({ query: charQuery }, async ({ query }) =>
      ok(await findChars(db, query.content, settings.scramblerByte)),
    ),
  );

  fastify.get(
    "/chars/getCharDataExt",
    withInput({ query: extQuery }, async ({ query }) =>
      ok(await findChars(db, query.content, settings.scramblerByte)),
    ),
  );

  for (const [path, name, label] of TABLE_PATHS) {
    fastify.get(path, async () => {
      const table = await encryptedTable(db, name, settings.tableKey);
      return table ? ok(table) : fail(404, `${label}不存在`);
    });
  }
};
