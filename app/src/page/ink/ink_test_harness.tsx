import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppModelsProvider } from "../../core/app_models";
import { AppNavigator, type AppNavStack } from "../../platform/navigator";
import { snackBarQueue } from "../../ui/components/snack_bar/snack_bar_queue";

/** Lets pending requests and the renders they cause settle. */
export async function settle(rounds = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Opens `page` as a pushed route over a blank home page; `close()` pops it as the back button would. */
export async function openPage(page: () => ReactNode, extraRoutes: Record<string, () => ReactNode> = {}) {
  snackBarQueue.clear();
  let stack!: AppNavStack;
  const view = render(
    <AppModelsProvider>
      <AppNavigator
        home={<main>首页</main>}
        routes={() => new Map([["page", page], ...Object.entries(extraRoutes)])}
        history={null}
        onReady={(s) => (stack = s)}
      />
    </AppModelsProvider>,
  );
  await act(async () => void stack.push("page"));
  return {
    view,
    get stack() {
      return stack;
    },
    close: () => act(() => void stack.handleBack()),
    snack: () => snackBarQueue.current?.message ?? null,
  };
}
