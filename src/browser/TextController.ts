/**
 * The address field's text holder: writing the text updates the field at once. Its owner, the
 * screen state, tells the field's view through its own listeners (`onChanged`).
 */
export class TextController {
  private _text = '';

  constructor(private readonly onChanged: () => void) {}

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.onChanged();
  }

  readonly setText = (value: string): void => {
    this.text = value;
  };
}
