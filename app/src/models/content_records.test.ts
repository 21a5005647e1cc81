/*
 * Pins how the model readers and writers treat JSON, using literal objects and no network or
 * shared mutable state. Full records go through a read and a write and must come back unchanged.
 * Tables of small inputs then fix the defaults, the conversions and the inputs that must fail with
 * a RecordError. The last groups cover the store item flags and names, the task lists and the
 * sign-in answers.
 */
import { describe, expect, it } from "vitest";
import { achievementItemFromJson, achievementItemToJson, checkAchieveItemFromJson } from "./achievement_item";
import { allCharInfoFromJson, allCharInfoToJson } from "./all_char_info";
import { articleItemFromJson, articleItemToJson } from "./article_item";
import { bookUnitFromJson, bookUnitToJson, bookUnitToString } from "./book_unit";
import { customDataFromJson, customDataToJson } from "./custom_data";
import { feedbackItemFromJson, feedbackItemToJson } from "./feedback_item";
import { historyDataFromJson, historyDataToJson } from "./history_data";
import { honerItemFromJson, honerItemToJson } from "./honer_item";
import { inkStoreItemAssetName, inkStoreItemFromJson, inkStoreItemToJson } from "./ink_store_item";
import {
  inkTaskFromJson,
  inkTaskGroupsFromJson,
  inkTaskToJson,
  signInRewardFromJson,
  signInStatusFromJson,
} from "./ink_task";
import { inkTransactionFromJson, inkTransactionToJson } from "./ink_transaction";
import {
  jiaocaiCountFromJson,
  jiaoCaiEntryFromJson,
  jiaocaiRecContentFromJson,
  jiaocaiRecFromJson,
  jiaocaiRecToJson,
} from "./jiaocai";
import { RecordError } from "./json_codec";
import { noticeItemFromJson, noticeItemToJson } from "./notice_item";
import { scoreBoardItemFromJson, scoreBoardItemToJson } from "./score_board_item";
import { signDateItemFromJson, signDateItemToJson } from "./sign_date_item";

/**
 * Holds a label, a reader, a writer and the JSON sample. The writer's parameter is `never` because
 * each writer takes a different record type, and only `never` is assignable to all of them; this
 * lets them share one array.
 */
type Codec = [string, (v: unknown) => unknown, (r: never) => unknown, Record<string, unknown>];

