export enum HttpMethod {
  get = 0,
  post = 1,
  put = 2,
  delete = 3,
}

export const HTTP_METHOD_NAMES: Record<HttpMethod, "get" | "post" | "put" | "delete"> = {
  [HttpMethod.get]: "get",
  [HttpMethod.post]: "post",
  [HttpMethod.put]: "put",
  [HttpMethod.delete]: "delete",
};

/** Whether a request carries the login token: must, may, or never. */
export enum AuthState {
  required = 0,
  optional = 1,
  forbidden = 2,
}

/** Seconds in one hour and one day, the cache durations the operations use. */
export const ONE_HOUR_S = 3600;
export const ONE_DAY_S = 86_400;

/** Per-request options; immutable. */
export class RequestConfig {
  constructor(
    readonly authState: AuthState = AuthState.required,
    /** Seconds; none means the cache's default lifetime, zero means never cached. */
    readonly cacheDuration: number | null = null,
    readonly forceRefresh: boolean = false,
    readonly refreshList: boolean = false,
  ) {
    Object.freeze(this);
  }

  static readonly standard = new RequestConfig();

  static withCache(seconds: number): RequestConfig {
    return new RequestConfig(AuthState.required, seconds, false, false);
  }

  static auth(authState: AuthState, cacheDuration: number | null = null): RequestConfig {
    return new RequestConfig(authState, cacheDuration);
  }
}

/** Options carried on each request's own config, read by the interceptors. */
export interface RequestExtras {
  authState?: AuthState;
  noCache?: boolean;
  maxAge?: number;
  refresh?: boolean;
  list?: boolean;
  retryCount?: number;
  /** The request or its answer holds credentials: its bodies are never logged. */
  sensitive?: boolean;
  /** Set by the cache on a hit, so the stored response is not stored again. */
  fromCache?: boolean;
  /** Length of the response text before JSON decoding. */
  bodyLength?: number;
}

declare module "axios" {
  interface AxiosRequestConfig {
    extras?: RequestExtras;
  }
}

/** The extras of one request, from its options. */
export function extrasFor(config: RequestConfig): RequestExtras {
  const extras: RequestExtras = {};
  if (config.cacheDuration !== null) {
    if (config.cacheDuration <= 0) {
      extras.noCache = true;
    } else {
      extras.noCache = false;
      extras.maxAge = Math.floor(config.cacheDuration);
    }
  }
  if (config.forceRefresh) extras.refresh = true;
  if (config.forceRefresh && config.refreshList) extras.list = true;
  extras.authState = config.authState;
  return extras;
}
