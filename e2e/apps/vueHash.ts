// vue-router 4 with hash history: the route lives in the fragment, so a jump inside a page is
// the router's own link to a fragment of the route.

import { createApp } from 'vue';
import { createWebHashHistory } from 'vue-router';

import { appBase } from './site';
import { App, createSite, routerLink } from './vueSite';

const BASE = appBase('vue-hash');

const router = createSite({
  name: 'vue-router hash history',
  history: createWebHashHistory(`${BASE}/`),
  addressOf: (to) => `${BASE}/#${to}`,
  jumpTo: (part) => routerLink({ hash: `#part-${part}` }, `Jump to part ${part}`),
});

createApp(App).use(router).mount('#root');
