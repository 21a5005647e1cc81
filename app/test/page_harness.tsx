import { act, render } from "@testing-library/react";
import type { ComponentType, ReactNode } from "react";
import { AppModelsProvider, type AppModels } from "../src/core/app_models";
import { AppNavigator, type AppNavStack, type RouteTable } from "../src/platform/navigator";
import { snackBarQueue } from "../src/ui/components/snack_bar/snack_bar_queue";

/** Lets pending requests and timers of no delay, and the renders they cause, settle. */
export async function settleTasks(rounds = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

export interface PageOptions {
  /** The named routes the page may push; none by default. */
  routes?: RouteTable | (() => RouteTable);
  /** The application models; fresh ones by default. */
  models?: AppModels;
  /** Surrounds the whole application, e.g. with a box of a given size. */
  wrapper?: ComponentType<{ children: ReactNode }>;
}

/**
 * Mounts `home` as the home page of a navigator, under the application models, without history;
 * `rerender(home)` renders the same tree again with another home page.
 */
export function renderPage(home: ReactNode, { routes = new Map(), models, wrapper }: PageOptions = {}) {
  let stack!: AppNavStack;
  const table = typeof routes === "function" ? routes : () => routes;
  const tree = (page: ReactNode) => (
    <AppModelsProvider models={models}>
      <AppNavigator home={page} routes={table} history={null} onReady={(s) => (stack = s)} />
    </AppModelsProvider>
  );
  const view = render(tree(home), { wrapper });
  return {
    ...view,
    rerender: (page: ReactNode) => view.rerender(tree(page)),
    get stack() {
      return stack;
    },
  };
}

/** Opens `page` as a pushed route over a blank home page; `close()` pops it as the back button would. */
export async function openPage(page: () => ReactNode, extraRoutes: Record<string, () => ReactNode> = {}) {
  snackBarQueue.clear();
  const view = renderPage(<main>首页</main>, {
    routes: () => new Map([["page", page], ...Object.entries(extraRoutes)]),
  });
  await act(async () => void view.stack.push("page"));
  return {
    view,
    get stack() {
      return view.stack;
    },
    close: () => act(() => void view.stack.handleBack()),
    snack: () => snackBarQueue.current?.message ?? null,
  };
}
