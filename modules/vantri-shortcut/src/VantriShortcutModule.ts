/** Name under which the Kotlin module registers itself. */
export const VANTRI_SHORTCUT_MODULE_NAME = 'VantriShortcut';

/** The Kotlin module as JavaScript sees it. Rejections carry a `code` and a readable `message`. */
export type VantriShortcutModule = {
  addShortcut(title: string, url: string, iconUrl: string): Promise<unknown>;
};
