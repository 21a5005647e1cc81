/** Holds the text of one input, so that a page can read or set it from outside the field. */
export class TextController {
  private listeners = new Set<() => void>();
  private _text: string;

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  getText = (): string => this._text;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  clear(): void {
    this.text = "";
  }
}
