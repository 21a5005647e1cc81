import { q } from "../client/base_api";
import type { ApiResult } from "../models/api_result";
import { AuthState, RequestConfig } from "../models/request_config";
import type { ApiBase } from "./api_base";

const NEVER_CACHED = RequestConfig.auth(AuthState.required, 0);
export const INK_TRANSACTIONS_PAGE_SIZE = 20;

/**
 * The ink-coin economy. Answers are passed on raw; the pages read their data
 * (`inkStoreItemFromJson`, `inkTaskGroupsFromJson`, `signInStatusFromJson`, `inkTransactionFromJson`).
 */
export function InkApiMixin<TBase extends ApiBase>(Base: TBase) {
  return class InkApi extends Base {
    getInkBalance(): Promise<ApiResult> {
      return this.get("/ink/balance", NEVER_CACHED);
    }

    getInkStoreItems(): Promise<ApiResult> {
      return this.get("/ink/store/items", NEVER_CACHED);
    }

    purchaseInkItem(itemId: number): Promise<ApiResult> {
      return this.post("/ink/store/purchase", { itemId }, NEVER_CACHED);
    }

    claimInkTaskReward(taskId: number): Promise<ApiResult> {
      return this.post("/ink/tasks/claim", { taskId }, NEVER_CACHED);
    }

    getInkTasks(): Promise<ApiResult> {
      return this.get("/ink/tasks", NEVER_CACHED);
    }

    getSignInStatus(): Promise<ApiResult> {
      return this.get("/ink/sign-in/status", NEVER_CACHED);
    }

    signIn(): Promise<ApiResult> {
      return this.post("/ink/sign-in", undefined, NEVER_CACHED);
    }

    purchasedItems(): Promise<ApiResult> {
      return this.get("/ink/store/purchased", NEVER_CACHED);
    }

    activateItem(itemId: number, frameName: string): Promise<ApiResult> {
      return this.post("/ink/store/activate", { itemId, frameName }, NEVER_CACHED);
    }

    getInkTransactions(page: number): Promise<ApiResult> {
      return this.get(
        `/ink/transactions?page=${q(page)}&page_size=${INK_TRANSACTIONS_PAGE_SIZE}`,
        NEVER_CACHED,
      );
    }
  };
}
