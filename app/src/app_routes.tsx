/*
 * Maps route names to page elements and loads a page's code only when the page is first shown.
 * buildRoutesConfig creates the list, wrapping each dynamic import with lazyPage. AppRouter keeps
 * that list in routesConfig and turns it into a new Map on every read of routes. A caller looks up
 * a name and calls the builder found there, which answers the same element each time, so the props
 * set here are the same for every opening of a route.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import type { RouteTable } from "./platform/navigator";

/**
 * Decides which arguments lazyPage takes. A page with a required title makes the second argument
 * required, a page whose props are all optional makes it optional, and a page declared without a
 * parameter infers unknown, which leaves no second argument at all. A type that is not a component
 * gives never.
 */
type PropsOf<T> = T extends ComponentType<infer P> ? P : never;

/**
 * A page whose code loads on first use. `load` answers the page component as `default`, so a
 * mistyped export fails the type check, and `props` must fit the page: none for a page without
 * props, required when the page has required ones.
 */
export function lazyPage<T extends ComponentType<never>>(
  load: () => Promise<{ default: T }>,
  ...[props]: unknown extends PropsOf<T>
    ? []
    : object extends PropsOf<T>
      ? [props?: PropsOf<T>]
      : [props: PropsOf<T>]
): ReactNode {
  // The call checked the props against the page; here they only pass through.
  const Page = lazy(load as unknown as () => Promise<{ default: ComponentType<object> }>);
  // Shows nothing while the code loads. Each page has its own boundary, so waiting for one does
  // not blank what is around it. A failed import is thrown at render, and Suspense does not catch
  // it: it goes to the nearest error boundary above.
  return (
    <Suspense fallback={null}>
      <Page {...(props ?? {})} />
    </Suspense>
  );
}

/**
 * One row of the table. The path is the exact look-up key and must be unique: in the Map a second
 * entry with the same path would take over the first one's place and hide its page.
 */
interface RouteEntry {
  readonly path: string;
  /**
   * A finished element rather than a component. React can mount it more than once, and each mount
   * has its own state, so pushing 学生生字 twice shows two independent pages.
   */
  readonly page: ReactNode;
}

/**
 * Undefined until the first read of AppRouter._routesConfig, so importing this module creates no
 * pages.
 */
let routesConfig: readonly RouteEntry[] | undefined;

/**
 * The named routes, in this order; each page is its own chunk, e.g.
 * `page: lazyPage(() => import("./page/search/search_page").then((m) => ({ default: m.SearchPage })))`.
 */
