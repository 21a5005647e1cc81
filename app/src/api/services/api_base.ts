import type { BaseApi } from "../client/base_api";

/** Constructor type the operation groups extend; a mixin base must take `any[]`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiBase = new (...args: any[]) => BaseApi;