/** One full object per record, keys in wire order, for read-then-write round trips. */
const FULL: Codec[] = [
  [
    "AllCharInfo",
    allCharInfoFromJson,
    allCharInfoToJson,
    {
      code: "永",
      stroke: "AAEC",
      extra: { pinyin: "yǒng", strokeNum: 5, radical: "丶", strokeType: 1, phrase: "永远 永久" },
    },
  ],
  [
    "BookUnit",
    bookUnitFromJson,
    bookUnitToJson,
    { id: 1, unit: "第一课", easy: "天地", hard: "人", audioUrl: "/a.mp3" },
  ],
  [
    "JiaocaiRec",
    jiaocaiRecFromJson,
    jiaocaiRecToJson,
    { id: 1, jiaocaiId: 2, type: 1, times: 3, createTime: "2026-03-01", modifyTime: "2026-03-02" },
  ],
  ["HistoryData", historyDataFromJson, historyDataToJson, { id: 1, chars: "天地", date: "2026-03-01" }],
  [
    "CustomData",
    customDataFromJson,
    customDataToJson,
    { id: 1, title: "我的", content: "山水", date: "2026-03-01" },
  ],
  [
    "FeedbackItem",
    feedbackItemFromJson,
    feedbackItemToJson,
    { id: 1, question: "?", readState: 0, answer: "!", date: "2026-03-01", extra: "x" },
  ],
  [
    "NoticeItem",
    noticeItemFromJson,
    noticeItemToJson,
    { id: 1, title: "通知", type: 0, content: "a.html", date: "2026-03-01" },
  ],
  [
    "ArticleItem",
    articleItemFromJson,
    articleItemToJson,
    { id: 1, title: "t", type: 2, link: "/l", description: "d", createTime: "c", url: "/u.png" },
  ],
  [
    "SignDateItem",
    signDateItemFromJson,
    signDateItemToJson,
    { id: 1, score: 10, charNum: 2, createDate: "2026-03-01" },
  ],
  [
    "ScoreBoardItem",
    scoreBoardItemFromJson,
    scoreBoardItemToJson,
    { myRank: 1, account: "a", idUser: 2, charNum: 3, score: 4, icon: "/i.png", avatarFrame: "gold" },
  ],
  [
    "HonerItem",
    honerItemFromJson,
    honerItemToJson,
    { id: 1, honerId: 2, extra: "G1A", createTime: "2026-03-01" },
  ],
  [
    "AchievementItem",
    achievementItemFromJson,
    achievementItemToJson,
    { id: 1, name: "n", title: "t", ctype: 1, imageUrl: "/m.png", description: "d", createTime: "c" },
  ],
  [
    "InkStoreItem",
    inkStoreItemFromJson,
    inkStoreItemToJson,
    {
      id: 1,
      name: "n",
      description: "d",
      price: 100,
      type: "avatar_frame",
      image_url: "/f/gold.png",
      is_unlocked: 1,
      is_activated: 0,
    },
  ],
  [
    "InkTask",
    inkTaskFromJson,
    inkTaskToJson,
    {
      id: 1,
      title: "t",
      description: "d",
      reward: 5,
      type: "daily",
      actionType: "practice",
      targetValue: 3,
      progress: 1,
      isCompleted: false,
      isClaimed: false,
    },
  ],
  [
    "InkTransaction",
    inkTransactionFromJson,
    inkTransactionToJson,
    {
      id: 1,
      userId: 2,
      amount: 5,
      type: "earn",
      source: "daily_login",
      description: "签到",
      createTime: "2024-05-01T08:05:00Z",
    },
  ],
];