function buildRoutesConfig(): readonly RouteEntry[] {
  // Building the list starts no import, because lazy calls its loader only at the first render.
  // The freeze keeps rows from being added, removed or replaced later. Several rows may share a
  // screen: 学生生字 and 分级汉字 load the same one and differ only in the title they pass.
  return Object.freeze([
    {
      path: "/copyright",
      page: lazyPage(() => import("./page/about/copyright_page").then((m) => ({ default: m.CopyrightPage }))),
    },
    {
      path: "开屏",
      page: lazyPage(() => import("./page/splash_page").then((m) => ({ default: m.SplashPage }))),
    },
    {
      path: "学生生字",
      page: lazyPage(
        () =>
          import("./page/student/screens/publisher_tab_screen").then((m) => ({
            default: m.PublisherTabScreen,
          })),
        {
          title: "学生生字",
        },
      ),
    },
    {
      path: "分级汉字",
      page: lazyPage(
        () =>
          import("./page/student/screens/publisher_tab_screen").then((m) => ({
            default: m.PublisherTabScreen,
          })),
        {
          title: "分级汉字",
        },
      ),
    },
    {
      path: "国学经典",
      page: lazyPage(
        () =>
          import("./page/student/screens/publisher_books_screen").then((m) => ({
            default: m.PublisherBooksScreen,
          })),
        {
          entry: { name: "国学经典", code: "P101" },
        },
      ),
    },
    {
      path: "汉字查询",
      page: lazyPage(() => import("./page/search/search_page").then((m) => ({ default: m.SearchPage }))),
    },
    {
      path: "春联",
      page: lazyPage(() =>
        import("./page/spring_word/spring_word_page").then((m) => ({ default: m.SpringWordPage })),
      ),
    },
    {
      path: "日积月累",
      page: lazyPage(() => import("./page/article/article_page").then((m) => ({ default: m.ArticlePage }))),
    },
    {
      path: "汉字测试",
      page: lazyPage(() => import("./page/exam/test_menu_page").then((m) => ({ default: m.TestMenuPage }))),
    },
    {
      path: "个人中心",
      page: lazyPage(() =>
        import("./page/person/person_center_page").then((m) => ({ default: m.PersonCenterPage })),
      ),
    },
    {
      path: "关于",
      page: lazyPage(() => import("./page/about/about_page").then((m) => ({ default: m.AboutPage }))),
    },
    {
      path: "用户登录",
      page: lazyPage(() => import("./page/person/login_page").then((m) => ({ default: m.LoginPage }))),
    },
    {
      path: "用户注册",
      page: lazyPage(() => import("./page/person/register_page").then((m) => ({ default: m.RegisterPage }))),
    },
    {
      path: "我练过的汉字",
      page: lazyPage(() => import("./page/history/history_page").then((m) => ({ default: m.HistoryPage }))),
    },
    {
      path: "我学过的课程",
      page: lazyPage(() =>
        import("./page/history/jiaocai_rec_page").then((m) => ({ default: m.JiaocaiRecPage })),
      ),
    },
    {
      path: "我自定的课程",
      page: lazyPage(() =>
        import("./page/history/custom_content_page").then((m) => ({ default: m.CustomContentPage })),
      ),
    },
    {
      path: "我喜欢的汉字",
      page: lazyPage(() => import("./page/person/favor_page").then((m) => ({ default: m.FavorPage }))),
    },
    {
      path: "kNoticeAndFeedbackTab",
      page: lazyPage(() =>
        import("./page/notice/notice_and_feedback_tab_page").then((m) => ({
          default: m.NoticeAndFeedbackTabPage,
        })),
      ),
    },
    {
      path: "kWebviewPageRoute",
      page: lazyPage(() => import("./page/webview_page").then((m) => ({ default: m.WebviewPage }))),
    },
    {
      path: "kUnitPage",
      page: lazyPage(() =>
        import("./page/student/screens/unit_screen").then((m) => ({ default: m.UnitScreen })),
      ),
    },
    {
      path: "汉字英雄",
      page: lazyPage(() =>
        import("./page/mainmenu/score_board/score_board_page").then((m) => ({ default: m.ScoreBoardPage })),
      ),
    },
    {
      path: "勋章墙",
      page: lazyPage(() =>
        import("./page/person/medal/medal_page").then((m) => ({ default: m.MedalPageTabPage })),
      ),
    },
    {
      path: "kCalender",
      page: lazyPage(() =>
        import("./page/person/signed/signed_page").then((m) => ({ default: m.SignedPage })),
      ),
    },
    {
      path: "设置",
      page: lazyPage(() =>
        import("./page/mainmenu/settings/settings_page").then((m) => ({ default: m.SettingsPage })),
      ),
    },
    {
      path: "信息反馈",
      page: lazyPage(() => import("./page/notice/feedback_page").then((m) => ({ default: m.FeedbackPage }))),
    },
    {
      path: "学习记录",
      // The favourites tab is whatever page the favourites route has.
      page: lazyPage(
        () => import("./page/history/history_tab_page").then((m) => ({ default: m.HistoryTabPage })),
        {
          // Looked up when the tab page calls it, not while the list is being built. At that
          // moment routesConfig is still undefined, so reading AppRouter.routes directly would
          // start buildRoutesConfig again without end. If the favourites route were missing, the
          // call would answer undefined.
          favorPage: () => AppRouter.routes.get("我喜欢的汉字")?.(),
        },
      ),
    },
    {
      path: "成语接龙",
      page: lazyPage(() =>
        import("./page/games/idiom_quiz_page").then((m) => ({ default: m.IdiomQuizPage })),
      ),
    },
    {
      path: "墨币商城",
      page: lazyPage(() => import("./page/ink/ink_store_page").then((m) => ({ default: m.InkStorePage }))),
    },
    {
      path: "墨币任务",
      page: lazyPage(() => import("./page/ink/ink_tasks_page").then((m) => ({ default: m.InkTasksPage }))),
    },
    {
      path: "墨币明细",
      page: lazyPage(() =>
        import("./page/ink/ink_history_page").then((m) => ({ default: m.InkHistoryPage })),
      ),
    },
  ]);
}

export class AppRouter {
  /**
   * The class only groups static getters, so no instance can be made from outside.
   */
  private constructor() {}

  /** The route list, created at first use; its page objects live as long as the process. */
  static get _routesConfig(): readonly RouteEntry[] {
    // The assignment runs only while routesConfig is undefined. Later reads answer the same frozen
    // list, and with it the same lazy components.
    return (routesConfig ??= buildRoutesConfig());
  }

  /** A new map from route name to a builder answering the route's page, in table order. */
  static get routes(): RouteTable {
    const map = new Map<string, () => ReactNode>();
    // The builder hands out the stored element. Calling lazyPage here instead would give React a
    // new component type each time, and an open page would be remounted and lose its state.
    for (const entry of AppRouter._routesConfig) map.set(entry.path, () => entry.page);
    return map;
  }
}
