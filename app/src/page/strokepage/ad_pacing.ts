/** Least time between the check that led to the last interstitial and the next one, at first. */
export const FIRST_AD_INTERVAL_MS = 60_000;
/** The interval doubles after each shown interstitial up to this bound. */
export const MAX_AD_INTERVAL_MS = 300_000;
/** Finished characters needed since the last shown interstitial (fewer is more lenient to the child). */
export const MIN_COMPLETIONS_PER_AD = 5;

export interface AdPacingState {
  /** Epoch milliseconds of the check that led to the last shown interstitial, or of the page's opening. */
  lastAdTime: number;
  adInterval: number;
  adCount: number;
}

export function initialAdPacing(openedAt: number): AdPacingState {
  return { lastAdTime: openedAt, adInterval: FIRST_AD_INTERVAL_MS, adCount: 0 };
}

export function withCompletion(state: AdPacingState): AdPacingState {
  return { ...state, adCount: state.adCount + 1 };
}

/** Strictly more than the interval must have passed. */
export function isAdDue(state: AdPacingState, now: number): boolean {
  return now - state.lastAdTime > state.adInterval && state.adCount >= MIN_COMPLETIONS_PER_AD;
}

/** After an interstitial appeared: the clock restarts at the check's time, not the showing's. */
export function afterAdShown(state: AdPacingState, checkTime: number): AdPacingState {
  return {
    lastAdTime: checkTime,
    adCount: 0,
    adInterval: Math.min(Math.trunc(state.adInterval) * 2, MAX_AD_INTERVAL_MS),
  };
}

/** The page's pacing: holds the state and reads the injected clock. */
export class AdPacer {
  private _state: AdPacingState;

  constructor(private readonly now: () => number) {
    this._state = initialAdPacing(now());
  }

  get state(): AdPacingState {
    return this._state;
  }

  countCompletion(): void {
    this._state = withCompletion(this._state);
  }

  /** Answers the check's time when an interstitial should be asked for, else null. */
  check(): number | null {
    const now = this.now();
    return isAdDue(this._state, now) ? now : null;
  }

  shown(checkTime: number): void {
    this._state = afterAdShown(this._state, checkTime);
  }
}
