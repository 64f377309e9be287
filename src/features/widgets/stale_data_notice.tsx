/**
 * The line over data that a later load failed to renew: why it failed and a retry, so that what
 * stays on screen reads as the last good answer, not as the current one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../config/theme/app_fonts';
import { ERROR_RED } from '../../config/theme/app_theme';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { withOpacity } from '../../config/theme/color_alpha';

export function StaleDataNotice({
  message,
  onRetry,
  testID,
  pageInset = false,
}: {
  message: string;
  onRetry: () => void;
  /** The notice's testID; its message is `<id>.text`, its button `<id>.retry`. */
  testID: string;
  /** Set off from the page's edges, for a notice that stands at the top of a page. */
  pageInset?: boolean;
}): React.JSX.Element {
  const notice = <Notice message={message} onRetry={onRetry} testID={testID} />;
  return pageInset ? <View style={styles.pageInset}>{notice}</View> : notice;
}

function Notice({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.notice,
        { backgroundColor: withOpacity(ERROR_RED, 0.1), borderColor: withOpacity(ERROR_RED, 0.3) },
      ]}
      accessibilityRole="alert"
      testID={testID}
    >
      <MaterialIcons name="error-outline" size={18} color={ERROR_RED} />
      <Text
        style={[theme.text.bodySmall, inter(600), styles.text, { color: theme.colors.onSurface }]}
        testID={`${testID}.text`}
      >
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        hitSlop={8}
        accessibilityRole="button"
        style={styles.retry}
        testID={`${testID}.retry`}
      >
        <MaterialIcons name="refresh" size={16} color={ERROR_RED} />
        <Text style={[inter(700), styles.retryText]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pageInset: { paddingHorizontal: 16, paddingTop: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { flex: 1 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  retryText: { color: ERROR_RED, fontSize: 13 },
});
