export {
  applyStrokePref,
  backgroundStyleOf,
  BackgroundStyle,
  createPathByPoints,
  PlayMode,
  WriteKit,
  type WriteKitListener,
} from "../../../core/writing";
export { StrokeKit, type Paint, type Rect } from "./stroke_kit";
export { StrokePainter, type PaintSize, type StrokePainterInputs } from "./stroke_painter";
export {
  StrokeUnitState,
  type StrokeUnitConfig,
  type CardProbe,
  type PaintSample,
} from "./stroke_unit_state";
export { StrokeUnit, courseCharOrNull, type StrokeUnitProps } from "./stroke_unit";
