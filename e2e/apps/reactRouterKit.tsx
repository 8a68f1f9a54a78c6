// What the site's pages need of react-router, the same in its data and declarative modes: both
// give the same link, navigate function and location, whichever router object is above them.

import { Link, useLocation, useNavigate, useParams } from 'react-router';

import { ArticlePage, type ReactRouterKit } from './reactSite';

export function reactRouterKit(name: string, base: string): ReactRouterKit {
  return {
    name,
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
    addressOf: (to) => base + to,
  };
}

/** The article page of the id in the route's `:id`. */
export function ArticleRoute() {
  return <ArticlePage id={Number(useParams().id)} />;
}
