/*
 * Checks the Android web view through the props it hands to the library's `WebView`, with the
 * native module mocked. One test reads the restrictive settings directly. The other feeds the
 * origin list and the filter into the library's own request handler, so that both are tested
 * together as they work at run time.
 */
import React from 'react';
import { Linking } from 'react-native';
import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { PlatformWebView } from './platform_web_view.native';

// The library's native module does not exist under Jest.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// Puts the real `Linking` functions back after the spies of the navigation test.
afterEach(() => jest.restoreAllMocks());

function renderedWebView() {
  const view = render(
    <PlatformWebView
      url="https://crewhall.example/"
      backgroundColor="#080D12"
      onPageStarted={jest.fn()}
      onProgress={jest.fn()}
      onPageFinished={jest.fn()}
      onMainFrameError={jest.fn()}
    />,
  );
  return view.UNSAFE_getByType(WebView).props;
}

it('is locked down: no script bridge, no file access, no extra windows, no mixed content', () => {
  const props = renderedWebView();
  expect(props.onMessage).toBeUndefined();
  expect(props.injectedJavaScript).toBeUndefined();
  expect(props).toMatchObject({
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    mixedContentMode: 'never',
  });
});

it.each([
  ['mailto:ops@example.org', false],
  ['intent://scan/#Intent;end', false],
  ['not a url', false],
  ['https://crewhall.example/help', true],
])('a navigation to %p is %s, and nothing is handed to another app', (url, allowed) => {
  // The library asks `Linking` to open an address that its origin list does not match. Both calls
  // are stubbed, so such a hand-over would be recorded here without opening anything.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const props = renderedWebView();
  const decide = jest.fn();
  // The same wiring the library puts between the native request and our filter.
  createOnShouldStartLoadWithRequest(decide, props.originWhitelist, props.onShouldStartLoadWithRequest)({
    nativeEvent: { url, lockIdentifier: 1 },
  } as never);
  // A refused address must still get an answer: `decide` receives the verdict, the address and the
  // request's own lock identifier, here 1.
  expect(decide).toHaveBeenCalledWith(allowed, url, 1);
  expect(canOpen).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
});
