/** Android: react-native-webview, locked down to plain browsing. */
import React, { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewProps } from './index';
import { isAllowedNavigation } from './navigation_filter';

// Every address reaches the filter below. The library's default list would hand addresses
// outside it (mailto:, tel:, intent:) to other apps instead of refusing them.
const ALL_ORIGINS = ['*'];

export function PlatformWebView({
  url,
  backgroundColor,
  onPageStarted,
  onProgress,
  onPageFinished,
  onMainFrameError,
  ref,
  testID,
}: PlatformWebViewProps): React.JSX.Element {
  const view = useRef<WebView>(null);
  const state = useRef({ canGoBack: false, url: null as string | null });

  useImperativeHandle(ref, () => ({
    canGoBack: async () => state.current.canGoBack,
    goBack: () => view.current?.goBack(),
    reload: () => view.current?.reload(),
    currentUrl: () => state.current.url,
  }));

  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      style={{ backgroundColor }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={(request) => isAllowedNavigation(request.url)}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      onNavigationStateChange={(nav) => {
        state.current = { canGoBack: nav.canGoBack, url: nav.url };
      }}
      onLoadStart={(e) => {
        state.current.url = e.nativeEvent.url;
        onPageStarted(e.nativeEvent.url);
      }}
      onLoadProgress={(e) => onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoad={(e) => {
        state.current = { canGoBack: e.nativeEvent.canGoBack, url: e.nativeEvent.url };
        onPageFinished(e.nativeEvent.url);
      }}
      onError={(e) => {
        // The screen draws its own error view; keep the library from drawing one too.
        e.preventDefault();
        onMainFrameError();
      }}
    />
  );
}
