import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MyApp } from "../src/my_app";
import {
  useNavContext,
  type AppNavContext,
  type AppNavStack,
  type HistoryPort,
} from "../src/platform/navigator";
import { snackBarQueue } from "../src/ui/components/snack_bar/snack_bar_queue";

/** Mounts the application shell with a probe as its home page; answers the home page's context. */
export function renderShell(options: { history?: HistoryPort | null; home?: ReactNode } = {}) {
  let home!: AppNavContext;
  let stack!: AppNavStack;
  function Probe() {
    home = useNavContext();
    return <main data-testid="home">首页</main>;
  }
  snackBarQueue.clear();
  const view = render(
    <MyApp
      home={options.home ?? <Probe />}
      history={options.history === undefined ? null : options.history}
      onNavigatorReady={(s) => (stack = s)}
    />,
  );
  return {
    ...view,
    get home() {
      return home;
    },
    get stack() {
      return stack;
    },
    /** The context of the entry now on top. */
    topContext(): AppNavContext {
      return new (home.constructor as new (s: AppNavStack, e: AppNavStack["top"]) => AppNavContext)(
        stack,
        stack.top,
      );
    },
  };
}

/** Lets pending promises and the renders they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
