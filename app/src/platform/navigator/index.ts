export { NavStack, type NavEntry, type EntryKind, type OpenRequest } from "./nav_stack";
export { NavContext, type DialogOptions } from "./nav_context";
export { HistorySync, browserHistory, type HistoryPort } from "./history_sync";
export {
  AppNavigator,
  useNavContext,
  useRouteArgument,
  useIsTopEntry,
  useIsCoveredByPage,
  useBackHandler,
  type AppNavStack,
  type AppNavContext,
  type RouteTable,
  type EntryBoundary,
} from "./navigator_view";
