export {
  FIRST_PAGE_KEY,
  PagingController,
  pagingStatus,
  type LoadedPage,
  type PageFetch,
  type PageRequest,
  type PagingControllerOptions,
  type PagingState,
  type PagingStatus,
} from "./paging_controller";
export {
  LOOK_AHEAD_ITEMS,
  PagedListView,
  useOwnedController,
  type PagedListSlots,
  type PagedListViewProps,
} from "./paged_list_view";