// The samples fill in optional fields too, because a field that a reader or writer forgets can
// only show up here if the sample contains it.
describe("round trips", () => {
  it.each(FULL)("%s writes back what it read, keys in order", (_, read, write, json) => {
    // The cast undoes the `never` parameter, which would otherwise accept no argument. It is sound
    // because the writer receives what the reader of the same row returned.
    const written = (write as (r: unknown) => Record<string, unknown>)(read(json));
    expect(written).toEqual(json);
    // `toEqual` ignores key order and skips properties that are undefined, so the key lists are
    // compared as well. An extra key holding undefined would pass the line above and fail here.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });
});

// Inputs that are accepted but changed or completed on the way come first, followed by inputs that
// must be refused.
describe("reading rules", () => {
  // Each row holds a function, so reading happens inside its own test and an unexpected throw
  // fails that row alone. The score rows tell truncation from rounding: 99.9 must give 99, not
  // 100, and 12.7 must give 12, not 13. The transaction row expects hour 8 from a text ending in
  // `Z`, so no shift to the local time zone may happen, and month 5 counts from 1, unlike the
  // months of a JavaScript `Date`.
  it.each<[string, () => unknown, unknown]>([
    ["BookUnit without audioUrl", () => bookUnitFromJson({ id: 7, unit: "u" }).audioUrl, null],
    ["BookUnit starts collapsed", () => bookUnitFromJson({ id: 7, unit: "u" }).isExpanded, false],
    [
      "ScoreBoardItem truncates 99.9",
      () => scoreBoardItemFromJson({ myRank: 1, account: "a", idUser: 2, charNum: 3, score: 99.9 }).score,
      99,
    ],
    [
      "ScoreBoardItem truncates 12.7",
      () => scoreBoardItemFromJson({ myRank: 12.7, account: "a", idUser: 2, charNum: 3, score: 1 }).myRank,
      12,
    ],
    [
      "AllCharInfo with null extra",
      () => allCharInfoToJson(allCharInfoFromJson({ code: "永", extra: null })),
      { code: "永", stroke: null, extra: null },
    ],
    ["JiaocaiCount without recCount", () => jiaocaiCountFromJson({ book: "G1A", count: 10 }).recCount, null],
    [
      "JiaocaiRecContent without content",
      () => jiaocaiRecContentFromJson({ unit: "u", modifyTime: "m" }).content,
      null,
    ],
    [
      "JiaoCaiEntry",
      () => jiaoCaiEntryFromJson({ code: "P1", name: "部编版", extra: 1 }),
      { code: "P1", name: "部编版" },
    ],
    [
      "CheckAchieveItem without progress",
      () => checkAchieveItemFromJson({ done: true }),
      { done: true, cur: null, total: null },
    ],
    [
      "InkTask defaults",
      () =>
        inkTaskFromJson({
          id: 1,
          title: "t",
          description: "d",
          reward: 5,
          type: "x",
          actionType: "y",
          targetValue: 3,
        }),
      expect.objectContaining({ progress: 0, isCompleted: false, isClaimed: false }),
    ],
    [
      "InkTransaction keeps the written clock",
      () =>
        inkTransactionFromJson({
          id: 1,
          userId: 2,
          amount: 5,
          type: "earn",
          source: "s",
          description: "d",
          createTime: "2024-05-01T08:05:00Z",
        }).createTime,
      expect.objectContaining({ year: 2024, month: 5, day: 1, hour: 8, minute: 5 }),
    ],
    [
      "BookUnit text form",
      () => bookUnitToString(bookUnitFromJson({ id: 1, unit: "u", easy: "e" })),
      "{id:1, unit:u,easy:e,hard:null, audioUrl:null}",
    ],
  ])("%s", (_, run, expected) => expect(run()).toEqual(expected));

  // The class is checked, so a plain TypeError from touching a missing property would not satisfy
  // these rows. Strictness differs by record: a unit id of 7.5 is refused here, although the score
  // board reader truncates fractions. Month 13 shows that a date must be valid and not merely
  // text.
  it.each<[string, () => unknown]>([
    ["BookUnit with a text id", () => bookUnitFromJson({ id: "7", unit: "u" })],
    ["BookUnit with a real id", () => bookUnitFromJson({ id: 7.5, unit: "u" })],
    ["FeedbackItem without date", () => feedbackItemFromJson({ id: 1 })],
    [
      "NoticeItem with a text type",
      () => noticeItemFromJson({ id: 1, title: "t", type: "0", content: "c", date: "d" }),
    ],
    ["AllCharInfo without code", () => allCharInfoFromJson({ stroke: "x" })],
    ["ExtraInfo with a text strokeNum", () => allCharInfoFromJson({ code: "永", extra: { strokeNum: "5" } })],
    ["CheckAchieveItem with a number done", () => checkAchieveItemFromJson({ done: 1 })],
    ["InkStoreItem without price", () => inkStoreItemFromJson({ id: 1 })],
    ["InkStoreItem with a real id", () => inkStoreItemFromJson({ id: 1.5, price: 1 })],
    [
      "InkTask with a null title",
      () =>
        inkTaskFromJson({
          id: 1,
          title: null,
          description: "d",
          reward: 5,
          type: "x",
          actionType: "y",
          targetValue: 3,
        }),
    ],
    [
      "InkTransaction with a bad date",
      () =>
        inkTransactionFromJson({
          id: 1,
          userId: 2,
          amount: 5,
          type: "earn",
          source: "s",
          description: "d",
          createTime: "2024-13-01",
        }),
    ],
    [
      "InkTransaction with a text amount",
      () =>
        inkTransactionFromJson({
          id: 1,
          userId: 2,
          amount: "5",
          type: "earn",
          source: "s",
          description: "d",
          createTime: "2024-05-01",
        }),
    ],
    ["a list instead of an object", () => historyDataFromJson([1])],
  ])("refuses %s", (_, run) => expect(run).toThrow(RecordError));
});

// The two flags are stored as numbers and follow different rules for booleans, which is why both
// are checked in every row.
describe("InkStoreItem flags", () => {
  // Supplies an id and a price, since a missing price is refused. The spread comes last, so a case
  // can add fields or override these two.
  const item = (flags: Record<string, unknown>) => inkStoreItemFromJson({ id: 1, price: 5, ...flags });
  // The numbers are the expected `isUnlocked` and `isActivated`. A boolean true gives 1 for the
  // first but 0 for the second, while the integers 2 and 3 pass through without being reduced to
  // 1. Texts such as "1" count as 0 and raise no error.
  it.each<[string, Record<string, unknown>, number, number]>([
    ["both true", { is_unlocked: true, is_activated: true }, 1, 0],
    ["both 1", { is_unlocked: 1, is_activated: 1 }, 1, 1],
    ["both absent", {}, 0, 0],
    ["both false", { is_unlocked: false, is_activated: false }, 0, 0],
    ["integers kept", { is_unlocked: 2, is_activated: 3 }, 2, 3],
    ["texts", { is_unlocked: "1", is_activated: "1" }, 0, 0],
  ])("%s", (_, flags, unlocked, activated) => {
    // `toMatchObject` compares just the listed properties, so the other fields of the item do not
    // matter here.
    expect(item(flags)).toMatchObject({ isUnlocked: unlocked, isActivated: activated });
  });

  it("reads null texts as empty", () => {
    // Only `name` is null; the other three keys are absent. The row therefore shows that null and
    // missing both end as an empty string, where many other records would give null.
    expect(item({ name: null })).toMatchObject({ name: "", description: "", type: "", imageUrl: "" });
  });

  // The name is the last path segment without its query and its final extension. For
  // `spring.v2.json?x=1` the query goes first, then `.json`, and the inner dot stays, leaving
  // `spring.v2`. Text with neither slash nor dot is returned unchanged.
  it.each([
    ["https://f.test/frames/gold_dragon.png", "gold_dragon"],
    ["/themes/spring.v2.json?x=1", "spring.v2"],
    ["plain", "plain"],
  ])("names %s %s", (url, name) => expect(inkStoreItemAssetName(url)).toBe(name));
});

describe("ink payloads", () => {
  it("reads the three task lists", () => {
    // Progress and the two state flags are left out, so the lists are also read with tasks that
    // rely on the defaults.
    const task = {
      id: 1,
      title: "t",
      description: "d",
      reward: 5,
      type: "x",
      actionType: "y",
      targetValue: 3,
    };
    // The key `sign_in` becomes `signIn` in the result. The same task appears twice under `growth`
    // and must count as 2, so equal ids are not merged.
    const groups = inkTaskGroupsFromJson({ sign_in: [task], daily: [], growth: [task, task] });
    expect([groups.signIn.length, groups.daily.length, groups.growth.length]).toEqual([1, 0, 2]);
    // An empty list is fine, as `daily` shows above, but an absent one is not: without `growth`
    // the whole answer is refused.
    expect(() => inkTaskGroupsFromJson({ sign_in: [], daily: [] })).toThrow(RecordError);
  });

  it("reads the sign-in status with a default longest streak", () => {
    const status = signInStatusFromJson({
      continuousDays: 2,
      hasSignedToday: true,
      monthlySignIn: ["2026-03-01"],
    });
    // The input has no `maxContinuousDays`, and the expected 0 is a fixed default: it is not
    // raised to the current streak of 2.
    expect(status).toEqual({
      continuousDays: 2,
      hasSignedToday: true,
      maxContinuousDays: 0,
      monthlySignIn: ["2026-03-01"],
    });
    // The elements of the list are checked too, so a number among the dates fails the whole
    // status.
    expect(() =>
      signInStatusFromJson({ continuousDays: 2, hasSignedToday: true, monthlySignIn: [1] }),
    ).toThrow(RecordError);
  });

  it("reads the sign-in reward", () => {
    expect(signInRewardFromJson({ reward: 5, continuousReward: 0, isReset: false })).toEqual({
      reward: 5,
      continuousReward: 0,
      isReset: false,
    });
    // Unlike the longest streak above, the missing `continuousReward` and `isReset` get no default
    // here.
    expect(() => signInRewardFromJson({ reward: 5 })).toThrow(RecordError);
  });
});
