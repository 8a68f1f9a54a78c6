// What the app loads into a tab itself (a typed address, a bookmark, Home, the first page) comes
// with no referrer, as a top-level page the user opens does, and as the system web view's loadUrl
// sends none. The app's document is the source of those loads, so it sends no referrer at all;
// it requests nothing else of other origins.

export function sendNoReferrerFromApp(): void {
  if (typeof document === 'undefined' || document.head === null) return;
  if (document.head.querySelector('meta[name="referrer"]') !== null) return;
  const meta = document.createElement('meta');
  meta.name = 'referrer';
  meta.content = 'no-referrer';
  document.head.append(meta);
}
