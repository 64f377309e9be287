/**
 * The page every signed-in user lands on, and the hub to every other page: the user in the
 * app bar, the searchable, paged list of the user's rooms, and the room actions. All state
 * and logic live in `HomeController`; the page is built from it.
 */
import React, { useCallback, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  ListRenderItem,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { useController } from '../../../../core/ui/use_controller';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { ExportSheetHost } from '../../../analytics/view/widgets/export_sheet';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { CenteredSpinner } from '../../../widgets/centered_spinner';
import { ListGap } from '../../../widgets/list_gap';
import { reportScroll } from '../../../widgets/report_scroll';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import { HomeController, isManagerRole } from '../../controller/home_controller';
import type { RoomModel } from '../../model/room_model';
import { HomeAppBar } from '../widgets/home_app_bar';
import { HomeEmptyState } from '../widgets/home_empty_state';
import { HomeMenu, HomeMenuValue } from '../widgets/home_menu';
import { HomeSearchBar } from '../widgets/home_search_bar';
import { RoomActionsSheet } from '../widgets/room_actions_sheet';
import { RoomCard } from '../widgets/room_card';

/**
 * Keeps only two flags of its own, for the menu and the sheet; the rest is read from the
 * controller while rendering. The controller is handed `rebuild` so that it can have the page
 * drawn again after its fields change, as reading them here subscribes to nothing.
 */
export function HomeScreen(): React.JSX.Element {
  // The effect and the refresh callback below depend on this instance, so a different controller
  // would run `init` again.
  const controller = useController((context, rebuild) => new HomeController(context, rebuild));
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Before the first paint, so that the first frame already shows the loading state.
  useLayoutEffect(() => {
    // `void` and the braces keep the promise out of the effect's return value, which React would
    // take for a cleanup function.
    void controller.init();
  }, [controller]);

  // Null without a signed-in user: the manager check is then false, the app bar shows a plain
  // title and the room button is not drawn.
  const { user } = controller;
  // The app bar's controls test the role exactly; room creation tests it in lower case.
  const isManager = user?.role === 'manager';

  // Closes the menu first, since the menu does not close itself on a choice. The last branch takes
  // whatever is left, at present only 'logout', so a value added to `HomeMenuValue` needs a branch
  // of its own above it or it would log the user out.
  const onMenuSelected = (value: HomeMenuValue) => {
    setMenuOpen(false);
    if (value === 'profile') void controller.onProfileTapped();
    else if (value === 'analytics') controller.onAnalyticsTapped();
    else controller.onLogoutTapped();
  };

  // Shared by the pull gesture of the list, the retry on the stale notice and the empty state. It
  // returns nothing, so callers cannot wait for the reload to end.
  const onRefresh = useCallback(() => void controller.onRefresh(), [controller]);

  // Made anew on each render. The list is a pure component, so the changed prop is what makes it
  // draw its cards again when only the user's id or role has changed.
  const renderRoom: ListRenderItem<RoomModel> = ({ item }) => (
    <RoomCard
      room={item}
      currentUserId={controller.user?.id}
      currentUserRole={controller.user?.role}
      onTap={() => void controller.onRoomTapped(item)}
    />
  );

  // Passes the scroll position and its maximum to the controller, which has no other link to the
  // list here. While `isLoadingMore` is set, the footer shows a spinner in place of its blank
  // space.
  const onScroll = reportScroll((offset, max) => controller.scrollController.update(offset, max));

  // Loading comes first and hides rooms and errors alike. After that, a stale error is shown only
  // above rooms that are still there; with no rooms, `loadError` goes to the empty state instead.
  // A room without an id is keyed by its place, so the third becomes 'index-2'. The bottom padding
  // keeps the last card clear of the round button: with an inset of 34 it is 130, while the button
  // reaches up to 20 + 34 + 56 = 110.
  const body = controller.isLoading ? (
    <CenteredSpinner testID="home.loading" />
  ) : (
    <AnimatedScreenWrapper>
      {controller.staleError !== null && controller.rooms.length > 0 ? (
        <View style={styles.notice}>
          <StaleDataNotice
            message={controller.staleError}
            onRetry={onRefresh}
            testID="home.stale"
            pageInset
          />
        </View>
      ) : null}
      {controller.rooms.length > 0 ? (
        <PullToRefresh refreshing={false} onRefresh={onRefresh} testID="home.refresh_indicator">
          {({ refreshControl }) => (
            <FlatList
              testID="home.rooms"
              data={controller.rooms}
              renderItem={renderRoom}
              keyExtractor={(room, index) => room.id ?? `index-${index}`}
              ItemSeparatorComponent={ListGap}
              ListFooterComponent={
                controller.isLoadingMore ? (
                  <View style={styles.loadMore} testID="home.load_more">
                    <ActivityIndicator color={BRAND_BLUE} />
                  </View>
                ) : (
                  <View style={styles.footerSpace} />
                )
              }
              contentContainerStyle={[styles.listContent, { paddingBottom: 96 + insets.bottom }]}
              onScroll={onScroll}
              scrollEventThrottle={16}
              alwaysBounceVertical
              keyboardDismissMode="on-drag"
              refreshControl={refreshControl}
              initialNumToRender={10}
              maxToRenderPerBatch={10}
              windowSize={9}
            />
          )}
        </PullToRefresh>
      ) : (
        <HomeEmptyState onRefresh={onRefresh} loadError={controller.loadError} />
      )}
    </AnimatedScreenWrapper>
  );

  // Order matters among the children: the round button is placed absolutely and comes after the
  // list, so it is drawn over it. The menu and the sheet stay mounted and open through `visible`
  // alone, so their `onDismiss` must clear the matching flag. The sheet gets the role check that
  // ignores case, unlike the menu and the app bar, so a user with the role "Manager" can create
  // rooms but sees no analytics entry.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffold }]}
      testID="home.page"
      // A tap that no control takes removes the keyboard focus.
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      <HomeAppBar
        user={user}
        onAvatarTapped={() => void controller.onProfileTapped()}
        onAttendanceTapped={() => void controller.onAttendanceTapped()}
        onAnalyticsTapped={() => controller.onAnalyticsTapped()}
        onExportTapped={() => controller.onExportTapped()}
        onMenuTapped={() => setMenuOpen(true)}
      />
      <AnimatedScreenWrapper>
        <HomeSearchBar
          controller={controller.searchController}
          onChanged={(text) => controller.onSearch(text)}
        />
        <View style={styles.body}>{body}</View>
      </AnimatedScreenWrapper>
      {user ? (
        <Pressable
          onPress={() => setSheetOpen(true)}
          testID="home.fab"
          accessibilityRole="button"
          accessibilityLabel="Room actions"
          style={({ pressed }) => [
            styles.fab,
            {
              bottom: 20 + insets.bottom,
              boxShadow: `0px 6px 14px 0px ${withOpacity(BRAND_BLUE, 0.4)}`,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <MaterialIcons name="add" size={28} color="#FFFFFF" />
        </Pressable>
      ) : null}
      <HomeMenu
        visible={menuOpen}
        showAnalytics={isManager}
        onSelected={onMenuSelected}
        onDismiss={() => setMenuOpen(false)}
      />
      <RoomActionsSheet
        visible={sheetOpen}
        canCreate={isManagerRole(user?.role)}
        onCreateRoom={() => void controller.onCreateRoom()}
        onJoinRoom={() => void controller.onJoinRoom()}
        onDismiss={() => setSheetOpen(false)}
      />
      <ExportSheetHost />
    </View>
  );
}

/**
 * The button's radius is half its 56 side, which makes it a circle. Its `bottom` is set where it
 * is drawn because it depends on the safe area inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 4 },
  notice: { paddingBottom: 8 },
  loadMore: { paddingVertical: 20, alignItems: 'center' },
  footerSpace: { height: 16 },
  fab: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: BRAND_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
