/*
 * Pairs a tab's fixed id and controller with the address, title and loading flag that change.
 */
import { NEW_TAB_TITLE } from '../constants';
import { type WebViewController } from '../platform/webViewTypes';

export class TabItem {
  url: string;
  title: string = NEW_TAB_TITLE;
  isLoading = false;

  constructor(
    readonly id: string,
    url: string,
    readonly controller: WebViewController,
  ) {
    this.url = url;
  }
}
