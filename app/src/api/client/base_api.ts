import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from "axios";
import { SETTINGS } from "../../config/settings";
import { Global } from "../../core/global";
import { Session } from "../../core/session";
import { logger } from "../../platform/logger";
import { isJsonObject, RecordError, readList } from "../../models/json_codec";
import { browserConnectivity, type Connectivity } from "../../platform/connectivity";
import { CacheInterceptor, cacheKey } from "../interceptors/cache_interceptor";
import { RetryInterceptor, type Sleep } from "../interceptors/retry_interceptor";
import { ApiResult } from "../models/api_result";
import {
  AuthState,
  extrasFor,
  HTTP_METHOD_NAMES,
  HttpMethod,
  RequestConfig,
  type RequestExtras,
} from "../models/request_config";

/** Milliseconds; the browser gives no separate connect phase, so it bounds the whole request. */
export const CONNECT_TIMEOUT_MS = 30_000;

export const MSG_NOT_LOGGED_IN = "用户未登录，请先登录";
export const MSG_OFFLINE = "网络连接不可用，请检查网络设置";
export const MSG_FROM_CACHE = "使用缓存数据";
export const MSG_REQUEST_FAILED = "请求发生错误";
export const MSG_UNKNOWN = "请求发生错误，请稍后重试";

const DOTTED_IPV4 = /^(\d{1,3}\.){3}\d{1,3}$/;

export interface BaseApiOptions {
  /** Replaces the network (tests). */
  adapter?: AxiosAdapter;
  connectivity?: Connectivity;
  sleep?: Sleep;
  /**
   * A page cannot set "user-agent" (the browser sends its own, the same text); outside a page it is sent.
   */
  sendsUserAgent?: boolean;
}

export type Body = Record<string, unknown> | FormData | null | undefined;

// Records the response text's length before it is decoded, for the cache's size.
const recordBodyLength: AxiosResponseTransformer = function (this: InternalAxiosRequestConfig, data) {
  if (typeof data === "string" && this) this.extras = { ...this.extras, bodyLength: data.length };
  return data;
};

