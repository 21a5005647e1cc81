import { inkStoreItemFromJson, type InkStoreItem } from "../../models/ink_store_item";
import { readList } from "../../models/json_codec";
import { logger } from "../../platform/logger";
import { q } from "../client/base_api";
import type { ApiResult } from "../models/api_result";
import { AuthState, RequestConfig } from "../models/request_config";
import type { ApiBase } from "./api_base";

const NEVER_CACHED = RequestConfig.auth(AuthState.required, 0);
export const INK_TRANSACTIONS_PAGE_SIZE = 20;

/** The store items of an answer; null when it is refused or does not read (logged). */
function storeItemsOf(result: ApiResult): InkStoreItem[] | null {
  if (!result.isOk) return null;
  try {
    return readList(result.data, inkStoreItemFromJson, "InkStoreItem");
  } catch (error) {
    logger.error(`解析InkStoreItem失败: ${String(error)}`);
    return null;
  }
}

/**
 * The ink-coin economy. Store items are read here; the other answers are passed on raw and the
 * pages read their data (`inkTaskGroupsFromJson`, `signInStatusFromJson`, `inkTransactionFromJson`).
 */
export function InkApiMixin<TBase extends ApiBase>(Base: TBase) {
  return class InkApi extends Base {
    getInkBalance(): Promise<ApiResult> {
      return this.get("/ink/balance", NEVER_CACHED);
    }

    /** Every item with the user's flags, in store order; null when refused or unreadable. */
    async getInkStoreItems(): Promise<InkStoreItem[] | null> {
      return storeItemsOf(await this.get("/ink/store/items", NEVER_CACHED));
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

    /** The user's items in the order bought; null when refused (no login) or unreadable. */
    async purchasedItems(): Promise<InkStoreItem[] | null> {
      return storeItemsOf(await this.get("/ink/store/purchased", NEVER_CACHED));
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
