/**
 * The first tab of a room's page: everything about the loaded room, read from the room it is
 * given. Its actions are the room page's: reload by pulling down, and (managers) archive. A
 * reload that failed leaves that room under a notice saying why, with a retry.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { logDebug } from '../../../../core/log/logger';
import { Helpers } from '../../../../core/utils/helpers';
import { SnackType } from '../../../../core/utils/snack_type';
import { getClipboard } from '../../../../platform/clipboard';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import type { RoomModel } from '../../../home/model/room_model';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { IconBoxHeader } from '../../../widgets/icon_box_header';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import {
  ArchiveCard,
  InfoItem,
  SettingItem,
  StatsSection,
  SwitchSettingItem,
} from '../widgets/overview_sections';
import { RoomHeader } from '../widgets/room_header';

/** How long the "copied" bar stays. */
export const CODE_COPIED_MS = 2000;

/**
 * The archive card needs both isManager and onArchive; the two manager switches depend on
 * isManager alone.
 */
export interface OverviewTabScreenProps {
  room: RoomModel;
  onRefresh: () => Promise<void>;
  formatDate: (date: Date) => string;
  onArchive?: () => void;
  isManager: boolean;
  /** Why the last reload failed: `room` is then the last good one, told as such. */
  staleError?: string | null;
}

/**
 * Draws straight from the room prop and keeps no copy, so a reload shows as soon as the parent
 * passes a new room. The only state held here is the copied bar. Missing data is handled part by
 * part: without stats, creator or dates the matching section or row is left out, while a missing
 * member limit is shown as 0.
 */
export function OverviewTabScreen({
  room,
  onRefresh,
  formatDate,
  onArchive,
  isManager,
  staleError = null,
}: OverviewTabScreenProps): React.JSX.Element {
  const copied = useCopiedBar();
  // Settings may be absent, hence the optional reads below: maxMembers 12 gives '12', and no
  // settings at all gives '0'.
  const settings = room.settings;

  // The bar is shown only once the clipboard has taken the text. Both handlers go into one then,
  // so a refusal ends in the snack bar and leaves no unhandled rejection. The clipboard is looked
  // up at each press, so one that was set after the first render is still used.
  const copyCode = (code: string) => {
    getClipboard()
      .setText(code)
      .then(copied.show, (error: unknown) => {
        // The cause goes to the log alone; the user gets a fixed message.
        logDebug('Copy room code error:', error);
        Helpers.showSnackBar('Could not copy the room code', SnackType.error);
      });
  };

  // The stale notice stands above the scroll view, so it stays in sight while the room below it
  // scrolls. The copied bar comes last and outside the scroll view, so it is painted over the
  // content and pinned to the page rather than moving with the list.
  return (
    <View style={styles.page}>
      {staleError !== null ? (
        <StaleDataNotice
          message={staleError}
          onRetry={() => void onRefresh()}
          testID="room_overview.stale"
          pageInset
        />
      ) : null}
      <AnimatedScreenWrapper>
        <PullToRefresh
          refreshing={false}
          onRefresh={() => void onRefresh()}
          colors={[BRAND_BLUE]}
          tintColor={BRAND_BLUE}
          testID="room_overview.refresh_indicator"
        >
          {({ refreshControl }) => (
            <ScrollView
              contentContainerStyle={styles.content}
              alwaysBounceVertical
              refreshControl={refreshControl}
              testID="room_overview"
            >
              <RoomHeader room={room} onCopyCode={copyCode} />
              {room.stats ? <StatsSection stats={room.stats} /> : null}
              <IconBoxHeader
                icon="settings"
                title="Room Settings"
                testID="room_overview.settings"
              />
              <SettingItem
                icon="people"
                label="Maximum Members"
                value={String(settings?.maxMembers ?? 0)}
                testID="room_overview.max_members"
              />
              {isManager ? (
                <>
                  <SwitchSettingItem
                    icon="person-add"
                    label="Auto Accept Members"
                    on={settings?.autoAcceptMembers}
                    testID="room_overview.auto_accept"
                  />
                  <SwitchSettingItem
                    icon="visibility"
                    label="Members Can See Each Other"
                    on={settings?.allowMembersToSeeEachOther}
                    testID="room_overview.members_see_each_other"
                  />
                </>
              ) : null}
              <IconBoxHeader
                icon="info"
                title="Additional Information"
                testID="room_overview.information"
              />
              <View>
                {room.createdBy ? (
                  <InfoItem
                    icon="person"
                    label="Created by"
                    value={room.createdBy.fullName ?? 'Unknown'}
                    testID="room_overview.created_by"
                  />
                ) : null}
                {room.createdAt ? (
                  <InfoItem
                    icon="calendar-today"
                    label="Created"
                    value={formatDate(room.createdAt)}
                    testID="room_overview.created"
                  />
                ) : null}
                {room.updatedAt ? (
                  <InfoItem
                    icon="update"
                    label="Last Updated"
                    value={formatDate(room.updatedAt)}
                    testID="room_overview.updated"
                  />
                ) : null}
              </View>
              {isManager && onArchive ? (
                <ArchiveCard isArchived={room.isArchived === true} onArchive={onArchive} />
              ) : null}
            </ScrollView>
          )}
        </PullToRefresh>
      </AnimatedScreenWrapper>
      {copied.visible ? <CopiedBar /> : null}
    </View>
  );
}

/** The tab's own floating bar after a copy: on for two seconds from the latest copy. */
function useCopiedBar(): { visible: boolean; show: () => void } {
  // `visible` is state because it changes what is drawn; the timer handle sits in a ref, since
  // changing it needs no render and it must survive from one render to the next.
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs its cleanup only on unmount, because of the empty dependency list. It reads the ref at
  // that moment, so it stops the latest timer, and no state is set after the tab is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Each copy starts the two seconds afresh. With copies at 0 ms and 1500 ms the first timer is
  // cancelled and the bar goes at 3500 ms; without the clearTimeout it would vanish at 2000 ms,
  // only 500 ms after the second copy.
  const show = () => {
    if (timer.current) clearTimeout(timer.current);
    setVisible(true);
    timer.current = setTimeout(() => {
      // Clears the handle once it has fired, so a non-null ref means that a hide is still pending.
      timer.current = null;
      setVisible(false);
    }, CODE_COPIED_MS);
  };
  // `show` takes no arguments and reads nothing but the ref and the setter, so it can be passed
  // directly to then, even from an earlier render.
  return { visible, show };
}

/**
 * Mounted only while visible. The alert role marks it for screen readers as a message and not as
 * plain content.
 */
function CopiedBar(): React.JSX.Element {
  return (
    <View style={styles.bar} testID="room_overview.code_copied" accessibilityRole="alert">
      <MaterialIcons name="check-circle" size={20} color="#FFFFFF" />
      <Text style={styles.barText}>Room code copied!</Text>
    </View>
  );
}

/**
 * The bar is absolute within `page`, 16 from the left, right and bottom edges, so showing it
 * shifts nothing. In `content`, paddingBottom 32 overrides the general 16 for the lower edge only.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: SUCCESS_GREEN,
    boxShadow: '0px 3px 8px 0px rgba(0,0,0,0.25)',
  },
  barText: { ...inter(600), fontSize: 14, color: '#FFFFFF' },
});
