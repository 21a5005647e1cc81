import type { CDPSession } from "playwright-core";

/** The build's output names: a content hash before the type. */
export const HASHED_ASSET = /^\/assets\/[\w.-]+-[\w-]{8}(\.[a-z0-9]+)+$/;

export interface Transfer {
  url: string;
  status: number;
  wire: number;
  body: number;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
}

/** Every response the page fetched over the network (not from its own cache), as the browser saw it. */
export class NetworkLog {
  private readonly byId = new Map<string, Transfer>();
  readonly done: Transfer[] = [];

  constructor(cdp: CDPSession) {
    cdp.on("Network.responseReceived", (e) => {
      if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) return;
      if (!e.response.url.startsWith("http")) return;
      const headers = Object.fromEntries(
        Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
      );
      this.byId.set(e.requestId, {
        url: e.response.url,
        status: e.response.status,
        wire: 0,
        body: 0,
        headers,
      });
    });
    cdp.on("Network.dataReceived", (e) => {
      const t = this.byId.get(e.requestId);
      if (t) t.body += e.dataLength;
    });
    cdp.on("Network.loadingFinished", (e) => {
      const t = this.byId.get(e.requestId);
      if (!t) return;
      t.wire = e.encodedDataLength;
      this.done.push(t);
      this.byId.delete(e.requestId);
    });
  }

  /** Totals so far, counting answers still arriving by what has been received. */
  totals(): { requests: number; wire: number; body: number; assets: number } {
    const all = [...this.done, ...this.byId.values()];
    return {
      requests: all.length,
      wire: all.reduce((n, t) => n + t.wire, 0),
      body: all.reduce((n, t) => n + t.body, 0),
      assets: all.filter((t) => HASHED_ASSET.test(new URL(t.url).pathname)).length,
    };
  }
}
