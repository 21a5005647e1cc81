/*
 * Checks how request options turn into the extras the interceptors read, and how an `ApiResult`
 * prints. Both are tables of input and exact expected output.
 */
import { describe, expect, it } from "vitest";
import { ApiResult } from "./api_result";
import { AuthState, extrasFor, RequestConfig } from "./request_config";

describe("request extras", () => {
  // No duration leaves `noCache` and `maxAge` out, so the cache applies its default; zero sets
  // only `noCache`; 90.7 is floored to 90. The list flag has no effect without a forced refresh,
  // hence the last row holds nothing but `authState`.
  it.each<[string, RequestConfig, object]>([
    ["no duration", new RequestConfig(), { authState: 0 }],
    ["zero duration", new RequestConfig(AuthState.forbidden, 0), { noCache: true, authState: 2 }],
    ["one hour", RequestConfig.withCache(3600), { noCache: false, maxAge: 3600, authState: 0 }],
    ["a real duration", RequestConfig.withCache(90.7), { noCache: false, maxAge: 90, authState: 0 }],
    ["a refresh", new RequestConfig(AuthState.optional, null, true), { refresh: true, authState: 1 }],
    [
      "a list refresh",
      new RequestConfig(AuthState.optional, null, true, true),
      { refresh: true, list: true, authState: 1 },
    ],
    ["a list flag alone", new RequestConfig(AuthState.optional, null, false, true), { authState: 1 }],
  ])("%s", (_, config, extras) => expect(extrasFor(config)).toEqual(extras));

  it("is immutable", () => {
    expect(Object.isFrozen(RequestConfig.withCache(5))).toBe(true);
  });
});

describe("ApiResult", () => {
  // `String(result)` goes through `toString`: text appears without quotes, objects as JSON, and
  // both null and undefined as "null".
  it.each<[string, ApiResult, string]>([
    [
      "a failure",
      ApiResult.fail("坏了", 500),
      "ApiResult{isOk: false, code: 500, message: 坏了, data: null}",
    ],
    [
      "a success",
      ApiResult.ok({ token: "t" }, 200),
      'ApiResult{isOk: true, code: 200, message: null, data: {"token":"t"}}',
    ],
    ["an empty result", new ApiResult(), "ApiResult{isOk: false, code: null, message: null, data: null}"],
  ])("prints %s", (_, result, text) => expect(String(result)).toBe(text));
});
