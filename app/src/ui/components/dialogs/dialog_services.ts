import { Api } from "../../../api/api";
import { Global } from "../../../core/global";
import type { ScoreParam } from "../../../models/params";

/** What the shared dialogs need of the server: an ok flag and, on failure, a message. */
export interface ServiceAnswer {
  isOk: boolean;
  message?: string | null;
}

export interface DialogServices {
  /** Saves a score (the reward sequence). */
  saveScore(param: ScoreParam): Promise<ServiceAnswer>;
  /** Sends a feedback text (the minor-protection complaint). */
  setFeedback(question: string): Promise<ServiceAnswer>;
  /** Whether someone is logged in (the server takes complaints from logged-in users only). */
  isLogin(): boolean;
}

let services: DialogServices = {
  saveScore: (param) => Api.instance.saveScore(param),
  setFeedback: (question) => Api.instance.setFeedback(question),
  isLogin: () => Global.isLogin,
};

/** Replaces the server operations the dialogs use (tests bind fakes). */
export function configureDialogServices(next: Partial<DialogServices>): void {
  services = { ...services, ...next };
}

export function dialogServices(): DialogServices {
  return services;
}
