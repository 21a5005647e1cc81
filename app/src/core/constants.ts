import type { StrokePref } from "../models/stroke_pref";

export const AppConstants = {
  /** Shared default writing preferences; copy before changing. */
  defStrokePref: Object.freeze({
    demoSpeed: 3.0,
    writeSensitive: 3.0,
    autoPlayVoice: true,
    isDrawGuide: true,
    autoJumpNext: true,
    charBgValue: 2,
  }) as StrokePref,
  /** Couplet paper red (opaque pure red). */
  clChinaRed: "#ff0000",
} as const;

export class MyRes {
  private constructor() {}

  /** The main menu's titles; each is a route name. */
  static get mainMenu(): readonly string[] {
    return ["学生生字", "分级汉字", "国学经典", "汉字查询", "日积月累", "汉字测试", "汉字英雄"];
  }
}
