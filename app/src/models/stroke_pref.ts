import { reader, type JsonObject } from "./json_codec";

/** The writing preferences kept in the profile. */
export interface StrokePref {
  demoSpeed: number;
  writeSensitive: number;
  autoPlayVoice: boolean;
  isDrawGuide: boolean;
  autoJumpNext: boolean;
  charBgValue: number;
}

export function strokePrefFromJson(value: unknown): StrokePref {
  const r = reader(value, "StrokePref");
  return {
    demoSpeed: r.num("demoSpeed"),
    writeSensitive: r.num("writeSensitive"),
    autoPlayVoice: r.bool("autoPlayVoice"),
    isDrawGuide: r.bool("isDrawGuide"),
    autoJumpNext: r.bool("autoJumpNext"),
    charBgValue: r.num("charBgValue"),
  };
}

export function strokePrefToJson(p: StrokePref): JsonObject {
  return {
    demoSpeed: p.demoSpeed,
    writeSensitive: p.writeSensitive,
    autoPlayVoice: p.autoPlayVoice,
    isDrawGuide: p.isDrawGuide,
    autoJumpNext: p.autoJumpNext,
    charBgValue: p.charBgValue,
  };
}

/** A copy made by writing and reading back, as the settings page does before editing. */
export function copyStrokePref(p: StrokePref): StrokePref {
  return strokePrefFromJson(JSON.parse(JSON.stringify(strokePrefToJson(p))));
}
