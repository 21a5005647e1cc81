/*
 * Stands in for the network in tests through an axios adapter that opens no connection. A test
 * registers routes with on, may replace the default reply with otherwise, gives adapter to the
 * client and afterwards reads calls or callsTo. For each request the adapter records the call,
 * picks a reply, and either returns a response or throws an AxiosError.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

/** What the fake network answers: a status with a body, or a transport failure. */
export type FakeReply =
  | { status?: number; body?: unknown; raw?: string; headers?: Record<string, string> }
  | { error: "timeout" | "refused" | "canceled" };

export interface FakeCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: unknown;
}

/**
 * Answering undefined passes the request on to the routes added earlier, and at last to the
 * fallback.
 */
export type FakeRoute = (call: FakeCall) => FakeReply | undefined;

/** An axios adapter that answers from routes and records every request that reaches it. */
export class FakeServer {
  readonly calls: FakeCall[] = [];
  private routes: FakeRoute[] = [];
  private fallback: FakeReply = { body: { code: 200, message: null, data: null } };

  on(route: FakeRoute): this {
    this.routes.push(route);
    return this;
  }

  otherwise(reply: FakeReply): this {
    this.fallback = reply;
    return this;
  }

  /** Requests whose URL contains `part`. */
  callsTo(part: string): FakeCall[] {
    return this.calls.filter((c) => c.url.includes(part));
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
    const base = (config.baseURL ?? "").replace(/\/+$/, "");
    // The body reaches an adapter already serialised, so a string is parsed back to let tests
    // compare objects. A string that is not JSON throws here, before the call is recorded.
    // Parameters given as config.params do not show up in url.
    const call: FakeCall = {
      method: (config.method ?? "get").toUpperCase(),
      url: base + (config.url ?? ""),
      headers,
      data: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
    };
    // Recorded before a reply is chosen, so requests that end in an error are counted too.
    this.calls.push(call);
    let reply = this.fallback;
    // Goes from the newest route to the oldest, so a test can override a route that shared set-up
    // code added. With routes A and then B, A is asked only when B answers undefined.
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i](call);
      if (r) {
        reply = r;
        break;
      }
    }
    if ("error" in reply) {
      const code = { timeout: "ETIMEDOUT", refused: "ECONNREFUSED", canceled: AxiosError.ERR_CANCELED }[
        reply.error
      ];
      const message = {
        timeout: "timeout of 30000ms exceeded",
        refused: "connect ECONNREFUSED",
        canceled: "canceled",
      };
      // No response is attached, which is how callers tell a transport failure from an error
      // status.
      throw new AxiosError(message[reply.error], code, config);
    }
    const status = reply.status ?? 200;
    // The body is delivered as text, leaving the parsing to axios as with a real answer. raw goes
    // out unchanged, so a test can send broken JSON, and reply.headers come last so that they can
    // replace the content type.
    const response: AxiosResponse = {
      data: reply.raw ?? JSON.stringify(reply.body ?? null),
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ "content-type": "application/json", ...reply.headers }),
      config,
      request: {},
    };
    // Follows axios's default rule that only 200 to 299 succeeds: 404 throws ERR_BAD_REQUEST and
    // 503 throws ERR_BAD_RESPONSE, both with the response attached.
    if (status < 200 || status > 299) {
      const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${status}`, code, config, {}, response);
    }
    return response;
  };
}

/** An envelope of success. */
export const okBody = (data: unknown, message: string | null = null) => ({
  body: { code: 200, message, data },
});
/** An envelope of failure. */
export const failBody = (code: number, message: string) => ({ body: { code, message, data: null } });
