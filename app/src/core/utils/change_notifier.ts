/*
 * Provides the observable base and two models that read and write the global profile directly
 * instead of keeping copies. A setter changes the profile first and then notifies; for these
 * models notifying starts a save and then calls the subscribers.
 */
import { AppConstants } from "../constants";
import { Global } from "../global";
import { strokePrefToJson, type StrokePref } from "../../models/stroke_pref";
import type { User } from "../../models/user";

/** A small observable: subscribers are told of each change; `version` changes with every notification. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /**
   * An arrow field, so it can be passed on without its object and still find `this`. Adding the
   * same function twice keeps one entry, and either returned function removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  notifyListeners(): void {
    this._version++;
    // Runs over a copy, so listeners may subscribe or unsubscribe meanwhile; one removed during
    // the round is still called in it.
    for (const l of [...this.listeners]) l();
  }

  /** Lets every subscriber go, as a disposed holder does. */
  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}

/** Notifying saves the profile first (not awaited). */
export class ProfileChangeNotifier extends ChangeNotifier {
  override notifyListeners(): void {
    void Global.saveProfile();
    super.notifyListeners();
  }
}

export class UserModel extends ProfileChangeNotifier {
  get user(): User | null {
    return Global.profile.user;
  }
  set user(user: User | null) {
    Global.profile.user = user;
    this.notifyListeners();
  }
}

export class StrokePrefModel extends ProfileChangeNotifier {
  get pref(): StrokePref {
    return Global.profile.strokePref ?? AppConstants.defStrokePref;
  }
  set pref(next: StrokePref) {
    const current = Global.profile.strokePref;
    // Compares the JSON forms, so an equal but separate object does not replace the stored one.
    const same =
      current && JSON.stringify(strokePrefToJson(current)) === JSON.stringify(strokePrefToJson(next));
    if (!same) Global.profile.strokePref = next;
    this.notifyListeners();
  }
}
