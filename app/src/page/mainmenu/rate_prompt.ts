import { SETTINGS } from "../../config/settings";
import type { AsyncPreferences } from "../../platform/async_preferences";

const DAY_MS = 24 * 60 * 60 * 1000;

export const RATE_PROMPT_RULES = {
  /** Days after the first start before the first prompt. */
  minDays: 3,
  /** Starts counted before the first prompt. */
  minLaunches: 5,
  /** Days added after "later" or a review request. */
  remindDays: 7,
  /** Starts subtracted after "later" or a review request. */
  remindLaunches: 10,
} as const;

export interface RatePromptState {
  /** Earliest moment of the next prompt (ms since the epoch). */
  minimumDate: number;
  /** Starts counted towards the next prompt; may be negative. */
  launches: number;
  /** The user rated or declined: never prompt again. */
  doNotOpenAgain: boolean;
}

/** The platform's rating services. A browser has no in-app review flow. */
export interface RatePlatform {
  hasInAppReview(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const browserRatePlatform: RatePlatform = {
  hasInAppReview: async () => false,
  requestReview: async () => undefined,
};

function keys(prefix: string) {
  return {
    minimumDate: `${prefix}minimum_date`,
    launches: `${prefix}launches`,
    doNotOpenAgain: `${prefix}do_not_open_again`,
  };
}

/** When and whether to ask for a rating; its counters live in the asynchronous preferences. */
export class RatePrompt {
  private state: RatePromptState | null = null;
  private readonly keys: ReturnType<typeof keys>;

  constructor(
    private readonly store: AsyncPreferences,
    private readonly now: () => number = Date.now,
    prefix: string = SETTINGS.ratePromptPrefix,
  ) {
    this.keys = keys(prefix);
  }

  get current(): Readonly<RatePromptState> | null {
    return this.state;
  }

  /** Reads the counters (absent or unreadable values take their defaults) and counts this start. */
  async countLaunch(): Promise<void> {
    const [date, launches, never] = await Promise.all([
      this.store.get(this.keys.minimumDate),
      this.store.get(this.keys.launches),
      this.store.get(this.keys.doNotOpenAgain),
    ]);
    this.state = {
      minimumDate: Number.isFinite(date) ? (date as number) : this.now() + RATE_PROMPT_RULES.minDays * DAY_MS,
      launches: (Number.isInteger(launches) ? (launches as number) : 0) + 1,
      doNotOpenAgain: typeof never === "boolean" ? never : false,
    };
    await this.save();
  }

  get shouldOpen(): boolean {
    const s = this.state;
    return (
      !!s && this.now() > s.minimumDate && s.launches >= RATE_PROMPT_RULES.minLaunches && !s.doNotOpenAgain
    );
  }

  /** "Later", a dismissed dialog, or a review request: ask again in 7 days and 10 more starts. */
  async postpone(): Promise<void> {
    const s = this.required();
    s.minimumDate = this.now() + RATE_PROMPT_RULES.remindDays * DAY_MS;
    s.launches -= RATE_PROMPT_RULES.remindLaunches;
    await this.save();
  }

  /** Rated or declined: never again. */
  async stopAsking(): Promise<void> {
    this.required().doNotOpenAgain = true;
    await this.save();
  }

  private required(): RatePromptState {
    if (!this.state) throw new Error("rate prompt used before countLaunch");
    return this.state;
  }

  private async save(): Promise<void> {
    const s = this.required();
    await Promise.all([
      this.store.set(this.keys.minimumDate, s.minimumDate),
      this.store.set(this.keys.launches, s.launches),
      this.store.set(this.keys.doNotOpenAgain, s.doNotOpenAgain),
    ]);
  }
}
