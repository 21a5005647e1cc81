import "./styles.css";
import { useLayoutEffect, type ReactNode } from "react";
import { AppModelsProvider, useThemeProvider, type AppModels } from "./core/app_models";
import { AppTheme } from "./core/theme/app_theme";
import { ErrorBoundary } from "./ui/components/error_boundary";
import { HomePage } from "./page/home_page";

/** Copies the palette in force into the colour statics and the CSS custom properties. */
function ThemedRoot({ children }: { children: ReactNode }) {
  const theme = useThemeProvider();
  AppTheme.apply(theme.themeColors);
  const vars = AppTheme.cssVariables();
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

export function MyApp({ models, home }: { models?: AppModels; home?: ReactNode }) {
  return (
    <AppModelsProvider models={models}>
      <ThemedRoot>
        <ErrorBoundary>{home ?? <HomePage />}</ErrorBoundary>
      </ThemedRoot>
    </AppModelsProvider>
  );
}
