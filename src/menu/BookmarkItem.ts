export type BookmarkJson = { id: string; title: string; url: string };

export class BookmarkItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly url: string,
  ) {}

  /** Members in the order "id", "title", "url": the stored text depends on it. */
  toJson(): BookmarkJson {
    return { id: this.id, title: this.title, url: this.url };
  }

  /** Throws when the value is not an object, or a member is missing or not a string. */
  static fromJson(json: unknown): BookmarkItem {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('bookmark is not a JSON object');
    }
    const record = json as Record<string, unknown>;
    return new BookmarkItem(
      stringMember(record, 'id'),
      stringMember(record, 'title'),
      stringMember(record, 'url'),
    );
  }
}

function stringMember(record: Record<string, unknown>, name: string): string {
  const value = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
  if (typeof value !== 'string') {
    throw new TypeError(
      `bookmark member "${name}" is ${value === undefined ? 'missing' : 'not a string'}`,
    );
  }
  return value;
}

/** The stored text: one compact JSON array of the bookmarks in list order. */
export function encodeBookmarks(bookmarks: readonly BookmarkItem[]): string {
  return JSON.stringify(bookmarks.map((bookmark) => bookmark.toJson()));
}

/** The whole list or an error: one bad element discards the stored list. */
export function decodeBookmarks(text: string): BookmarkItem[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) {
    throw new TypeError('stored bookmarks are not a JSON array');
  }
  return decoded.map((element) => BookmarkItem.fromJson(element));
}
