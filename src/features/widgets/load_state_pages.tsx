/**
 * The two pages a detail page shows before its content: a spinner while it loads, and why it
 * did not load with a button that tries again. Both keep the page's back button.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter, type InterWeight } from '../../config/theme/app_fonts';
import { ERROR_RED } from '../../config/theme/app_theme';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { RetryButton, type RetryButtonProps } from './retry_button';
import { TitledPage } from './titled_page';

export function LoadingPage({
  title,
  color,
  testID,
}: {
  title: string;
  color: string;
  /** Prefix of the page's testIDs, as `TitledPage` takes it. */
  testID: string;
}): React.JSX.Element {
  return (
    <TitledPage title={title} testID={testID}>
      <View style={styles.center}>
        <ActivityIndicator size="large" color={color} />
      </View>
    </TitledPage>
  );
}

export function LoadFailedPage({
  title,
  message,
  messageWeight,
  retry,
  testID,
}: {
  title: string;
  message: string;
  messageWeight: InterWeight;
  retry: RetryButtonProps;
  /** Prefix of the page's testIDs, as `TitledPage` takes it; the message is `<id>.text`. */
  testID: string;
}): React.JSX.Element {
  return (
    <TitledPage title={title} testID={testID}>
      <LoadFailedView
        message={message}
        messageWeight={messageWeight}
        retry={retry}
        textTestID={`${testID}.text`}
      />
    </TitledPage>
  );
}

/** The body of a load that failed: a centred error icon, why, and the button that tries again. */
export function LoadFailedView({
  message,
  messageWeight,
  retry,
  testID,
  textTestID = `${testID}.text`,
}: {
  message: string;
  messageWeight: InterWeight;
  retry: RetryButtonProps;
  /** The view's testID, when it is not the body of a page that has one. */
  testID?: string;
  /** The message's testID: `<testID>.text` unless given. */
  textTestID?: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID={testID}>
      <MaterialIcons name="error-outline" size={56} color={ERROR_RED} />
      <Text
        style={[styles.message, inter(messageWeight), { color: theme.colors.onSurface }]}
        testID={textTestID}
      >
        {message}
      </Text>
      <RetryButton {...retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  message: { fontSize: 15, textAlign: 'center' },
});
