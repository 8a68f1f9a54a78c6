import { type ReactNode } from 'react';

import { Subscribers } from '../Subscribers';

/**
 * Whether a sheet has started to close. The library keeps drawing a closed sheet through its
 * closing slide, after the sheet's own component has gone, so this outlives the component too.
 */
export class SheetLeaving {
  private _isLeaving = false;
  private readonly subscribers = new Subscribers();

  readonly subscribe = this.subscribers.subscribe;

  get isLeaving(): boolean {
    return this._isLeaving;
  }

  leave(): void {
    if (this._isLeaving) return;
    this._isLeaving = true;
    this.subscribers.notify();
  }
}

export type LeavingSheetHolderProps = {
  readonly leaving: SheetLeaving;
  readonly children?: ReactNode;
};
