/**
 * What the navigator draws around every page. A page whose drawing throws shows "Something
 * went wrong" with "Try again" and the back arrow, and the error goes to the log, instead
 * of the whole app going blank. It also tells the navigator when a pushed page is on
 * screen, from which point pages may be pushed again.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { inter } from '../../config/theme/app_fonts';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { pagesSlideIn } from '../../platform/page_transition';
import { logDebug } from '../log/logger';
import { CenteredAppBar } from '../ui/centered_app_bar';
import { ErrorBoundary } from '../ui/error_boundary';
import { markPageShown, type PageParams } from './navigator';

export const PAGE_FAILED_TEXTS = {
  title: 'Something went wrong',
  retry: 'Try again',
} as const;

interface PageLayoutProps {
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: React.ReactElement;
}

/** The navigator's `screenLayout`. */
export function pageLayout({ route, navigation, children }: PageLayoutProps): React.ReactElement {
  return (
    <PageFrame route={route} navigation={navigation}>
      {children}
    </PageFrame>
  );
}

function PageFrame({ route, navigation, children }: PageLayoutProps): React.JSX.Element {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const params = route.params as PageParams | undefined;
    // Where pages show at once the navigator learns it from the stack's change.
    if (!pagesSlideIn()) return undefined;
    return navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing) markPageShown(params);
    });
  }, [navigation, route.params]);
  return (
    <ErrorBoundary
      key={attempt}
      onError={(error, info) =>
        logDebug(`[Page] ${route.name} failed to draw:`, error, info.componentStack)
      }
      failed={
        <PageFailed
          canGoBack={navigation.canGoBack()}
          onBack={() => navigation.goBack()}
          onRetry={() => setAttempt((n) => n + 1)}
        />
      }
    >
      {children}
    </ErrorBoundary>
  );
}

function PageFailed({
  canGoBack,
  onBack,
  onRetry,
}: {
  canGoBack: boolean;
  onBack: () => void;
  onRetry: () => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.scaffold }]} testID="page_failed">
      {canGoBack ? (
        <CenteredAppBar title="" back="boxed" onBack={onBack} testID="page_failed" />
      ) : null}
      <View style={styles.body}>
        <MaterialIcons name="error-outline" size={48} color={colors.secondaryText} />
        <Text style={[styles.title, { color: colors.onSurface }]} testID="page_failed.message">
          {PAGE_FAILED_TEXTS.title}
        </Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          style={[styles.retry, { borderColor: colors.primary }]}
          testID="page_failed.retry"
        >
          <Text style={[styles.retryText, { color: colors.primary }]}>
            {PAGE_FAILED_TEXTS.retry}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { ...inter(700), fontSize: 18, textAlign: 'center' },
  retry: { borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { ...inter(600), fontSize: 15 },
});
