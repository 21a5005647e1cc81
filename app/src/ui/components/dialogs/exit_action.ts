/** What the exit, completion and login-guide dialogs answer. */
export const ExitAction = {
  resume: "resume",
  watchAd: "watchAd",
  exit: "exit",
} as const;
export type ExitAction = (typeof ExitAction)[keyof typeof ExitAction];
