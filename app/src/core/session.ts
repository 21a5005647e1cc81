import { eventBus, EventType } from "../utils/event_bus";
import { Global } from "./global";

/**
 * The one owner of the login's end. The token and the user are forgotten in memory only: whoever keeps
 * the profile (the user model, the person centre) saves it. Pages learn of the end through `userLogout`.
 */
export class Session {
  /** Forgets the token and the user without telling anyone; answers whether a login was held. */
  static forget(): boolean {
    const hadLogin = Global.isLogin;
    Global.profile.token = null;
    Global.profile.user = null;
    return hadLogin;
  }

  /** Ends the login: forgets it and fires `userLogout`. */
  static end(): void {
    Session.forget();
    eventBus.fire({ type: EventType.userLogout });
  }
}
