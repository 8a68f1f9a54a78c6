import { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { type EmbeddedWebViewProps } from '../platform/webViewTypes';

type PageAreaProps = {
  readonly state: BrowserMainScreenState;
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
};

/**
 * Every tab's web view, stacked in one place in tab order. Keys are tab ids, so closing a tab never
 * remounts the others, and a hidden tab keeps its page, scroll position and history.
 */
export function PageArea({ state, EmbeddedWebView }: PageAreaProps) {
  return (
    <View style={styles.area}>
      {state._tabs.map((tab, index) => (
        <EmbeddedWebView
          key={tab.id}
          controller={tab.controller}
          isVisible={index === state._currentTabIndex}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
