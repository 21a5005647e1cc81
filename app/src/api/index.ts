export { Api } from "./api";
export { BaseApi, type BaseApiOptions } from "./client/base_api";
export { decryptTable } from "./client/table_cipher";
export { CacheInterceptor, sizeText } from "./interceptors/cache_interceptor";
export { RetryInterceptor } from "./interceptors/retry_interceptor";
export { ApiResult } from "./models/api_result";
export { AuthState, HttpMethod, RequestConfig } from "./models/request_config";
export { MSG_CHAR_NOT_FOUND, TABLES } from "./services/char_api";
