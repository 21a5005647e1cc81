// The character stroke byte stream, as the generator writes it and the client reads it: runs of (x, y)
// byte pairs on the design square, each run ended by STROKE_END and one more STROKE_END ending the
// character. Bit 7 of x marks a quadratic-curve control point, bit 7 of y a corner marker.

/** Ends a run, and after the last run the character. */
export const STROKE_END = 0xff;
/** Bit 7: on x a curve control point, on y a corner marker. */
export const STROKE_FLAG = 0x80;
/** The coordinate bits below the flag. */
export const STROKE_VALUE = 0x7f;
/** Side of the design square, in design units; coordinates run from 0 to this. */
export const STROKE_DESIGN_UNITS = 96;
