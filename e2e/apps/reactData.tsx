// react-router 7 in data mode: a browser router made from route objects, with its own scroll
// restoration, and an old address that a loader redirects.

import { createRoot } from 'react-dom/client';
import { createBrowserRouter, Outlet, redirect, ScrollRestoration } from 'react-router';
import { RouterProvider } from 'react-router/dom';

import { ArticleRoute, reactRouterKit } from './reactRouterKit';
import { ArticlesPage, HomePage, KitProvider, LongPage, NotFoundPage } from './reactSite';
import { appBase } from './site';

const BASE = appBase('react-data');

const kit = reactRouterKit('react-router data', BASE);

function Root() {
  return (
    <KitProvider kit={kit}>
      <Outlet />
      <ScrollRestoration />
    </KitProvider>
  );
}

const router = createBrowserRouter(
  [
    {
      path: '/',
      element: <Root />,
      children: [
        { index: true, element: <HomePage /> },
        { path: 'articles', element: <ArticlesPage /> },
        { path: 'articles/:id', element: <ArticleRoute /> },
        { path: 'long', element: <LongPage /> },
        { path: 'legacy', loader: () => redirect('/articles') },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ],
  { basename: BASE },
);

createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />);
