import { ChangeNotifier } from "../../../core/utils/change_notifier";

/** Holds the text of one input, so that a page can read or set it from outside the field. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = "") {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  getText = (): string => this._text;

  clear(): void {
    this.text = "";
  }
}
