/** What a page hears of one advertisement; the services call only the actions that are set. */
export interface AdListener {
  onAdShow?: () => void;
  onAdClose?: () => void;
  onAdError?: (code: number, message: string) => void;
  /** A verified reward; the owner pays out the integer part of `amount`. */
  onAdReward?: (transId: string, rewardName: string, amount: number) => void;
  /** Once aborted (the page has closed) no action runs any more. */
  signal?: AbortSignal;
}

export const NOT_INIT_CODE = 1000;
export const NOT_INIT_MESSAGE = "ad engine hasn't init.";

/** The listener's actions, silenced once its signal is aborted. */
export function guardedListener(listener: AdListener): Required<Omit<AdListener, "signal">> {
  const live = () => !listener.signal?.aborted;
  return {
    onAdShow: () => {
      if (live()) listener.onAdShow?.();
    },
    onAdClose: () => {
      if (live()) listener.onAdClose?.();
    },
    onAdError: (code, message) => {
      if (live()) listener.onAdError?.(code, message);
    },
    onAdReward: (transId, rewardName, amount) => {
      if (live()) listener.onAdReward?.(transId, rewardName, amount);
    },
  };
}
