import { Subscribers } from '../Subscribers';

/** The address field's text holder: writing the text updates the field at once. */
export class TextController {
  private _text = '';
  private readonly subscribers = new Subscribers();

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.subscribers.notify();
  }

  readonly subscribe = this.subscribers.subscribe;

  readonly getText = (): string => this._text;

  readonly setText = (value: string): void => {
    this.text = value;
  };
}
