/*
 * Puts the whole application together: the shared models outermost, then the theme, then an error
 * boundary around the navigator and the snack bar host. The nesting matters, because the theme
 * root reads its palette from the models provider and the pages are drawn inside the theme root.
 */
import "./styles.css";
import { useLayoutEffect, type ReactNode } from "react";
import { AppModelsProvider, useThemeProvider, type AppModels } from "./core/app_models";
import { AppRouter } from "./app_routes";
import { AppTheme } from "./core/theme/app_theme";
import { AppNavigator, type AppNavStack, type HistoryPort } from "./platform/navigator";
import { ErrorBoundary } from "./ui/components/error_boundary";
import { SnackBarHost } from "./ui/components/snack_bar/snack_bar_host";
import { Global } from "./core/global";
import { PrivacyConsentScreen } from "./page/privacy_consent_screen";
import { SplashPage } from "./page/splash_page";

/** Copies the palette in force into the colour statics and the CSS custom properties. */
function ThemedRoot({ children }: { children: ReactNode }) {
  const theme = useThemeProvider();
  // Runs during render, before the children render, so that a child reading the colour statics in
  // the same pass finds the new palette; the CSS variables are read after it for the same reason.
  AppTheme.apply(theme.themeColors);
  const vars = AppTheme.cssVariables();
  // Without a dependency list this runs after each render of the root and before the browser
  // paints, so a palette change does not show a frame in the old colours.
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  });
  return (
    <div className="app-root" data-theme-version={theme.version}>
      {children}
    </div>
  );
}

/**
 * Passed as a function, so the route table is looked up when the navigator asks and not while this
 * module loads.
 */
const readRoutes = () => AppRouter.routes;

export interface MyAppProps {
  models?: AppModels;
  home?: ReactNode;
  /** The browser history by default; null leaves it alone. */
  history?: HistoryPort | null;
  onNavigatorReady?: (stack: AppNavStack) => void;
}

/**
 * A given home wins; without one the consent screen comes first while consent is still needed,
 * otherwise the splash page.
 */
export function MyApp({ models, home, history, onNavigatorReady }: MyAppProps) {
  return (
    <AppModelsProvider models={models}>
      <ThemedRoot>
        <ErrorBoundary>
          <AppNavigator
            home={home ?? (Global.needPrivacyConsent ? <PrivacyConsentScreen /> : <SplashPage />)}
            routes={readRoutes}
            history={history}
            onReady={onNavigatorReady}
            errorBoundary={ErrorBoundary}
          />
          <SnackBarHost />
        </ErrorBoundary>
      </ThemedRoot>
    </AppModelsProvider>
  );
}
