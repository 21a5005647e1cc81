/*
 * Reads ink tasks, their three groups, the sign-in status and the sign-in reward from JSON, and
 * writes single tasks back. The group reader passes each list element to the task reader, so one
 * malformed task makes the whole answer fail with a RecordError. Fields that track progress have
 * defaults, while those that define a task are required.
 */
import { asObject, reader, RecordError, type JsonObject } from "./json_codec";
import type { InkTask as InkTaskWire, SignInStatus, SignInReward } from "../../../common/wire/ink";

export type { SignInStatus, SignInReward };

/** One ink task; only `isClaimed` changes, after a successful claim. */
export type InkTask = Readonly<Omit<InkTaskWire, "isClaimed">> & { isClaimed: boolean };

/** The three task lists, camelCase. */
export interface InkTaskGroups {
  signIn: InkTask[];
  daily: InkTask[];
  growth: InkTask[];
}

/**
 * The defaults cover absent or null only: a missing `progress` reads as 0, but "3" throws.
 */
export function inkTaskFromJson(value: unknown): InkTask {
  const r = reader(value, "InkTask");
  return {
    id: r.int("id"),
    title: r.text("title"),
    description: r.text("description"),
    reward: r.int("reward"),
    type: r.text("type"),
    actionType: r.text("actionType"),
    targetValue: r.int("targetValue"),
    progress: r.optInt("progress") ?? 0,
    isCompleted: r.optBool("isCompleted") ?? false,
    isClaimed: r.optBool("isClaimed") ?? false,
  };
}

/** Written under the keys it is read from, so it reads back the same. */
export function inkTaskToJson(t: InkTask): JsonObject {
  return {
    id: t.id,
    title: t.title,
    description: t.description,
    reward: t.reward,
    type: t.type,
    actionType: t.actionType,
    targetValue: t.targetValue,
    progress: t.progress,
    isCompleted: t.isCompleted,
    isClaimed: t.isClaimed,
  };
}

/**
 * The sign-in list comes from the snake_case key `sign_in`, unlike the camelCase keys inside a
 * task. All three lists must be present, though each may be empty.
 */
export function inkTaskGroupsFromJson(value: unknown): InkTaskGroups {
  const r = reader(value, "InkTasks");
  return {
    signIn: r.list("sign_in", inkTaskFromJson),
    daily: r.list("daily", inkTaskFromJson),
    growth: r.list("growth", inkTaskFromJson),
  };
}

export function signInStatusFromJson(value: unknown): SignInStatus {
  const r = reader(value, "SignInStatus");
  return {
    continuousDays: r.int("continuousDays"),
    hasSignedToday: r.bool("hasSignedToday"),
    maxContinuousDays: r.optInt("maxContinuousDays") ?? 0,
    monthlySignIn: r.list("monthlySignIn", (v) => {
      // `list` checks only that the value is an array, so each element's type has to be checked
      // here.
      if (typeof v !== "string") throw new RecordError("SignInStatus.monthlySignIn: expected text");
      return v;
    }),
  };
}

export function signInRewardFromJson(value: unknown): SignInReward {
  const r = reader(asObject(value, "SignInReward"), "SignInReward");
  return { reward: r.int("reward"), continuousReward: r.int("continuousReward"), isReset: r.bool("isReset") };
}
