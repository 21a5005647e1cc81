/** Couplet paper: one character per row, top to bottom, on red. */

export const CHINA_RED = "#ff0000";

export interface VerticalTextStyle {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number | string;
  color?: string;
}

export interface VerticalTextLayout {
  /** Top and bottom margin of the column. */
  margin: number;
  /** Height of the red area from the top. */
  redHeight: number;
  /** Top-left corner of each character, by code point. */
  glyphs: { char: string; x: number; y: number }[];
}

/**
 * Column height counts UTF-16 code units, the measure the couplet layout uses, while characters are
 * placed by code point; for the Han characters of a couplet both are the same.
 */
export function verticalTextLayout(
  text: string,
  fontSize: number,
  width: number,
  height: number,
): VerticalTextLayout {
  const column = text.length * fontSize;
  let margin = (height - column) / 2;
  if (margin < 0) margin = 4;
  const glyphs = Array.from(text, (char, i) => ({
    char,
    x: (width - fontSize) / 2,
    y: margin + i * fontSize,
  }));
  return { margin, redHeight: 2 * margin + column + 8, glyphs };
}

export class VerticalTextPainter {
  readonly fontSize: number;

  constructor(
    readonly text: string,
    readonly width: number,
    readonly height: number,
    readonly style: VerticalTextStyle,
  ) {
    if (typeof style.fontSize !== "number" || !(style.fontSize > 0)) {
      throw new Error("VerticalTextPainter: 文字样式必须设置字号");
    }
    this.fontSize = style.fontSize;
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const layout = verticalTextLayout(this.text, this.fontSize, this.width, this.height);
    ctx.fillStyle = CHINA_RED;
    ctx.fillRect(0, 0, this.width, layout.redHeight);
    const s = this.style;
    ctx.font = `${s.fontWeight ?? "normal"} ${this.fontSize}px ${s.fontFamily ?? "sans-serif"}`;
    ctx.fillStyle = s.color ?? "#000000";
    ctx.textAlign = "center";
    ctx.textBaseline = "top";
    for (const g of layout.glyphs) ctx.fillText(g.char, g.x + this.fontSize / 2, g.y);
  }

  shouldRepaint(old: VerticalTextPainter): boolean {
    return (
      old.text !== this.text ||
      old.width !== this.width ||
      old.height !== this.height ||
      JSON.stringify(old.style) !== JSON.stringify(this.style)
    );
  }
}
