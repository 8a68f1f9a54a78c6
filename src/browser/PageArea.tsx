import { type ComponentType, memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type EmbeddedWebViewProps } from '../platform/webViewTypes';
import { sameFields, useObserved, useTab } from '../useObserved';

import { type BrowserMainScreenState } from './BrowserMainScreenState';

type PageAreaProps = {
  readonly state: BrowserMainScreenState;
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
};

/**
 * Every tab's web view, stacked in one place in tab order. Keys are tab ids, so closing a tab never
 * remounts the others, and a hidden tab keeps its page, scroll position and history. The area
 * redraws only when tabs open or close; each tab's view follows whether it is shown and, while
 * shown, its title, so that what a change costs does not grow with the number of tabs.
 */
export const PageArea = memo(function PageArea({ state, EmbeddedWebView }: PageAreaProps) {
  const ids = useObserved(state, (s) => s.tabIds);
  return (
    <View role="main" style={styles.area}>
      {ids.map((id) => (
        <TabPage key={id} state={state} id={id} EmbeddedWebView={EmbeddedWebView} />
      ))}
    </View>
  );
});

type TabPageProps = PageAreaProps & { readonly id: string };

const TabPage = memo(function TabPage({ state, id, EmbeddedWebView }: TabPageProps) {
  // A hidden tab's view keeps the title it was last drawn with: nothing reads the name of a view
  // that is hidden from assistive technology, and any draw of one tab's view makes React walk the
  // views of every tab, so a hidden tab's page would cost more the more tabs are open.
  const { controller, shownTitle, isShown } = useTab(
    state,
    id,
    (tab, s) => {
      const isShown = s.currentTab === tab;
      return { controller: tab.controller, shownTitle: isShown ? tab.title : null, isShown };
    },
    sameFields,
  );
  const [title, setTitle] = useState(() => state.tabById(id)?.title);
  if (shownTitle !== null && shownTitle !== title) setTitle(shownTitle);
  return (
    <EmbeddedWebView controller={controller} isVisible={isShown} title={shownTitle ?? title} />
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
