/** The store as the bookmark code sees it once obtained: reads from memory, writes through. */
export type Preferences = {
  /** The text under the key, or null when the key is absent. Throws when the value is not text. */
  getString(key: string): string | null;
  /** Sets memory at once, then writes through; the promise ends with the platform's success flag. */
  setString(key: string, value: string): Promise<boolean>;
};

export type PreferenceStore = {
  /**
   * One store per run. The first call reads every stored value into memory; a failed read fails
   * that call, and the next call reads again.
   */
  obtain(): Promise<Preferences>;
};
