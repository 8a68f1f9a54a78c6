// The site's pages in React, for the React routers: each router app passes the parts that are its
// own (its link, its navigations, where it is) and the pages are the same.

import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';

import {
  ARTICLES,
  articleHeading,
  elsewhereUrl,
  PARTS,
  partText,
  SITE_STYLE,
  titleOf,
} from './site';

export type ReactRouterKit = {
  /** The router's name, in every title. */
  readonly name: string;
  /** The router's own link, to a path of the app (with a query or fragment, if any). */
  readonly Link: (props: { readonly to: string; readonly children: ReactNode }) => ReactNode;
  /** The router's own programmatic navigations, as a page of it makes them. */
  readonly useNavigations: () => {
    readonly push: (to: string) => void;
    readonly replace: (to: string, state: unknown) => void;
    readonly back: () => void;
  };
  /** Where the router says the app is: its path, query and fragment. */
  readonly usePath: () => string;
  /** The full address of a path of the app, for a page that is not the app's. */
  readonly addressOf: (to: string) => string;
};

const Kit = createContext<ReactRouterKit | null>(null);

export function KitProvider({ kit, children }: { kit: ReactRouterKit; children: ReactNode }) {
  return <Kit.Provider value={kit}>{children}</Kit.Provider>;
}

function useKit(): ReactRouterKit {
  const kit = useContext(Kit);
  if (kit === null) throw new Error('A page of the site outside its router');
  return kit;
}

function Page({
  heading,
  extra,
  children,
}: {
  heading: string;
  extra?: ReactNode;
  children: ReactNode;
}) {
  const kit = useKit();
  const { Link } = kit;
  const path = kit.usePath();
  const { back } = kit.useNavigations();
  useLayoutEffect(() => {
    document.title = titleOf(heading, kit.name);
  }, [heading, kit.name]);
  return (
    <>
      <style>{SITE_STYLE}</style>
      <nav>
        <Link to="/">Home</Link>
        <Link to="/articles">Articles</Link>
        <Link to="/long">Long page</Link>
        <a href={elsewhereUrl(kit.addressOf('/articles/1'))}>Elsewhere</a>
        <button type="button" onClick={back}>
          Back
        </button>
        {extra}
      </nav>
      <main data-route={path}>
        <h1>{heading}</h1>
        {children}
      </main>
    </>
  );
}

export function HomePage() {
  const { Link } = useKit();
  return (
    <Page
      heading="Home"
      extra={
        <>
          <Link to="/articles/2">Article 2</Link>
          <Link to="/legacy">Old address</Link>
        </>
      }
    >
      <p>The site of this router.</p>
    </Page>
  );
}

export function ArticlesPage() {
  const { Link } = useKit();
  return (
    <Page heading="Articles">
      <ul>
        {ARTICLES.map((id) => (
          <li key={id}>
            <Link to={`/articles/${id}`}>{articleHeading(id)}</Link>
          </li>
        ))}
      </ul>
    </Page>
  );
}

export function ArticlePage({ id }: { id: number }) {
  const kit = useKit();
  const { Link } = kit;
  const { push, replace } = kit.useNavigations();
  return (
    <Page
      heading={articleHeading(id)}
      extra={
        <>
          <a href="#part-3">Jump to part 3</a>
          <Link to={`/articles/${id}#part-2`}>Link to part 2</Link>
          <button type="button" onClick={() => push(`/articles/${(id % ARTICLES.length) + 1}`)}>
            Next article
          </button>
          <button type="button" onClick={() => replace(`/articles/${id}?read=1`, { read: id })}>
            Mark read
          </button>
        </>
      }
    >
      {PARTS.map((part) => (
        <section key={part}>
          <h2 id={`part-${part}`}>Part {part}</h2>
          <p>{partText(id, part)}</p>
        </section>
      ))}
    </Page>
  );
}

export function LongPage() {
  return (
    <Page heading="Long page">
      <div className="long">A page taller than the screen.</div>
    </Page>
  );
}

export function NotFoundPage() {
  return (
    <Page heading="No such page">
      <p>Nothing here.</p>
    </Page>
  );
}
