import { AxiosError, type AxiosInstance, type AxiosResponse } from "axios";

export const MAX_RETRIES = 3;
/** Waits before the first, second and third retry, in milliseconds. */
export const RETRY_DELAYS_MS = [1000, 2000, 3000];

// The client is built with clarified time-out errors, so a time-out is always ETIMEDOUT
// (ECONNABORTED is then a page-side abort, not a time-out).
const TIMEOUT_CODES = new Set(["ETIMEDOUT"]);

/** Time-outs and server errors are worth another try; refusals, cancels and client errors are not. */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof AxiosError)) return false;
  if (error.code === AxiosError.ERR_CANCELED) return false;
  if (error.code && TIMEOUT_CODES.has(error.code)) return true;
  const status = error.response?.status;
  return status !== undefined && status >= 500;
}

export type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Re-sends failed requests through the same client, so every interceptor sees the retry. */
export class RetryInterceptor {
  constructor(
    private readonly client: AxiosInstance,
    private readonly log: (text: string) => void,
    private readonly retries: number = MAX_RETRIES,
    private readonly delays: readonly number[] = RETRY_DELAYS_MS,
    private readonly sleep: Sleep = realSleep,
  ) {}

  async onError(error: unknown): Promise<AxiosResponse> {
    const config = error instanceof AxiosError ? error.config : undefined;
    if (!config) throw error;
    const n = config.extras?.retryCount ?? 0;
    if (n >= this.retries || !isRetryable(error)) throw error;
    this.log(`重试请求 (${n + 1}): ${this.client.getUri(config)}`);
    await this.sleep(this.delays[Math.min(n, this.delays.length - 1)]);
    config.extras = { ...config.extras, retryCount: n + 1 };
    return this.client.request(config);
  }
}
