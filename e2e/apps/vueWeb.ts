// vue-router 4 with web history: paths under the app's base, and fragments that are the page's.

import { createApp, h } from 'vue';
import { createWebHistory } from 'vue-router';

import { appBase } from './site';
import { App, createSite } from './vueSite';

const BASE = appBase('vue-web');

const router = createSite({
  name: 'vue-router web history',
  history: createWebHistory(BASE),
  addressOf: (to) => BASE + to,
  jumpTo: (part) => h('a', { href: `#part-${part}` }, `Jump to part ${part}`),
});

createApp(App).use(router).mount('#root');
