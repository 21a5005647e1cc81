/*
 * Forwards the record pages' requests to the shared Api instance. Api.instance is read inside each
 * arrow, at call time and not on import. Callers should go through the object, since a member
 * copied out beforehand would miss a later replacement.
 */
import { Api } from "../../api/api";
import type { ApiResult } from "../../api/models/api_result";
import type { CustomData } from "../../models/custom_data";
import type { HistoryData } from "../../models/history_data";
import type { JiaocaiRecContent } from "../../models/jiaocai";

/** The server operations the record pages use; tests replace members. */
export const recordServices = {
  listHistory: (): Promise<HistoryData[]> => Api.instance.listHistory(),
  listUnitRecords: (): Promise<JiaocaiRecContent[]> => Api.instance.listJiaoCaiRecContent(),
  listLessons: (): Promise<CustomData[]> => Api.instance.listCustomContent(),
  addLesson: (title: string, content: string): Promise<ApiResult> =>
    Api.instance.setCustomContent({ title, content }),
  deleteLesson: (id: number): Promise<ApiResult<boolean>> => Api.instance.deleteCustomContent(id),
};
