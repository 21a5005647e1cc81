import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { logger } from "../logger";
import { browserHistory, HistorySync, type HistoryPort } from "./history_sync";
import { NavContext } from "./nav_context";
import { NavStack, type NavEntry } from "./nav_stack";
import "./navigator.css";

export type AppNavStack = NavStack<ReactNode>;
export type AppNavContext = NavContext<ReactNode>;
/** A route table: name to a builder of the route's page. */
export type RouteTable = ReadonlyMap<string, () => ReactNode>;

const EntryContext = createContext<AppNavContext | null>(null);

/** The navigation context of the page or dialog the caller is rendered in. */
export function useNavContext(): AppNavContext {
  const context = useContext(EntryContext);
  if (!context) throw new Error("useNavContext outside a navigator entry");
  return context;
}

/** The argument the current route was opened with. */
export function useRouteArgument<T = unknown>(): T | undefined {
  return useNavContext().argument as T | undefined;
}

/** Re-renders on every change of the stack; answers whether the caller's entry is the top one. */
export function useIsTopEntry(): boolean {
  const context = useNavContext();
  return useSyncExternalStore(context.stack.subscribe, () => context.isTop);
}

/** Re-renders on every change of the stack; answers whether a page lies above the caller's entry. */
export function useIsCoveredByPage(): boolean {
  const context = useNavContext();
  return useSyncExternalStore(context.stack.subscribe, () => context.isCoveredByPage);
}

/** Lets the calling page answer the system back action itself while it is shown. */
export function useBackHandler(handler: (() => void) | null): void {
  const context = useNavContext();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const isSet = handler !== null;
  useEffect(() => {
    if (!isSet) return;
    context.setBackHandler(() => latest.current?.());
    return () => context.setBackHandler(null);
  }, [context, isSet]);
}

export interface AppNavigatorProps {
  home: ReactNode;
  /** Read at every lookup, so the table may be rebuilt. */
  routes: () => RouteTable;
  /** The browser history by default; null keeps the history untouched (tests of a single view). */
  history?: HistoryPort | null;
  onReady?: (stack: AppNavStack) => void;
  /** Wraps each entry, so that a page failing to render leaves the others standing. */
  errorBoundary?: EntryBoundary;
}

export type EntryBoundary = ComponentType<{ children: ReactNode }>;

function NoBoundary({ children }: { children: ReactNode }) {
  return children;
}

export function AppNavigator({
  home,
  routes,
  history,
  onReady,
  errorBoundary = NoBoundary,
}: AppNavigatorProps) {
  const routesRef = useRef(routes);
  useEffect(() => {
    routesRef.current = routes;
  });
  const [stack] = useState(
    () =>
      new NavStack<ReactNode>(home, {
        resolveRoute: (name) => routesRef.current().get(name)?.(),
        onUnknownRoute: (name) => logger.error(`打开页面失败: 未知路由 ${name}`),
      }),
  );
  useEffect(() => {
    onReady?.(stack);
  }, [stack, onReady]);
  useEffect(() => {
    if (history === null) return;
    const sync = new HistorySync(stack, history ?? browserHistory());
    return () => sync.dispose();
  }, [stack, history]);
  useEffect(() => {
    // Escape is the keyboard's back action for dialogs.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && stack.top.kind === "dialog") stack.handleBack();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [stack]);
  const entries = useSyncExternalStore(stack.subscribe, () => stack.entries);
  let topPage = 0;
  entries.forEach((e, i) => {
    if (e.kind === "page") topPage = i;
  });
  const last = entries.length - 1;
  return (
    <div className="nav-stack">
      {entries.map((entry, index) => (
        <EntryLayer
          key={entry.id}
          stack={stack}
          entry={entry}
          isTop={index === last}
          isCovered={index < topPage}
          boundary={errorBoundary}
        />
      ))}
    </div>
  );
}

function EntryLayer({
  stack,
  entry,
  isTop,
  isCovered,
  boundary: Boundary,
}: {
  stack: AppNavStack;
  entry: NavEntry<ReactNode>;
  isTop: boolean;
  isCovered: boolean;
  boundary: EntryBoundary;
}) {
  const context = useMemo(() => new NavContext(stack, entry), [stack, entry]);
  const body = (
    <EntryContext.Provider value={context}>
      <Boundary>{entry.content}</Boundary>
    </EntryContext.Provider>
  );
  if (entry.kind === "page") {
    return (
      <section
        className="nav-page"
        data-route={entry.name ?? ""}
        data-covered={isCovered}
        inert={!isTop}
        aria-hidden={!isTop}
      >
        {body}
      </section>
    );
  }
  return (
    <div
      className="nav-dialog-barrier"
      data-covered={isCovered}
      inert={!isTop}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.barrierDismissible) stack.remove(entry.id);
      }}
    >
      <div className="nav-dialog" role="dialog" aria-modal="true">
        {body}
      </div>
    </div>
  );
}
