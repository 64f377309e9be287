/**
 * A page of the navigator whose code is fetched when it is first opened (unless it was
 * fetched ahead, `page_prefetch`). While it loads the page shows its background, and a
 * spinner once the wait is long enough to notice; when it cannot be loaded, or its download
 * has not come within the time limit of every request, it says so and offers another try.
 * Waiting or failed, it has a back button that closes it as the system back does, where
 * there is a page below to go back to.
 */
import React, { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';

import { inter } from '../../config/theme/app_fonts';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { REQUEST_TIMEOUT_MS } from '../http_client/http_client';
import { CenteredAppBar } from '../ui/centered_app_bar';
import { type LazyComponent, lazyComponent } from '../ui/lazy_component';
import { closePage } from './navigator';

/** A wait shorter than this shows the bare background: a spinner would only flash. */
export const PAGE_SPINNER_DELAY_MS = 200;

/**
 * The key of the page this is drawn as, when it has a page below to go back to. The bottom
 * page (home after the sign-in) has none: back there leaves the app, not the page.
 */
function useClosablePageKey(): string | null {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return route && navigation?.canGoBack() ? route.key : null;
}

/** The page's background, under the app's bar with its back button where it can close. */
function PageFrame({
  pageKey,
  testID,
  children,
}: {
  pageKey: string | null;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.frame, { backgroundColor: colors.scaffold }]} testID={testID}>
      {pageKey !== null ? (
        <CenteredAppBar title="" onBack={() => closePage(pageKey)} testID="lazy_page" />
      ) : null}
      <View style={styles.page}>{children}</View>
    </View>
  );
}

function PageLoading(): React.JSX.Element {
  const { colors } = useAppTheme();
  const pageKey = useClosablePageKey();
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), PAGE_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <PageFrame pageKey={pageKey} testID="lazy_page.loading">
      {spinner ? (
        <ActivityIndicator color={colors.primary} size="large" testID="lazy_page.spinner" />
      ) : null}
    </PageFrame>
  );
}

/** Starts the web app afresh, its session kept: the one way to drop a download that hangs. */
function reloadApp(): void {
  window.location.reload();
}

function PageNotLoaded({
  retry,
  stalled,
}: {
  retry: () => void;
  stalled: boolean;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const pageKey = useClosablePageKey();
  // A second fetch of a chunk whose download hangs gets that same download back in the
  // browser. With no page below, nothing is lost by starting the app afresh, which drops it
  // and opens this page again; over other pages, their state is kept and the wait goes on.
  const tryAgain = stalled && pageKey === null && Platform.OS === 'web' ? reloadApp : retry;
  return (
    <PageFrame pageKey={pageKey} testID="lazy_page.failed">
      <Text style={[styles.message, { color: colors.onSurface }]}>
        This page could not be loaded. Check your connection.
      </Text>
      <Pressable onPress={tryAgain} accessibilityRole="button" testID="lazy_page.retry">
        <Text style={[styles.retry, { color: colors.primary }]}>Try again</Text>
      </Pressable>
    </PageFrame>
  );
}

export function lazyPage(load: () => Promise<React.ComponentType>): LazyComponent<object> {
  return lazyComponent(load, {
    whileLoading: () => <PageLoading />,
    whenFailed: (retry, stalled) => <PageNotLoaded retry={retry} stalled={stalled} />,
    timeLimitMs: REQUEST_TIMEOUT_MS,
  });
}

/**
 * Fetches the code of the lazy pages among `pages`, so that each opens without a wait; settles
 * when all have loaded or failed.
 */
export async function preloadPages(
  pages: readonly (React.ComponentType | undefined)[],
): Promise<void> {
  await Promise.all(pages.map((page) => (isLazy(page) ? page.preload() : undefined)));
}

function isLazy(page: React.ComponentType | undefined): page is LazyComponent<object> {
  return page !== undefined && 'preload' in page && typeof page.preload === 'function';
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...inter(500), fontSize: 15, textAlign: 'center' },
  retry: { ...inter(600), fontSize: 15, marginTop: 16, padding: 8 },
});
