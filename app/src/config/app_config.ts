/*
 * Keeps the build flavour and its two flags in one shared object. The first construction stores
 * them, and instance answers undefined until then.
 */
import { SETTINGS } from "./settings";

export enum AppFlavor {
  china = "china",
  global = "global",
}

export function flavorText(flavor: AppFlavor): string {
  return `AppFlavor.${flavor}`;
}

/** The one configuration object of the process; the first construction wins. */
export class AppConfig {
  private static _instance: AppConfig | undefined;
  readonly flavor!: AppFlavor;
  readonly isGlobal!: boolean;
  readonly isChina!: boolean;

  constructor(flavor: AppFlavor, isGlobal: boolean, isChina: boolean) {
    // An object returned from a constructor becomes the result of new, so later arguments are
    // dropped.
    if (AppConfig._instance) return AppConfig._instance;
    this.flavor = flavor;
    // Both flags are stored as given, not worked out from flavor, so the caller must pass matching
    // values.
    this.isGlobal = isGlobal;
    this.isChina = isChina;
    AppConfig._instance = this;
  }

  static get instance(): AppConfig | undefined {
    return AppConfig._instance;
  }

  static getFlavorFromBuild(setting: string = SETTINGS.flavor): AppFlavor {
    return setting.toLowerCase() === "global" ? AppFlavor.global : AppFlavor.china;
  }

  /** For tests only: forget the instance. */
  static resetForTest(): void {
    AppConfig._instance = undefined;
  }
}