function defaultTransforms(): AxiosResponseTransformer[] {
  const t = axios.defaults.transformResponse;
  return t === undefined ? [] : Array.isArray(t) ? t : [t];
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The HTTP base of `Api`: client, headers, cache, retries, envelope and the 401 rule. */
export class BaseApi {
  static readonly _environmentUrls: Readonly<Record<string, string>> = Object.freeze({
    www: SETTINGS.productionHost,
    dev: SETTINGS.developmentHost,
    local: SETTINGS.localHost,
  });

  _client: AxiosInstance | null = null;
  readonly _cache: CacheInterceptor;
  readonly _deps: BaseApiOptions;

  constructor(options: BaseApiOptions = {}) {
    this._deps = options;
    this._cache = new CacheInterceptor();
    this._buildClient();
  }

  get apiUrl(): string {
    return `${Global.profile.hostUrl ?? SETTINGS.productionHost}/api`;
  }

  get docUrl(): string {
    return `${Global.profile.hostUrl ?? SETTINGS.productionHost}/docs`;
  }

  iconUrl(path: string): string {
    return `${SETTINGS.fileServerHost}/vornik${path}`;
  }

  get actualSizeString(): string {
    return this._cache.actualSizeString;
  }

  clearCache(): void {
    this._cache.clearAllCache();
  }

  _buildClient(): AxiosInstance {
    const client = axios.create({
      baseURL: this.apiUrl,
      timeout: CONNECT_TIMEOUT_MS,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      transformResponse: [recordBodyLength, ...defaultTransforms()],
      adapter: this._deps.adapter,
    });
    const retry = new RetryInterceptor(
      client,
      (text) => logger.debug(text),
      undefined,
      undefined,
      this._deps.sleep,
    );
    // Request interceptors run last-added first: the headers are set before the cache looks.
    client.interceptors.request.use((config) => this._cache.onRequest(config));
    client.interceptors.request.use((config) => this._handleRequest(config));
    client.interceptors.response.use(undefined, (error) => retry.onError(error));
    client.interceptors.response.use(
      (response) => this._handleResponse(response),
      (error) => this._handleError(error),
    );
    client.interceptors.response.use((response) => this._cache.onResponse(response));
    this._client = client;
    return client;
  }

  _handleRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = AxiosHeaders.from(config.headers);
    const profile = Global.profile;
    if (profile.uuid) headers.set("device-token", profile.uuid);
    else headers.delete("device-token");
    const sendsUserAgent = this._deps.sendsUserAgent ?? typeof document === "undefined";
    if (sendsUserAgent && Global.userAgent) headers.set("user-agent", Global.userAgent);
    const pkg = Global.packageInfo;
    if (pkg) headers.set("app-info", `${pkg.packageName}/${pkg.version}`);
    const authState = config.extras?.authState ?? AuthState.required;
    if (profile.token && authState !== AuthState.forbidden) {
      headers.set("Authorization", `Bearer ${profile.token}`);
    } else {
      // A retried request carries the previous attempt's headers; the token may be gone since.
      headers.delete("Authorization");
    }
    config.headers = headers;
    return config;
  }

  _handleResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  _handleError(error: unknown): never {
    logger.error(`请求错误: ${describeError(error)}`);
    logger.error(`错误类型: ${error instanceof AxiosError ? (error.code ?? "unknown") : typeof error}`);
    if (error instanceof AxiosError && error.response) {
      logger.error(`错误响应状态码: ${error.response.status}`);
      if (!error.config?.extras?.sensitive) {
        logger.error(`错误响应数据: ${JSON.stringify(error.response.data) ?? ""}`);
      }
    }
    throw error;
  }

  _applyRequestConfig(config: RequestConfig, sensitive: boolean): RequestExtras {
    const extras = extrasFor(config);
    if (sensitive) extras.sensitive = true;
    return extras;
  }

  async _checkNetworkConnection(): Promise<boolean> {
    try {
      return await (this._deps.connectivity ?? browserConnectivity).isOnline();
    } catch {
      return false;
    }
  }

  /** The key the response cache uses for a path of this client. */
  _cacheKeyFor(path: string): string {
    return cacheKey(this._client?.defaults.baseURL ?? this.apiUrl, path);
  }

  _offlineAnswer<T>(method: HttpMethod, path: string): ApiResult<T> {
    if (method === HttpMethod.get) {
      const key = this._cacheKeyFor(path);
      const body: unknown = this._cache.entry(key)?.response.data;
      // Only a cached success stands in for the server; a cached failure is no answer.
      if (isJsonObject(body) && body.code === 200) {
        logger.info(`网络错误，使用缓存数据: ${key}`);
        const result = ApiResult.ok<T>((body.data ?? null) as T | null, 200);
        result.message = MSG_FROM_CACHE;
        return result;
      }
    }
    return ApiResult.fail<T>(MSG_OFFLINE);
  }

  /** One request; failures come back as a failed result, never as an exception. */
  async query<T = unknown>(
    method: HttpMethod,
    path: string,
    config: RequestConfig = RequestConfig.standard,
    data?: Body,
    sensitive = false,
  ): Promise<ApiResult<T>> {
    const client = this._client ?? this._buildClient();
    if (config.authState === AuthState.required && !Global.isLogin)
      return ApiResult.fail<T>(MSG_NOT_LOGGED_IN);
    if (!(await this._checkNetworkConnection())) return this._offlineAnswer<T>(method, path);

    let response: AxiosResponse;
    try {
      const body = method === HttpMethod.get ? undefined : (data ?? undefined);
      response = await client.request({
        method: HTTP_METHOD_NAMES[method],
        url: path,
        data: body,
        // axios would label a bodiless POST as a form outside the browser; false sends no type at all.
        headers: body === undefined ? { "Content-Type": false } : undefined,
        extras: this._applyRequestConfig(config, sensitive),
      });
    } catch (error) {
      if (error instanceof AxiosError) {
        logger.error(`API错误: ${describeError(error)}`);
        const body: unknown = error.response?.data;
        const message =
          isJsonObject(body) && typeof body.message === "string"
            ? body.message
            : error.message || MSG_REQUEST_FAILED;
        return ApiResult.fail<T>(message);
      }
      logger.error("未知错误: ", error);
      return ApiResult.fail<T>(MSG_UNKNOWN);
    }

    try {
      return this._readEnvelope<T>(response.data);
    } catch (error) {
      logger.error("未知错误: ", error);
      return ApiResult.fail<T>(MSG_UNKNOWN);
    }
  }

  _readEnvelope<T>(body: unknown): ApiResult<T> {
    if (!isJsonObject(body)) throw new RecordError("envelope: not an object");
    const code = body.code ?? null;
    const message = body.message ?? null;
    if (code !== null && !(typeof code === "number" && Number.isInteger(code))) {
      throw new RecordError("envelope.code: expected int");
    }
    if (message !== null && typeof message !== "string")
      throw new RecordError("envelope.message: expected text");
    if (code === 401) Session.end();
    const result = new ApiResult<T>();
    result.isOk = code === 200;
    result.data = code === 200 ? ((body.data ?? null) as T | null) : null;
    result.message = code === 200 ? null : message;
    result.code = code;
    return result;
  }

  get<T = unknown>(path: string, config: RequestConfig = RequestConfig.standard): Promise<ApiResult<T>> {
    return this.query<T>(HttpMethod.get, path, config);
  }

  post<T = unknown>(
    path: string,
    data?: Body,
    config: RequestConfig = RequestConfig.standard,
  ): Promise<ApiResult<T>> {
    return this.query<T>(HttpMethod.post, path, config, data);
  }

  put<T = unknown>(path: string, data?: Body): Promise<ApiResult<T>> {
    return this.query<T>(HttpMethod.put, path, RequestConfig.standard, data);
  }

  delete<T = unknown>(path: string): Promise<ApiResult<T>> {
    return this.query<T>(HttpMethod.delete, path, RequestConfig.standard);
  }

  /**
   * The hidden environment switch of the login form. A switch also ends the login: the token
   * belongs to the old host and must not travel to the new one.
   */
  async switchEnvironment(account: string, password: string): Promise<boolean> {
    if (password !== SETTINGS.envSwitchCode) return false;
    const host = DOTTED_IPV4.test(account)
      ? `http://${account}:8080`
      : (BaseApi._environmentUrls[account] ?? BaseApi._environmentUrls.www);
    Global.profile.hostUrl = host;
    this._client = null;
    this._buildClient();
    // Rebuilt first, so that what the pages ask on `userLogout` goes to the new host.
    if (Global.isLogin) Session.end();
    else Session.forget();
    await Global.saveProfile();
    return true;
  }

  /** An ok answer's data read as a list of records; any failure gives an empty list. */
  _readList<T>(result: ApiResult, read: (value: unknown) => T, record: string): T[] {
    if (!result.isOk || !Array.isArray(result.data) || result.data.length === 0) return [];
    try {
      return readList(result.data, read, record);
    } catch (error) {
      logger.error(`解析${record}失败: ${describeError(error)}`);
      return [];
    }
  }

  /** An ok answer's data read as one record; none on any failure. */
  _readRecord<T>(result: ApiResult, read: (value: unknown) => T, record: string): T | null {
    if (!result.isOk || !isJsonObject(result.data)) return null;
    try {
      return read(result.data);
    } catch (error) {
      logger.error(`解析${record}失败: ${describeError(error)}`);
      return null;
    }
  }
}

/** Percent-encodes a query value; Han characters, codes and numbers encode as a URL parser would. */
export const q = (value: string | number): string => encodeURIComponent(String(value));
