// react-router 7 in declarative mode: <BrowserRouter> and <Routes>, which leave scrolling to the
// browser, and an old address that renders a replacing <Navigate>.

import { createRoot } from 'react-dom/client';
import {
  BrowserRouter,
  Link,
  Navigate,
  Route,
  Routes,
  useLocation,
  useNavigate,
  useParams,
} from 'react-router';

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

const BASE = appBase('react-declarative');

const kit: ReactRouterKit = {
  name: 'react-router declarative',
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

function ArticleRoute() {
  return <ArticlePage id={Number(useParams().id)} />;
}

createRoot(document.getElementById('root')!).render(
  <BrowserRouter basename={BASE}>
    <KitProvider kit={kit}>
      <Routes>
        <Route index element={<HomePage />} />
        <Route path="articles" element={<ArticlesPage />} />
        <Route path="articles/:id" element={<ArticleRoute />} />
        <Route path="long" element={<LongPage />} />
        <Route path="legacy" element={<Navigate to="/articles" replace />} />
        <Route path="*" element={<NotFoundPage />} />
      </Routes>
    </KitProvider>
  </BrowserRouter>,
);
