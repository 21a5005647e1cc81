/*
 * Connects the practice page to the application's services. `createStrokePagePorts` builds one
 * object of thin closures over a navigation context and the page's hooks, all sharing one API
 * object and one voice service. Saving goes through `runSaveStep`, which turns a single planned
 * step into either one API call or one bus event.
 */
import { Api } from "../../api/api";
import { SETTINGS } from "../../config/settings";
import { HanZiTable } from "../../core/char_tables/han_zi_table";
import { Global } from "../../core/global";
import { logger } from "../../platform/logger";
import type { FontInfo } from "../../models/font_item";
import type { AppNavContext } from "../../platform/navigator";
import { AdService } from "../../services/ad/ad_service";
import { VoiceService } from "../../services/voice_service";
import { DialogManager } from "../../ui/components/dialogs/dialog_manager";
import { EventType, eventBus } from "../../utils/event_bus";
import { AD_FAILED_MESSAGE, showCompletionDialog, showExitDialog, showLoginGuide } from "./stroke_dialogs";
import type { SaveStep } from "./save_plan";
import type { StrokePagePorts } from "./stroke_page_model";

/** The outside dictionary's search page for one character. */
export function dictionaryUrl(char: string, host: string = SETTINGS.dictionaryHost): string {
  return `${host.replace(/\/+$/, "")}/s?wd=${encodeURIComponent(char)}`;
}

/** The first tone-marked reading of each character, from pinyin-pro loaded on first use. */
export async function localPinyin(char: string): Promise<string> {
  // Later calls reuse the loaded module. If loading fails, the returned promise rejects.
  const { pinyin } = await import("pinyin-pro");
  return pinyin(char, { toneType: "symbol", multiple: false });
}

/**
 * API steps return the API's own promise, so the caller sees its answer or failure; event steps
 * fire at once and resolve with undefined. Nothing here orders the steps, so the caller has to run
 * them in sequence. There is no default case: under strict null checks, a new kind without a case
 * fails to compile.
 */
export function runSaveStep(api: Api, step: SaveStep): Promise<unknown> {
  switch (step.kind) {
    case "removeFavor":
      return api.removeFavor(step.chars);
    case "setFavor":
      return api.setFavor(step.chars);
    case "favorChangedEvent":
      eventBus.fire({ type: EventType.favoriteCharactersChanged });
      return Promise.resolve();
    case "setHistory":
      return api.setHistory(step.chars);
    case "saveScore":
      return api.saveScore(step.score);
    case "setJiaoCaiRec":
      return api.setJiaoCaiRec(step.unitId);
    case "unitCompletedEvent":
      // The unit's id travels in the event, so unit 12 arrives at listeners as `{ id: 12 }`.
      eventBus.fire({ type: EventType.unitCompleted, data: { id: step.unitId } });
      return Promise.resolve();
  }
}

export interface PagePortHooks {
  playConfetti(): void;
}

/** The real services behind the practice page. */
export function createStrokePagePorts(nav: AppNavContext, hooks: PagePortHooks): StrokePagePorts<FontInfo> {
  const api = Api.instance;
  // One instance per ports object, so `dispose` below acts on the same service that the speaking
  // calls used.
  const voice = new VoiceService();
  return {
    filterChars: (chars) => HanZiTable.filter(chars),
    getChar: async (char) => {
      const answer = await api.getChar(char);
      return { isOk: answer.isOk, data: answer.data };
    },
    getFavor: () => api.getFavor(),
    // Read on each call, so a login or logout while the page is open is noticed.
    isLogin: () => Global.isLogin,
    localPinyin,
    runSaveStep: (step) => runSaveStep(api, step),
    resetCard: () => eventBus.fire({ type: EventType.resetStroke }),
    demoCard: () => eventBus.fire({ type: EventType.doCharDemo }),
    voice: {
      initTts: () => voice.initTts(),
      speakPinyin: (p) => voice.speakPinyin(p),
      speak: (t) => voice.speak(t),
      showSpeakingAnimation: () => voice.showSpeakingAnimation(),
      dispose: () => voice.dispose(),
    },
    ads: {
      canShowReward: () => AdService.isInitialized,
      showInterstitial: (cb) =>
        AdService.showInterstitialAD({
          signal: nav.signal,
          onAdShow: cb.onAdShow,
          // Just the amount is passed on, and `?.` lets a caller leave the reward callback out.
          onAdReward: (_id, _name, amount) => cb.onAdReward?.(amount),
        }),
      showReward: (cb) =>
        AdService.showReward({
          signal: nav.signal,
          onAdReward: (_id, _name, amount) => cb.onAdReward?.(amount),
          onAdError: () => cb.onAdError?.(),
        }),
    },
    dialogs: {
      showLoginGuide: () => showLoginGuide(nav),
      showExit: (count, offerAd) => showExitDialog(nav, count, offerAd),
      showCompletion: (count, hasUnit, offerAd) => showCompletionDialog(nav, count, hasUnit, offerAd),
      // `void` drops the result, so the page does not wait for this dialog.
      showAdScore: (amount) => void DialogManager.showAdScore(amount, nav),
      showAdFailed: () => DialogManager.showErrorSnackBar(nav, AD_FAILED_MESSAGE),
    },
    playConfetti: () => hooks.playConfetti(),
    close: () => {
      nav.pop();
    },
    now: () => Date.now(),
    // Hands back a cancel function instead of the timer's id. Calling it after `run` has fired
    // does nothing.
    delay: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    logger,
  };
}
