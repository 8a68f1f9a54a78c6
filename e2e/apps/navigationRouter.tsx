// @funstack/router, a React router built on the Navigation API: it intercepts the `navigate`
// event of every link and script navigation to one of its routes, reloads included, and leaves
// fragments and scrolling to the browser. Its pages navigate through `navigation` itself.

import { Outlet, route, Router, useLocation } from '@funstack/router';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

import {
  ArticlePage,
  ArticlesPage,
  HomePage,
  KitProvider,
  LongPage,
  type ReactRouterKit,
} from './reactSite';
import { appBase } from './site';

// The parts of the Navigation API the pages call; TypeScript's DOM library has none of it.
declare const navigation: {
  navigate(url: string, options?: { history?: 'push' | 'replace'; state?: unknown }): unknown;
  back(): unknown;
};

const BASE = appBase('navigation');

const kit: ReactRouterKit = {
  name: 'Navigation API router',
  Link: ({ to, children }) => <a href={BASE + to}>{children}</a>,
  useNavigations: () => ({
    push: (to) => void navigation.navigate(BASE + to),
    replace: (to, state) => void navigation.navigate(BASE + to, { history: 'replace', state }),
    back: () => void navigation.back(),
  }),
  usePath: () => {
    const { pathname, search, hash } = useLocation();
    return pathname.slice(BASE.length) + search + hash;
  },
  addressOf: (to) => BASE + to,
};

function Root() {
  return (
    <KitProvider kit={kit}>
      <Outlet />
    </KitProvider>
  );
}

function OldAddress() {
  useEffect(() => {
    navigation.navigate(`${BASE}/articles`, { history: 'replace' });
  }, []);
  return null;
}

const routes = [
  route({
    path: BASE,
    component: Root,
    children: [
      route({ path: '/', component: HomePage }),
      route({ path: '/articles', component: ArticlesPage }),
      route({
        path: '/articles/:id',
        component: ({ params }: { params: { id: string } }) => (
          <ArticlePage id={Number(params.id)} />
        ),
      }),
      route({ path: '/long', component: LongPage }),
      route({ path: '/legacy', component: OldAddress }),
    ],
  }),
];

createRoot(document.getElementById('root')!).render(<Router routes={routes} />);
