import { type ComponentType, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { type EmbeddedWebViewProps } from '../platform/webViewTypes';
import { sameFields, sameItems, useObserved, useTab } from '../useObserved';

import { type BrowserMainScreenState } from './BrowserMainScreenState';

type PageAreaProps = {
  readonly state: BrowserMainScreenState;
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
};

/**
 * Every tab's web view, stacked in one place in tab order. Keys are tab ids, so closing a tab never
 * remounts the others, and a hidden tab keeps its page, scroll position and history. The area
 * redraws only when tabs open or close; each tab's view follows its own title and whether it is
 * shown, so that what a change costs does not grow with the number of tabs.
 */
export const PageArea = memo(function PageArea({ state, EmbeddedWebView }: PageAreaProps) {
  const ids = useObserved(state, (s) => s._tabs.map((tab) => tab.id), sameItems);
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
  const { controller, title, isShown } = useTab(
    state,
    id,
    (tab, s) => ({ controller: tab.controller, title: tab.title, isShown: s.currentTab === tab }),
    sameFields,
  );
  return <EmbeddedWebView controller={controller} isVisible={isShown} title={title} />;
});

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
