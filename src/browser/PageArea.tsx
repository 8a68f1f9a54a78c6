import { type ComponentType, memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { type EmbeddedWebViewProps } from '../platform/webViewTypes';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { type TabItem } from './TabItem';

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
  useSyncExternalStore(state.subscribe, () => tabIdsOf(state));
  return (
    <View role="main" style={styles.area}>
      {state._tabs.map((tab) => (
        <TabPage key={tab.id} state={state} tab={tab} EmbeddedWebView={EmbeddedWebView} />
      ))}
    </View>
  );
});

function tabIdsOf(state: BrowserMainScreenState): string {
  return state._tabs.map((tab) => tab.id).join(' ');
}

type TabPageProps = {
  readonly state: BrowserMainScreenState;
  readonly tab: TabItem;
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
};

const TabPage = memo(function TabPage({ state, tab, EmbeddedWebView }: TabPageProps) {
  const isVisible = useSyncExternalStore(
    state.subscribe,
    () => state._tabs[state._currentTabIndex] === tab,
  );
  const title = useSyncExternalStore(state.subscribe, () => tab.title);
  return <EmbeddedWebView controller={tab.controller} isVisible={isVisible} title={title} />;
});

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
