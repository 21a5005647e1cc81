import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { ok, fail } from "../../http/envelope";
import { AnswerCache } from "../../http/answer_cache";
import { cachedBody, sendCached, writeCached, type CachedBody } from "../../http/cached_body";
import type { FrontDoor } from "../../http/front_door";
import { isSuspiciousPath } from "../../http/path_guard";
import { parseQueryString } from "../../http/query_string";
import { withInput } from "../../http/route_input";
import { findBadText, queryInt } from "../../http/validate";
import { MAX_CHARS_ASKED_PER_REQUEST, distinctNonBlankChars } from "../../domain/chars";
import { encryptedTable, findChars } from "../../repositories/chars";
import type { TableName } from "../../import/bundle";

const content = z
  .string()
  .min(1)
  .refine(
    (s) => Array.from(s).length <= MAX_CHARS_ASKED_PER_REQUEST,
    `最多${MAX_CHARS_ASKED_PER_REQUEST}个字符`,
  );

const charQuery = z.object({ content });
const extQuery = z.object({ content, type: queryInt(0, 99).optional() });

const TABLE_PATHS: ReadonlyArray<readonly [string, TableName, string]> = [
  ["/chars/han_zi_table", "han_zi_table", "汉字表"],
  ["/chars/bu_shou_table", "bu_shou_table", "部首表"],
  ["/chars/pinyin_table", "pinyin_table", "拼音表"],
  ["/chars/bi_hua_table", "bi_hua_table", "笔画表"],
];

/**
 * Character answers change only with an import (possibly by another process), so one is kept this
 * long before it is read again; an unchanged answer keeps its tag.
 */
const CHAR_ANSWER_FRESH_MS = 10_000;
/** Answers kept at most; the keys come from requests, so the number is bounded. */
const CHAR_ANSWER_MAX_ENTRIES = 5_000;

/** The character answer's `content` as `charQuery` accepts it, checked without zod; else null. */
function plainContent(query: Record<string, string>): string | null {
  const { content } = query;
  if (typeof content !== "string" || content === "") return null;
  // Code points, as Array.from counts them: a surrogate pair is one (never more than the UTF-16 length).
  if (content.length <= MAX_CHARS_ASKED_PER_REQUEST) return content;
  return Array.from(content).length <= MAX_CHARS_ASKED_PER_REQUEST ? content : null;
}

const FRONT_PREFIX = "/api/chars?";

export const charRoutes: FastifyPluginAsync<{ front?: FrontDoor }> = async (fastify, { front }) => {
  const { db, settings } = fastify;

  const answers = new AnswerCache<CachedBody>(CHAR_ANSWER_MAX_ENTRIES, CHAR_ANSWER_FRESH_MS);

  const charAnswer = (schema: typeof charQuery) =>
    withInput({ query: schema }, async ({ query }, request, reply) => {
      const key = distinctNonBlankChars(query.content).join("");
      let body = answers.get(key);
      if (!body) {
        const json = Buffer.from(JSON.stringify(ok(await findChars(db, key, settings.scramblerByte))));
        const previous = answers.peek(key);
        body = previous?.identity.equals(json)
          ? previous
          : cachedBody(json, "application/json; charset=utf-8");
        answers.set(key, body);
      }
      // Clients ask again each time; the tag makes that a 304 while nothing changed.
      reply.header("cache-control", "no-cache");
      return sendCached(request, reply, body);
    });

  // A kept answer to a plain GET is given before routing, with the route's own checks: the path
  // check, the text check and the query's. Whatever they would refuse, and an answer not kept or
  // gone stale, is left to the route, so refusals and reads have one source.
  // The checks depend on the URL alone, so a URL that passed them keeps its answer's key.
  const checkedUrls = new Map<string, string>();
  const frontKey = (url: string): string | null => {
    const known = checkedUrls.get(url);
    if (known !== undefined) return known;
    if (isSuspiciousPath(url)) return null;
    const query = parseQueryString(url.slice(FRONT_PREFIX.length));
    if (findBadText(query)) return null;
    const content = plainContent(query);
    if (content === null) return null;
    const key = distinctNonBlankChars(content).join("");
    if (checkedUrls.size >= CHAR_ANSWER_MAX_ENTRIES) checkedUrls.clear();
    checkedUrls.set(url, key);
    return key;
  };
  front?.add((req, res) => {
    const url = req.url ?? "";
    if (req.method !== "GET" || !url.startsWith(FRONT_PREFIX)) return false;
    if (req.headers["content-length"] !== undefined || req.headers["transfer-encoding"] !== undefined)
      return false;
    const key = frontKey(url);
    const body = key === null ? undefined : answers.get(key);
    if (!body) return false;
    // As `sendCached` gives it: revalidated on every use.
    writeCached(req, res, body, "no-cache");
    return true;
  });

  // Compressed once per answer, in the cache, rather than on every request.
  fastify.get("/chars", { compress: false }, charAnswer(charQuery));
  fastify.get("/chars/getCharDataExt", { compress: false }, charAnswer(extQuery));

  // A table's answer is the same bytes for the same version: made and compressed once, tagged, so a
  // browser holding it revalidates with a 304 instead of downloading it again.
  const tables = new Map<TableName, { version: number; body: CachedBody }>();
  for (const [path, name, label] of TABLE_PATHS) {
    fastify.get(path, { compress: false }, async (request, reply) => {
      const table = await encryptedTable(db, name, settings.tableKey);
      if (!table) return reply.send(fail(404, `${label}不存在`));
      let kept = tables.get(name);
      if (!kept || kept.version !== table.version) {
        const json = Buffer.from(JSON.stringify(ok({ data: table.data })));
        kept = { version: table.version, body: cachedBody(json, "application/json; charset=utf-8") };
        tables.set(name, kept);
      }
      reply.header("cache-control", "no-cache");
      return sendCached(request, reply, kept.body);
    });
  }
};
