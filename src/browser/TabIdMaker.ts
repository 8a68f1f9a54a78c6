import { type Clock, millisecondId } from '../platform/clock';

/**
 * Tab ids: creation times in whole milliseconds. Two tabs made within one millisecond (a script, a
 * fast test) would share an id and receive each other's page events, so a clash moves the id on by
 * one.
 */
export class TabIdMaker {
  private _last = -1;

  constructor(private readonly clock: Clock) {}

  next(): string {
    const ms = Number(millisecondId(this.clock));
    const id = ms > this._last ? ms : this._last + 1;
    this._last = id;
    return String(id);
  }
}
