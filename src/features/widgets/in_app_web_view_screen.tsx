/**
 * One web page inside the app, with its own app bar: back through the page's history,
 * reload, a way out to the device's browser, a progress bar and an offline view.
 * Pushed by name with the params `url` (the first page) and `title`.
 */
import React, { useEffect } from 'react';
import { BackHandler, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { inter } from '../../config/theme/app_fonts';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { withOpacity } from '../../config/theme/color_alpha';
import { showPlainSnack } from '../../core/ui/snack_host';
import { Controller, ScreenContext, useController } from '../../core/ui/use_controller';
import type { MaterialIconName } from '../../core/utils/snack_type';
import { PlatformWebView, WebViewHandle } from '../../platform/web_view';
import { LinearProgressBar } from './linear_progress_bar';

/** The address as shown under the title: without an http(s) scheme and one final slash. */
export function _cleanUrl(url: string): string {
  // Only one final slash goes, so an address ending in two keeps one. The scheme match is
  // case-sensitive and anchored at the start, so a scheme in capitals, or one further inside the
  // address, stays as it is.
  return url.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

/**
 * The answer is whether the URL constructor throws. The parsed object is dropped, so callers go on
 * with the original string.
 */
function parses(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Holds the screen's state as plain fields. The web view's events and the buttons change them
 * through `update`, which then rebuilds the component that reads them.
 */
export class _InAppWebViewScreenState implements Controller {
  /**
   * True from the start, so the progress bar shows before the web view has reported anything.
   */
  isLoading = true;
  hasError = false;
  progress = 0;
  currentUrl = '';
  /**
   * A copy for drawing the leading button's icon and label, refreshed when a page finishes.
   * `_handleBackButton` asks the web view again and does not rely on it.
   */
  canGoBack = false;
  /**
   * Null until the component's ref hands over the web view, and again after `dispose`, so each use
   * checks for it.
   */
  webView: WebViewHandle | null = null;
  readonly url: string;
  readonly title: string;

  constructor(
    private readonly context: ScreenContext,
    private readonly rebuild: () => void,
  ) {
    // A param that is missing or not a string becomes an empty string, so the fields below can be
    // used as strings without further checks.
    const { url, title } = context.params;
    this.url = typeof url === 'string' ? url : '';
    this.title = typeof title === 'string' ? title : '';
    // Puts the first address under the title before any page has started. `onPageStarted` then
    // replaces it, while `url` keeps the address the screen was opened with.
    this.currentUrl = this.url;
  }

  /**
   * Must not rebuild. The component passes a new ref function on each render, so React calls this
   * with null and then with the handle after each one; a rebuild here would start the next render
   * without end.
   */
  attachWebView(handle: WebViewHandle | null): void {
    this.webView = handle;
  }

  dispose(): void {
    this.webView = null;
  }

  /** Applies a change only while the screen is still shown. */
  private update(change: () => void): void {
    // Events and awaited answers can arrive after the screen has closed; they are dropped here, so
    // callers need no check of their own around a state change.
    if (!this.context.mounted()) return;
    // The whole change runs before the single rebuild, so fields set together, such as `isLoading`
    // and `hasError`, are never drawn half changed.
    change();
    this.rebuild();
  }

  /**
   * A new page clears an earlier failure, which takes the error view away. `progress` keeps its
   * last value until the next `onProgress`.
   */
  onPageStarted(address: string): void {
    this.update(() => {
      this.isLoading = true;
      this.hasError = false;
      this.currentUrl = address;
    });
  }

  onProgress(value: number): void {
    this.update(() => {
      this.progress = value;
    });
  }

  /**
   * Runs in two steps: loading ends at once, and the history answer follows in a second rebuild,
   * so a slow answer does not hold the progress bar on screen. `hasError` is left alone, so a
   * finish reported after an error keeps the error view.
   */
  async onPageFinished(): Promise<void> {
    this.update(() => {
      this.isLoading = false;
    });
    if (!this.webView) return;
    const canGoBack = await this.webView.canGoBack();
    this.update(() => {
      this.canGoBack = canGoBack;
    });
  }

  /**
   * Ends the loading as well, since the progress bar and the error view are not meant to show
   * together.
   */
  onMainFrameError(): void {
    this.update(() => {
      this.isLoading = false;
      this.hasError = true;
    });
  }

  /**
   * Serves both the app bar's button and "Try again". The flags change before the web view is
   * asked, so the error view gives way to the progress bar on the tap and not only when the page
   * starts.
   */
  reload(): void {
    this.update(() => {
      this.isLoading = true;
      this.hasError = false;
    });
    this.webView?.reload();
  }

  /** Back one page in the page's history, or closes the screen when there is none. */
  async _handleBackButton(): Promise<void> {
    // Asks the web view itself, because `canGoBack` is only as fresh as the last finished page and
    // the history may have changed since.
    if (this.webView && (await this.webView.canGoBack())) {
      this.webView.goBack();
      return;
    }
    // The wait above may outlast the screen; without this check `close` could be called for a
    // screen that is already gone.
    if (this.context.mounted()) this.context.close();
  }

  async _openInBrowser(): Promise<void> {
    // `||` and not `??`, so an empty address from the web view also falls back to the first
    // page's.
    const address = this.webView?.currentUrl() || this.url;
    // An address that does not parse ends here without a message; the snack below is only for a
    // browser that could not be opened.
    if (!parses(address)) return;
    try {
      await Linking.openURL(address);
    } catch {
      if (this.context.mounted()) showPlainSnack('Could not open browser', 4000);
    }
  }
}

export function InAppWebViewScreen(): React.JSX.Element {
  // `c` is the state object; its `rebuild` is what makes this component draw the changed fields.
  const c = useController((context, rebuild) => new _InAppWebViewScreenState(context, rebuild));
  const theme = useAppTheme();
  const dark = theme.isDark;

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      void c._handleBackButton();
      // Tells the platform the press is handled, so its own back action does not run too. It has
      // to be returned at once, before the asynchronous history check has decided between going
      // back and closing.
      return true;
    });
    // Without this the handler would outlive the screen and go on taking back presses meant for
    // the page beneath.
    return () => sub.remove();
  }, [c]);

  const pageBackground = dark ? '#080D12' : '#F0F4F8';
  const barBackground = dark ? '#0F1822' : '#FFFFFF';
  const fg = theme.appBar.foregroundColor;
  // The exact opposite of the progress bar's condition below, so at any moment either the reload
  // button or the bar is shown.
  const showReload = c.hasError || !c.isLoading;

  // The error view is laid over the web view, which stays mounted so that its handle is still
  // there for a retry. The bar gets a fraction: progress 45 becomes 0.45, while 100 with loading
  // not yet over becomes null, which draws the running segment.
  return (
    <View style={[styles.page, { backgroundColor: pageBackground }]} testID="in_app_web_view.page">
      <SafeAreaView edges={['top']} style={{ backgroundColor: barBackground }}>
        <View style={styles.appBar}>
          <BarButton
            icon={c.canGoBack ? 'arrow-back' : 'close'}
            label={c.canGoBack ? 'Back' : 'Close'}
            color={fg}
            onPress={() => void c._handleBackButton()}
            testID="in_app_web_view.leading"
          />
          <View style={styles.titles}>
            <Text
              style={[theme.text.titleMedium, inter(700), styles.title]}
              numberOfLines={1}
              testID="in_app_web_view.title"
            >
              {c.title}
            </Text>
            {c.currentUrl !== '' ? (
              <Text
                style={[
                  theme.text.bodySmall,
                  styles.address,
                  { color: withOpacity(theme.colors.onSurface, 0.55) },
                ]}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID="in_app_web_view.url"
              >
                {_cleanUrl(c.currentUrl)}
              </Text>
            ) : null}
          </View>
          {showReload ? (
            <BarButton
              icon="refresh"
              label="Reload"
              color={fg}
              onPress={() => c.reload()}
              testID="in_app_web_view.reload"
            />
          ) : null}
          <BarButton
            icon="open-in-browser"
            label="Open in browser"
            color={fg}
            onPress={() => void c._openInBrowser()}
            testID="in_app_web_view.open_in_browser"
          />
          <View style={styles.endGap} />
        </View>
        <View style={{ height: 1, backgroundColor: withOpacity(theme.divider.color, 0.15) }} />
      </SafeAreaView>
      <View style={styles.body}>
        <PlatformWebView
          ref={(handle) => c.attachWebView(handle)}
          url={c.url}
          backgroundColor="#080D12"
          onPageStarted={(address) => c.onPageStarted(address)}
          onProgress={(value) => c.onProgress(value)}
          onPageFinished={() => void c.onPageFinished()}
          onMainFrameError={() => c.onMainFrameError()}
          testID="in_app_web_view.web"
        />
        {c.hasError ? <ErrorState onRetry={() => c.reload()} background={pageBackground} /> : null}
        {c.isLoading && !c.hasError ? (
          <View style={styles.progress} pointerEvents="none">
            <LinearProgressBar
              value={c.progress < 100 ? c.progress / 100 : null}
              color={theme.colors.primary}
              testID="in_app_web_view.progress"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function BarButton({
  icon,
  label,
  color,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  /**
   * Spoken by assistive technology; the button itself draws only the icon.
   */
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.barButton}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/**
 * Fills the body over the web view, so it needs the page's background to hide what lies beneath.
 * It keeps no state: `onRetry` changes the controller, which then stops drawing it.
 */
function ErrorState({ onRetry, background }: { onRetry: () => void; background: string }): React.JSX.Element {
  const theme = useAppTheme();
  const button = theme.elevatedButton;
  return (
    <View style={[styles.error, { backgroundColor: background }]} testID="in_app_web_view.error">
      <MaterialIcons name="wifi-off" size={56} color={theme.colors.secondaryText} />
      <Text style={[styles.errorTitle, { color: theme.colors.onSurface }]}>No connection</Text>
      <Text style={[styles.errorText, { color: theme.colors.secondaryText }]}>
        Check your internet connection and try again.
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={[
          styles.retry,
          {
            backgroundColor: button.backgroundColor,
            borderRadius: button.borderRadius,
            paddingHorizontal: button.paddingHorizontal,
            paddingVertical: button.paddingVertical,
          },
        ]}
        testID="in_app_web_view.try_again"
      >
        <MaterialIcons name="refresh" size={20} color={button.foregroundColor} />
        <Text style={[button.textStyle, { color: button.foregroundColor }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * `progress` and `error` are positioned absolutely inside `body`, so they appear and vanish
 * without resizing the web view. `titles` takes the width the buttons leave, and a radius of 24 on
 * a 48 by 48 button makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  titles: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  title: { fontSize: 15 },
  address: { fontSize: 11 },
  endGap: { width: 4 },
  body: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  error: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  errorTitle: { ...inter(700), fontSize: 18, marginTop: 16 },
  errorText: { ...inter(400), fontSize: 14, marginTop: 8, textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24 },
});
