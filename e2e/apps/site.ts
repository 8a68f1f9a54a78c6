// The one small site that every router app in this folder serves, so that the same steps drive
// each of them: a home page, a list of articles, three long articles with parts to jump to, a long
// page, an old address that redirects, and a link out to a page that is no part of the app.
//
// Each app lives under /apps/NAME/ (the test server answers every path below it with the app's
// page) and draws its route into `[data-route]`, which the tests read as the route shown.

export const ARTICLES = [1, 2, 3] as const;
export const PARTS = [1, 2, 3] as const;

/** The path the app is served under, from the address it was loaded at. */
export function appBase(name: string): string {
  return `/apps/${name}`;
}

/** A plain page of the same origin that is no part of the app, with a way back into it. */
export function elsewhereUrl(backTo: string): string {
  return `/fixtures/elsewhere.html?back=${encodeURIComponent(backTo)}`;
}

export function titleOf(heading: string, router: string): string {
  return `${heading} · ${router}`;
}

export function articleHeading(id: number): string {
  return `Article ${id}`;
}

export function partText(article: number, part: number): string {
  return `Part ${part} of article ${article}. `.repeat(40);
}

/**
 * The site's look: a bar of links fixed at the top, so that no tap has to scroll to its link.
 * Every page is taller than any place a scenario scrolls to: a router on the Navigation API
 * leaves the scroll of a move back to the browser, which scrolls once, when the move is done, as
 * far as the page then shown allows, and whether the router has drawn the entry's page by then
 * is a matter of timing, top-level too.
 */
export const SITE_STYLE = `
  body { margin: 0; font: 16px/1.5 sans-serif; }
  nav { position: fixed; top: 0; left: 0; right: 0; height: 112px; overflow: hidden;
        background: #eef; display: flex; flex-wrap: wrap; gap: 4px 10px; padding: 4px; }
  nav a, nav button { font: inherit; font-size: 14px; }
  main { padding: 120px 8px 8px; min-height: 2600px; }
  section { min-height: 900px; }
  .long { min-height: 3000px; }
`;
