import { type ComponentType, memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { type EmbeddedWebViewProps } from '../platform/webViewTypes';

import { type BrowserMainScreenState } from './BrowserMainScreenState';

type PageAreaProps = {
  readonly state: BrowserMainScreenState;
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
};

/**
 * Every tab's web view, stacked in one place in tab order. Keys are tab ids, so closing a tab never
 * remounts the others, and a hidden tab keeps its page, scroll position and history. The area
 * follows the state by itself, as each bar does, so that a change redraws what shows it and not the
 * whole screen.
 */
export const PageArea = memo(function PageArea({ state, EmbeddedWebView }: PageAreaProps) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <View role="main" style={styles.area}>
      {state._tabs.map((tab, index) => (
        <TabPage
          key={tab.id}
          EmbeddedWebView={EmbeddedWebView}
          controller={tab.controller}
          isVisible={index === state._currentTabIndex}
          title={tab.title}
        />
      ))}
    </View>
  );
});

type TabPageProps = EmbeddedWebViewProps & {
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
};

// The screen redraws on every state change, whichever tab it concerns; a tab's view redraws only
// when it is shown or hidden or its title changes, so that the cost of a change does not grow with the number of tabs.
const TabPage = memo(function TabPage({
  EmbeddedWebView,
  controller,
  isVisible,
  title,
}: TabPageProps) {
  return <EmbeddedWebView controller={controller} isVisible={isVisible} title={title} />;
});

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
