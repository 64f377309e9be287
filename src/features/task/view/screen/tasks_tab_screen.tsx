/**
 * The Tasks tab of a room: the filter chips, then the tasks page by page (or the empty state),
 * pulled down to reload. Managers also get the "Create Task" button. All state lives in
 * `TaskTabController`.
 */
import React, { useCallback, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, LIGHT_BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { useController } from '../../../../core/ui/use_controller';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';
import { TaskTabController } from '../../controller/task_tab_controller';
import type { TaskModel } from '../../model/task_model';
import { CustomFilterBar } from '../widgets/custom_filter_bar';
import { TaskCardWidget } from '../widgets/task_card_widget';
import { LoadFailedView } from '../../../widgets/load_state_pages';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import { TasksEmptyState } from '../widgets/tasks_empty_state';
import { TasksTabHeader } from '../widgets/tasks_tab_header';

export interface TasksTabScreenProps {
  roomId: string;
  roomName: string | null;
  /**
   * Handed to the controller, which the render then asks for the role instead of reading this prop
   * again.
   */
  isManager: boolean;
  /** Shown as a page of its own: no header with the count and "Full View". */
  fullscreen?: boolean;
  /** Told after tasks may have been created or changed, so the room's page can show the new counts. */
  onRoomChanged?: () => unknown;
  /** Takes the list's reload, which the room's page runs when another tab changed the room. */
  followRoom?: (reload: () => void) => () => void;
  /** False for an archived room, which takes no new tasks: no "Create Task". */
  canCreate?: boolean;
}

export function TasksTabScreen({
  roomId,
  roomName,
  isManager,
  fullscreen = false,
  onRoomChanged,
  followRoom,
  canCreate = true,
}: TasksTabScreenProps): React.JSX.Element {
  // The room's details and both callbacks go into the controller, which needs `rebuild` to have
  // this screen drawn again after its state changes. `canCreate` stays out of it: the render reads
  // it for the button and passes it along when the full view is opened.
  const controller = useController(
    (context, rebuild) =>
      new TaskTabController(
        context,
        rebuild,
        roomId,
        isManager,
        roomName,
        onRoomChanged,
        followRoom,
      ),
  );
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // True only during a pull. The Retry buttons call the controller directly, so they do not turn
  // on the pull spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Runs after the first render is committed but before it is painted, so loading starts without
  // waiting for a frame. Tied to the controller, it would run again for a new one.
  useLayoutEffect(() => {
    void controller.init();
  }, [controller]);

  // `finally` ends the spinner whether the reload succeeds or fails; without it a failed pull
  // would leave the spinner turning.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void controller.onRefresh().finally(() => setRefreshing(false));
  }, [controller]);

  const renderTask: ListRenderItem<TaskModel> = ({ item }) => (
    <TaskCardWidget
      task={item}
      isManager={controller.isManager}
      onTap={() => void controller.onTaskTapped(item)}
    />
  );

  // Passes the offset and the furthest offset the list can reach. With 2000 of content in a 600
  // high window that limit is 1400, so an offset of 1400 means the end. Content shorter than the
  // window makes the limit negative: 300 in 600 gives -300.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    controller.scrollController.update(
      contentOffset.y,
      contentSize.height - layoutMeasurement.height,
    );
  };

  // Room under the last card. The button starts 20 above the inset and is about 46 high (a 20 icon
  // and twice 13 padding), so it ends near 66, and 90 leaves a gap of 24, the same as an employee
  // gets without a button. With an inset of 34 the values are 124 and 58.
  const bottom = (controller.isManager ? 90 : 24) + insets.bottom;
  let body: React.ReactNode;
  // The order of the cases matters. Loading replaces the whole body, so old cards do not show
  // under the spinner. After that, loaded tasks win over an error, and the failure page appears
  // only when there are none. The empty state comes last, so a failed load is not told as an empty
  // room.
  if (controller.isLoading) {
    body = (
      <View style={styles.center} testID="tasks_tab.loading">
        <ActivityIndicator size="large" color={BRAND_BLUE} />
        <Text style={[styles.loadingText, { color: theme.colors.secondaryText }]}>
          Loading tasks...
        </Text>
      </View>
    );
  } else {
    // `PullToRefresh` hands its control to the child function, and both branches attach it, so an
    // empty or failed page can be pulled too. `alwaysBounceVertical` keeps that possible on iOS
    // when the content is shorter than the window. A task without an id is keyed by its position,
    // such as `index-3`, which holds only while the order stays the same. The throttle of 16 ms
    // reports scrolling about once per frame, often enough to notice the end of the list in time.
    body = (
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[BRAND_BLUE]}
        tintColor={BRAND_BLUE}
        testID="tasks_tab.refresh_indicator"
      >
        {({ refreshControl }) =>
          controller.tasks.length > 0 ? (
            <FlatList
              testID="tasks_tab.list"
              data={controller.tasks}
              renderItem={renderTask}
              keyExtractor={(task, index) => task.id ?? `index-${index}`}
              ItemSeparatorComponent={Gap}
              ListFooterComponent={
                controller.isLoadingMore ? (
                  <View style={styles.loadMore} testID="tasks_tab.load_more">
                    <ActivityIndicator size="small" color={BRAND_BLUE} />
                  </View>
                ) : null
              }
              contentContainerStyle={[styles.listContent, { paddingBottom: bottom }]}
              onScroll={onScroll}
              scrollEventThrottle={16}
              alwaysBounceVertical
              refreshControl={refreshControl}
              initialNumToRender={8}
              maxToRenderPerBatch={10}
              windowSize={9}
            />
          ) : (
            <ScrollView
              contentContainerStyle={[styles.emptyContent, { paddingBottom: bottom }]}
              alwaysBounceVertical
              refreshControl={refreshControl}
            >
              {controller.loadError !== null ? (
                <LoadFailedView
                  message={controller.loadError}
                  messageWeight={600}
                  retry={{
                    // Goes around the local `onRefresh`, so the pull spinner stays off.
                    onPress: () => void controller.onRefresh(),
                    color: BRAND_BLUE,
                    testID: 'tasks_tab.retry',
                  }}
                  testID="tasks_tab.error"
                />
              ) : (
                <TasksEmptyState controller={controller} />
              )}
            </ScrollView>
          )
        }
      </PullToRefresh>
    );
  }

  // A null count tells the header that there is no number to show, which differs from a loaded
  // list of 0. The stale notice sits above the body and leaves it in place, and it is held back
  // during a load, when its message may be about to change. The create button is a sibling of the
  // animated content, after it in the tree, so it is drawn over the list and does not scroll with
  // it.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffold }]} testID="tasks_tab">
      <AnimatedScreenWrapper>
        {fullscreen ? null : (
          <TasksTabHeader
            isLoading={controller.isLoading}
            count={controller.loadError === null ? controller.tasks.length : null}
            onFullView={() => void controller.onFullViewTapped(canCreate)}
          />
        )}
        <CustomFilterBar controller={controller} />
        {controller.staleError !== null && !controller.isLoading ? (
          <StaleDataNotice
            message={controller.staleError}
            onRetry={() => void controller.onRefresh()}
            testID="tasks_tab.stale"
            pageInset
          />
        ) : null}
        <View style={styles.body}>{body}</View>
      </AnimatedScreenWrapper>
      {controller.isManager && canCreate ? (
        <Pressable
          onPress={() => void controller.onCreateTaskTapped()}
          accessibilityRole="button"
          testID="tasks_tab.create_task"
          style={({ pressed }) => [
            styles.create,
            {
              bottom: 20 + insets.bottom,
              boxShadow: `0px 6px 14px 0px ${withOpacity(BRAND_BLUE, 0.35)}`,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <LinearGradientFill from={BRAND_BLUE} to={LIGHT_BRAND_BLUE} />
          <MaterialIcons name="add" size={20} color="#FFFFFF" />
          <Text style={styles.createText}>Create Task</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Placed between cards and not after the last one, whose space comes from the list's bottom
 * padding. Being declared outside the screen, it stays the same component type across renders, so
 * the gaps are not remounted.
 */
function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/**
 * `emptyContent` uses `flexGrow` so that a short message fills the window and is centred, while a
 * longer one can still grow and scroll. In `create`, `overflow: 'hidden'` cuts the gradient to the
 * rounded corners, and the absolute position takes the button out of the layout, which is why the
 * list needs its own bottom padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 13, ...inter(500) },
  listContent: { paddingHorizontal: 16, paddingTop: 12 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', paddingTop: 24 },
  gap: { height: 12 },
  loadMore: { paddingVertical: 16, alignItems: 'center' },
  create: {
    position: 'absolute',
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    overflow: 'hidden',
    paddingHorizontal: 18,
    paddingVertical: 13,
  },
  createText: { color: '#FFFFFF', fontSize: 14, ...inter(700) },
});
