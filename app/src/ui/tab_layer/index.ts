export { TabLayer, type TabLayerProps } from "./tab_layer";
export { SWIPE_OWNER_ATTRIBUTE, isSidewaysDrag, tabAfterSwipe } from "./swipe";
