/**
 * One room in three swipeable tabs, Overview, Tasks and Members, opening on Tasks. The page
 * is given the room's id and loads the room itself; it closes with `true` when the room has
 * just been archived, or once the room's counts changed on it. All state lives in
 * `RoomDetailController`; the selected tab lives as long as the page, so a reload keeps it.
 */
import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { ERROR_RED } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { useController } from '../../../../core/ui/use_controller';
import { TabPager } from '../../../../platform/tab_pager';
import { MemberTabScreen } from '../../../member/view/screen/member_tab_screen';
import { TasksTabScreen } from '../../../task/view/screen/tasks_tab_screen';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { CenteredSpinner } from '../../../widgets/centered_spinner';
import { RoomDetailController, type RoomListTab } from '../../controller/room_detail_controller';
import { RoomDetailAppBar } from '../widgets/room_detail_app_bar';
import { RoomTab, RoomTabBar } from '../widgets/room_tab_bar';
import { OverviewTabScreen } from './overview_tab_screen';

const TABS: readonly RoomTab[] = [
  { key: 'overview', title: 'Overview' },
  { key: 'tasks', title: 'Tasks' },
  { key: 'members', title: 'Members' },
];
const FIRST_TAB = 1;
const TAB_IDS = 'room_detail';

export function RoomDetailScreen(): React.JSX.Element {
  const controller = useController(
    (context, rebuild) =>
      new RoomDetailController(context, rebuild, String(context.params.roomId ?? '')),
  );
  const theme = useAppTheme();
  const [tabIndex, setTabIndex] = useState(FIRST_TAB);

  // Before the first paint, so that the first frame already shows the loading state.
  useLayoutEffect(() => {
    void controller.init();
  }, [controller]);

  const page = (children: React.ReactNode) => (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffold }]}
      testID="room_detail.page"
    >
      {children}
    </View>
  );
  const back = controller.onBack;

  if (controller.isLoading) {
    return page(<CenteredSpinner testID="room_detail.loading" />);
  }

  const { room } = controller;
  if (!room) {
    return page(
      <>
        <RoomDetailAppBar onBack={back} />
        <View style={styles.center} testID="room_detail.error">
          <MaterialIcons name="error-outline" size={64} color={ERROR_RED} />
          <Text style={[theme.text.titleLarge, inter(700), styles.errorTitle]}>
            Failed to Load Room
          </Text>
          <Text style={[theme.text.bodyMedium, { color: theme.colors.secondaryText }]}>
            Please try again later
          </Text>
        </View>
      </>,
    );
  }

  // The tabs that change what the room counts tell the page, which reads the room again and
  // has the other tabs load their lists again.
  const roomTab = (tab: RoomListTab) => ({ roomId: controller.roomId, ...controller.tabLink(tab) });
  const pages = [
    <OverviewTabScreen
      key="overview"
      room={room}
      onRefresh={controller.onRefresh}
      formatDate={controller.formatDate}
      onArchive={controller.isManager ? controller.onArchiveRoom : undefined}
      isManager={controller.isManager}
      staleError={controller.staleError}
    />,
    <TasksTabScreen
      key="tasks"
      {...roomTab('tasks')}
      roomName={room.name}
      isManager={controller.isManager}
      canCreate={room.isArchived !== true}
    />,
    <MemberTabScreen
      key="members"
      {...roomTab('members')}
      roomCreatorId={room.createdBy?.id ?? null}
    />,
  ];

  return page(
    <>
      <RoomDetailAppBar
        title={room.name ?? 'Room Details'}
        onBack={back}
        onEdit={controller.canEdit ? () => void controller.onEditRoom() : undefined}
      />
      <AnimatedScreenWrapper>
        <RoomTabBar tabs={TABS} index={tabIndex} onSelect={setTabIndex} tabIds={TAB_IDS} />
        <TabPager
          index={tabIndex}
          onIndexChange={setTabIndex}
          tabIds={TAB_IDS}
          testID="room_detail.pager"
        >
          {pages}
        </TabPager>
      </AnimatedScreenWrapper>
    </>,
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  errorTitle: { marginTop: 8 },
});
