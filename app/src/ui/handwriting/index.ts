export { HandwritingCanvas, type HandwritingCanvasProps } from "./handwriting_canvas";
