export { PullToRefresh, SPINNER_STROKE, type PullToRefreshProps } from "./pull_to_refresh";
