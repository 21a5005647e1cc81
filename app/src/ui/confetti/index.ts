export { ConfettiLayer, type ConfettiHandle } from "./confetti_layer";
export { CONFETTI_EXTRA_COLORS, CONFETTI_MS, playConfettiBurst, type BurstOptions } from "./confetti_burst";
