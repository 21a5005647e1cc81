export { createPathByPoints } from "./stroke_path";
export {
  applyStrokePref,
  backgroundStyleOf,
  BackgroundStyle,
  PlayMode,
  WriteKit,
  type WriteKitListener,
} from "./write_kit";
