/*
 * Hands one set of models to the React tree through a context and lets components subscribe to
 * them one by one. The provider fixes the set on its first render, useAppModels reads it, and
 * useNotifier ties a model's version to React's rendering.
 */
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from "react";
import { StrokePrefModel, UserModel, type ChangeNotifier } from "./utils/change_notifier";
import { ThemeProvider } from "./theme/theme_provider";

export interface AppModels {
  userModel: UserModel;
  strokePrefModel: StrokePrefModel;
  themeProvider: ThemeProvider;
}

const ModelsContext = createContext<AppModels | null>(null);

/** Provides the three observable models, created once, above every page. */
export function AppModelsProvider({ models, children }: { models?: AppModels; children: ReactNode }) {
  // The initializer runs on the first render only, so a `models` prop that changes later has no
  // effect.
  const [value] = useState<AppModels>(
    () =>
      models ?? {
        userModel: new UserModel(),
        strokePrefModel: new StrokePrefModel(),
        themeProvider: new ThemeProvider(),
      },
  );
  return <ModelsContext.Provider value={value}>{children}</ModelsContext.Provider>;
}

export function useAppModels(): AppModels {
  const models = useContext(ModelsContext);
  if (!models) throw new Error("AppModelsProvider missing");
  return models;
}

/** Re-renders the caller on every notification of the model; answers the model. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  // Both members are passed without their model, so they must work when called without a receiver.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

export const useUserModel = () => useNotifier(useAppModels().userModel);
export const useStrokePrefModel = () => useNotifier(useAppModels().strokePrefModel);
export const useThemeProvider = () => useNotifier(useAppModels().themeProvider);
