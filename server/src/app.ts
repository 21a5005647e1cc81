import { existsSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { constants as zlibConstants } from "node:zlib";
import type { FastifyError, FastifyInstance } from "fastify";
import fastifyCompress from "@fastify/compress";
import fastifyPlugin from "fastify-plugin";
import "./types";
import type { Settings } from "./config/settings";
import type { FrontDoor } from "./http/front_door";
import { fail } from "./http/envelope";
import { openDatabase } from "./db/database";
import { installAuth, SignedOutError } from "./auth/auth_hooks";
import { apiRoutes } from "./routes/index";
import { fileRoutes } from "./routes/files/index";
import { clientRoutes } from "./routes/client/index";
import { COMPRESS_MIN_BYTES } from "./http/cached_body";
import { seedIfEmpty } from "./seed/seed";
import { BAD_TEXT_MESSAGES, BadRequestError, findBadText } from "./http/validate";
import { isSuspiciousPath } from "./http/path_guard";

/** Most of a refused upload that is read and dropped before the answer; past it the socket is cut. */
const DRAIN_MAX_BYTES = 64 * 1024 * 1024;
const DRAIN_MAX_MS = 15_000;

/** Reads and drops what is left of a request body, within a bound of bytes and time. */
function drainRequest(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const finish = () => {
      clearTimeout(timer);
      raw.off("data", onData);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > DRAIN_MAX_BYTES) {
        raw.destroy();
        finish();
      }
    };
    const timer = setTimeout(() => {
      raw.destroy();
      finish();
    }, DRAIN_MAX_MS);
    raw.on("data", onData);
    raw.once("end", finish);
    raw.once("close", finish);
    raw.once("error", finish);
    raw.resume();
  });
}

export interface AppOptions {
  settings: Settings;
  now?: () => Date;
  /** Where answers that skip routing are added (hot files under /vornik/, kept character answers). */
  front?: FrontDoor;
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "请求体不是有效的 JSON",
  FST_ERR_CTP_EMPTY_JSON_BODY: "请求体为空",
  FST_ERR_CTP_BODY_TOO_LARGE: "请求体过大",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "不支持的请求类型",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "请求长度不正确",
};

/**
 * The application as a plugin: the server file only starts it, tests build the same. It is not
 * encapsulated, so its decorations (db, settings, auth hooks) belong to the instance that registers it.
 */
export const app = fastifyPlugin<AppOptions>(
  async (fastify: FastifyInstance, { settings, now, front }) => {
    let seeded: string | null = null;
    const handle = await openDatabase(settings, async (db, inTransaction) => {
      seeded = await seedIfEmpty(db, settings, undefined, inTransaction);
    });
    fastify.decorate("db", handle.db);
    fastify.decorate("dialect", handle.dialect);
    fastify.decorate("settings", settings);
    fastify.decorate("now", now ?? (() => new Date()));
    fastify.addHook("onClose", async () => handle.db.destroy());
    fastify.log.info(`database: ${handle.describe}`);
    if (seeded) fastify.log.info(`seeded the database from ${seeded}`);

    installAuth(fastify);

    // A POST without a body (account deletion) arrives with the JSON type but nothing in it.
    fastify.removeContentTypeParser("application/json");
    fastify.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
      const text = typeof body === "string" ? body : body.toString("utf8");
      if (text.trim() === "") return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(
          Object.assign(new Error("invalid JSON"), {
            statusCode: 400,
            code: "FST_ERR_CTP_INVALID_JSON_BODY",
          }),
        );
      }
    });

    fastify.addHook("preValidation", async (request) => {
      const bad = findBadText(request.query) ?? findBadText(request.body);
      if (bad) throw new BadRequestError(BAD_TEXT_MESSAGES[bad]);
    });

    fastify.setErrorHandler(async (error: FastifyError, request, reply) => {
      // Read the rest of a refused upload before answering: a socket closed with unread data resets
      // the connection, and the client loses the answer with its own upload still under way.
      if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
        await drainRequest(request.raw);
        reply.header("connection", "close");
      }
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        request.log.error({ err: error }, "request failed");
        return reply.status(500).send(fail(500, "服务器内部错误"));
      }
      // Outside the API a refused path is simply not there (the static trees answer 403 for some).
      if (!request.url.startsWith("/api/")) return reply.status(404).send(fail(404, "文件不存在"));
      // A refused request is a business answer: HTTP 200 with the envelope, never a stack trace.
      const message =
        error instanceof BadRequestError || error instanceof SignedOutError
          ? error.message
          : (CLIENT_ERRORS[error.code] ?? "请求格式错误");
      return reply.status(200).send(fail(status, message));
    });

    // Dot segments, backslashes and NUL have no business in a path; a client that sends them raw
    // (the URL parser of a browser would have removed them) gets nothing, whatever tree it aims at.
    fastify.addHook("onRequest", async (request, reply) => {
      if (isSuspiciousPath(request.url)) return reply.status(404).send(fail(404, "文件不存在"));
    });

    // Answers of at least 1 KB go out compressed when the client accepts it; brotli at a middle
    // quality, since these are made per request (cached answers and the build's files carry their own).
    await fastify.register(fastifyCompress, {
      threshold: COMPRESS_MIN_BYTES,
      encodings: ["br", "gzip"],
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    });

    await fastify.register(apiRoutes, { prefix: "/api", front });
    // Unknown API paths answer with the envelope rather than the client's page.
    fastify.all("/api/*", async () => fail(404, "接口不存在"));
    await fastify.register(fileRoutes, { front });

    if (existsSync(settings.clientDir)) {
      await fastify.register(clientRoutes, { root: settings.clientDir });
      fastify.setNotFoundHandler((request, reply) => {
        if (request.method !== "GET" && request.method !== "HEAD")
          return reply.status(404).send(fail(404, "未找到"));
        if (request.url.startsWith("/api/")) return reply.send(fail(404, "接口不存在"));
        // A file the build does not ship is not there; the page would be a wrong answer to an icon request.
        if (/^\/((vornik|docs|policy|assets)\/|favicon\.ico($|\?))/.test(request.url))
          return reply.status(404).send(fail(404, "文件不存在"));
        return reply.type("text/html").sendFile("index.html");
      });
    } else {
      fastify.log.warn(`client folder missing: ${settings.clientDir} (run the build first)`);
      fastify.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(404, "未找到")));
    }
  },
  { name: "qingsong-app", fastify: "5.x" },
);
