// react-router 7 in data mode: a browser router made from route objects, with its own scroll
// restoration, and an old address that a loader redirects.

import { createRoot } from 'react-dom/client';
import {
  createBrowserRouter,
  Link,
  Outlet,
  redirect,
  ScrollRestoration,
  useLocation,
  useNavigate,
  useParams,
} from 'react-router';
import { RouterProvider } from 'react-router/dom';

import {
  ArticlePage,
  ArticlesPage,
  HomePage,
  KitProvider,
  LongPage,
  NotFoundPage,
  type ReactRouterKit,
} from './reactSite';
import { appBase } from './site';

const BASE = appBase('react-data');

const kit: ReactRouterKit = {
  name: 'react-router data',
  Link: ({ to, children }) => <Link to={to}>{children}</Link>,
  useNavigations: () => {
    const navigate = useNavigate();
    return {
      push: (to) => void navigate(to),
      replace: (to, state) => void navigate(to, { replace: true, state }),
      back: () => void navigate(-1),
    };
  },
  usePath: () => {
    const { pathname, search, hash } = useLocation();
    return pathname + search + hash;
  },
  addressOf: (to) => BASE + to,
};

function Root() {
  return (
    <KitProvider kit={kit}>
      <Outlet />
      <ScrollRestoration />
    </KitProvider>
  );
}

function ArticleRoute() {
  return <ArticlePage id={Number(useParams().id)} />;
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
