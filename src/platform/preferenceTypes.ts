/** The store as the bookmark code sees it once obtained: reads from memory, writes through. */
export type Preferences = {
  /** The text under the key, or null when the key is absent. Throws when the value is not text. */
  getString(key: string): string | null;
  /** Sets memory at once, then writes through; the promise ends with the platform's success flag. */
  setString(key: string, value: string): Promise<boolean>;
  /**
   * Calls `listener` with the new text (null when removed) each time another window of the app
   * writes `key`, after the in-memory copy has taken it. Never called where the app is alone.
   */
  onWrittenElsewhere(key: string, listener: (value: string | null) => void): void;
};

export type PreferenceStore = {
  /**
   * One store per run. The first call reads every stored value into memory; a failed read fails
   * that call, and the next call reads again.
   */
  obtain(): Promise<Preferences>;
};

/** Hears of values that another window of the app has written. */
export type OtherWindowWriteListener = (key: string, value: string | null) => void;
