import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import { sameFields, useObserved } from '../../useObserved';
import { cssColorOfArgb } from '../argbColor';
import { type EmbeddedWebViewProps } from '../webViewTypes';

import { channelScript } from './channelScript';
import { hiddenPageScript } from './hiddenPageScript';
import { type NativeWebViewController } from './NativeWebViewController';

const renderNothing = () => <></>;

// Every address reaches onShouldStartLoadWithRequest, which decides; see schemePolicy.ts.
const ALL_ORIGINS = ['*'];

/**
 * Shows a tab's web view. Every tab keeps one mounted for its whole life: a hidden one only stops
 * drawing and taking input, because unmounting or `display: 'none'` would lose the page or its size.
 */
export const NativeWebView = memo(function NativeWebView({
  controller,
  isVisible,
}: EmbeddedWebViewProps<NativeWebViewController>) {
  const processWide = useObserved(controller.processSettings, (process) => process.getSettings());
  const { settings, source, viewGeneration, keys } = useObserved(
    controller,
    (view) => ({
      settings: view.getSettings(),
      source: view.getSource(),
      viewGeneration: view.getViewGeneration(),
      keys: view.getPageKeys(),
    }),
    sameFields,
  );
  const isHidden = !isVisible;
  const script = useMemo(
    () =>
      `${channelScript([...settings.channels.keys()], keys[0])}\n${hiddenPageScript(keys, isHidden)}`,
    [settings.channels, keys, isHidden],
  );
  useEffect(() => controller.setHidden(isHidden), [controller, isHidden]);
  const webViewStyle = useMemo(
    () => ({ flex: 1, backgroundColor: cssColorOfArgb(settings.backgroundColor) }),
    [settings.backgroundColor],
  );

  return (
    <View
      style={isVisible ? styles.shown : styles.hidden}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
    >
      <WebView
        // A fresh native view after the renderer is gone; the old one cannot draw again.
        key={viewGeneration}
        ref={controller.attachView}
        source={source}
        userAgent={settings.userAgent}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
        webviewDebuggingEnabled={processWide.isWebContentsDebuggingEnabled}
        javaScriptEnabled={settings.javaScriptMode === 'unrestricted'}
        setBuiltInZoomControls={settings.isZoomEnabled}
        setDisplayZoomControls={false}
        // With multiple windows on and no window handler, the library hands a target="_blank" link
        // to another app; a tab loads it itself instead.
        setSupportMultipleWindows={false}
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={controller.onShouldStartLoadWithRequest}
        // Content access is off in the library already and has no prop; file access has one.
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        onRenderProcessGone={controller.onRenderProcessGone}
        injectedJavaScriptBeforeContentLoaded={script}
        injectedJavaScript={script}
        onMessage={controller.onMessage}
        onLoadStart={controller.onLoadStart}
        onLoadEnd={controller.onLoadEnd}
        onError={controller.onError}
        renderError={renderNothing}
        renderLoading={renderNothing}
        style={webViewStyle}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  shown: { ...StyleSheet.absoluteFill },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0, pointerEvents: 'none' },
});
