// react-router 7 in declarative mode: <BrowserRouter> and <Routes>, which leave scrolling to the
// browser, and an old address that renders a replacing <Navigate>.

import { createRoot } from 'react-dom/client';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';

import { ArticleRoute, reactRouterKit } from './reactRouterKit';
import { ArticlesPage, HomePage, KitProvider, LongPage, NotFoundPage } from './reactSite';
import { appBase } from './site';

const BASE = appBase('react-declarative');

const kit = reactRouterKit('react-router declarative', BASE);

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
