/**
 * Shown in place of the room list when no room is shown: that there are none, or, when the
 * list could not be loaded, why and a retry. Either can still be pulled to refresh.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { LoadFailedView } from '../../../widgets/load_state_pages';

export function HomeEmptyState({
  onRefresh,
  loadError,
}: {
  onRefresh: () => void;
  /** Why the rooms could not be loaded; null when the list loaded empty. */
  loadError: string | null;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <PullToRefresh
      refreshing={false}
      onRefresh={onRefresh}
      colors={[BRAND_BLUE]}
      tintColor={BRAND_BLUE}
      testID="home.refresh_indicator"
    >
      {({ refreshControl }) => (
        <ScrollView
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          keyboardDismissMode="on-drag"
          refreshControl={refreshControl}
          testID={loadError === null ? 'home.empty' : 'home.error'}
        >
          {loadError === null ? (
            <>
              <MaterialIcons name="meeting-room" size={88} color={theme.colors.secondaryText} />
              <Text style={[styles.title, { color: theme.colors.onSurface }]}>No Rooms Found</Text>
              <Text style={[styles.subtitle, { color: theme.colors.secondaryText }]}>
                Pull down to refresh or try a different search
              </Text>
            </>
          ) : (
            <LoadFailedView
              message={loadError}
              messageWeight={600}
              retry={{ onPress: onRefresh, color: BRAND_BLUE, testID: 'home.retry' }}
              textTestID="home.error.text"
            />
          )}
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    paddingBottom: 96,
  },
  title: { ...inter(700), fontSize: 18, marginTop: 16 },
  subtitle: { ...inter(400), fontSize: 14, marginTop: 8, textAlign: 'center' },
});
