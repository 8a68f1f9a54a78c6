// The site's pages in Vue, for vue-router: the web and hash history apps pass where the app lives
// and how an in-page jump is made, and the pages are the same.

import { defineComponent, h, type PropType, type VNodeChild, watch } from 'vue';
import {
  createRouter,
  type RouteRecordRaw,
  RouterLink,
  RouterView,
  type RouterHistory,
  useRoute,
  useRouter,
} from 'vue-router';

import {
  ARTICLES,
  articleHeading,
  elsewhereUrl,
  PARTS,
  partText,
  SITE_STYLE,
  titleOf,
} from './site';

export type VueSiteOptions = {
  /**
   * Second half of each page's title: "Home" in the web history app becomes "Home · vue-router web
   * history".
   */
  readonly name: string;
  readonly history: RouterHistory;
  /** The full address of a path of the app, for a page that is not the app's. */
  readonly addressOf: (to: string) => string;
  /** The in-page jump to a part: a plain fragment link, or the router's own where the fragment holds the route. */
  readonly jumpTo: (part: number) => VNodeChild;
};

/**
 * An object holding only a hash is resolved against the route on show, so `{ hash: '#part-2' }`
 * keeps the article's path. The text goes in as a slot function, the form `h` expects for a
 * component's children.
 */
function link(to: string | { readonly hash: string }, text: string): VNodeChild {
  return h(RouterLink, { to }, () => text);
}

/**
 * The page components are made inside this call so that their render functions can read `options`
 * directly; each call gives a router with its own set of them.
 */
export function createSite(options: VueSiteOptions) {
  const Page = defineComponent({
    props: {
      heading: { type: String, required: true },
      extra: { type: Function as PropType<() => VNodeChild>, default: () => null },
    },
    setup(props, { slots }) {
      const route = useRoute();
      const router = useRouter();
      // Going from one article to another keeps the same `Page` instance and changes only its
      // prop, so the title has to follow the heading. `immediate` sets it for the first heading
      // too, which a plain watch would skip.
      watch(
        () => props.heading,
        (heading) => (document.title = titleOf(heading, options.name)),
        { immediate: true },
      );
      // `route.fullPath` is read inside the render function, so a move that changes only the query
      // or fragment also redraws `data-route`.
      return () => [
        h('style', SITE_STYLE),
        h('nav', [
          link('/', 'Home'),
          link('/articles', 'Articles'),
          link('/long', 'Long page'),
          h('a', { href: elsewhereUrl(options.addressOf('/articles/1')) }, 'Elsewhere'),
          h('button', { type: 'button', onClick: () => router.back() }, 'Back'),
          props.extra(),
        ]),
        h('main', { 'data-route': route.fullPath }, [h('h1', props.heading), slots.default?.()]),
      ];
    },
  });

  const Home = defineComponent(
    () => () =>
      h(
        Page,
        {
          heading: 'Home',
          // A function rather than ready nodes: `Page` calls it during its own render and gets
          // fresh nodes each time.
          extra: () => [link('/articles/2', 'Article 2'), link('/legacy', 'Old address')],
        },
        () => h('p', 'The site of this router.'),
      ),
  );

  const Articles = defineComponent(
    () => () =>
      h(Page, { heading: 'Articles' }, () =>
        h(
          'ul',
          ARTICLES.map((id) => h('li', { key: id }, [link(`/articles/${id}`, articleHeading(id))])),
        ),
      ),
  );

  const Article = defineComponent(() => {
    const route = useRoute();
    const router = useRouter();
    return () => {
      // Read on every render, not once in setup: vue-router reuses this instance when only `:id`
      // changes, and a value taken in setup would stay at the first article.
      const id = Number(route.params.id);
      return h(
        Page,
        {
          heading: articleHeading(id),
          extra: () => [
            options.jumpTo(3),
            link({ hash: '#part-2' }, 'Link to part 2'),
            h(
              'button',
              {
                type: 'button',
                // Wraps round the list of three: 1 gives 2, 2 gives 3, and 3 % 3 + 1 gives 1.
                onClick: () => void router.push(`/articles/${(id % ARTICLES.length) + 1}`),
              },
              'Next article',
            ),
            h(
              'button',
              {
                type: 'button',
                // Takes the place of the current history entry, so Back does not stop at the
                // unread address. For article 2 the route becomes `/articles/2?read=1`, without
                // any fragment it had, and `read: 2` is kept in the entry's state.
                onClick: () =>
                  void router.replace({
                    path: `/articles/${id}`,
                    query: { read: '1' },
                    state: { read: id },
                  }),
              },
              'Mark read',
            ),
          ],
        },
        () =>
          PARTS.map((part) =>
            h('section', { key: part }, [
              h('h2', { id: `part-${part}` }, `Part ${part}`),
              h('p', partText(id, part)),
            ]),
          ),
      );
    };
  });

  const Long = defineComponent(
    () => () =>
      h(Page, { heading: 'Long page' }, () =>
        h('div', { class: 'long' }, 'A page taller than the screen.'),
      ),
  );

  const NotFound = defineComponent(
    () => () => h(Page, { heading: 'No such page' }, () => h('p', 'Nothing here.')),
  );

  // `/legacy` draws nothing itself: the redirect is settled before the navigation ends, so the
  // entry made is that of `/articles`. The last pattern takes paths of any depth that the others
  // leave.
  const routes: RouteRecordRaw[] = [
    { path: '/', component: Home },
    { path: '/articles', component: Articles },
    { path: '/articles/:id', component: Article },
    { path: '/long', component: Long },
    { path: '/legacy', redirect: '/articles' },
    { path: '/:rest(.*)*', component: NotFound },
  ];

  return createRouter({
    history: options.history,
    routes,
    // The scroll behaviour vue-router's guide gives: back where the entry was, else the
    // fragment's element, else the top.
    scrollBehavior(to, _from, savedPosition) {
      // Set only for back and forward moves. Tested before the fragment, so that returning to an
      // entry at `#part-2` restores where the reader had scrolled to, not the part's heading.
      if (savedPosition !== null) return savedPosition;
      if (to.hash !== '') return { el: to.hash };
      return { top: 0 };
    },
  });
}

export const App = defineComponent(() => () => h(RouterView));

export { link as routerLink };
