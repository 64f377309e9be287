/**
 * The third tab of a room's page: the room's members, and for managers removing members and
 * adding them from the organisation. All state lives in `MemberTabController`.
 */
import React, { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { useController } from '../../../../core/ui/use_controller';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { CenteredSpinner } from '../../../widgets/centered_spinner';
import { EmptyListMessage } from '../../../widgets/empty_list_message';
import { ListGap } from '../../../widgets/list_gap';
import { LoadFailedView } from '../../../widgets/load_state_pages';
import { RefreshableList } from '../../../widgets/refreshable_list';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import { MemberTabController } from '../../controller/member_tab_controller';
import type { RoomMemberItem } from '../../model/room_member_item';
import { MemberCard } from '../widgets/member_card';

/**
 * Builds the controller from the room's details, starts its load, and draws one of three things: a
 * spinner, the list, or the list's empty slot with either a failure or an invitation to add
 * members. Rows, count and rights are read from the controller on each render.
 */
export function MemberTabScreen({
  roomId,
  onRoomChanged,
  followRoom,
  roomCreatorId = null,
}: {
  roomId: string;
  /** Told after a change to the room's members, so the room's page can show the new count. */
  onRoomChanged?: () => unknown;
  /** Takes the list's reload, which the room's page runs when another tab changed the room. */
  followRoom?: (reload: () => void) => () => void;
  /** The room's creator, who belongs to it without a member row. */
  roomCreatorId?: string | null;
}): React.JSX.Element {
  // The page's callbacks go straight to the controller; this component does not call them itself.
  const controller = useController(
    (context, rebuild) =>
      new MemberTabController(context, rebuild, roomId, onRoomChanged, roomCreatorId, followRoom),
  );

  // Before the first paint, so that the tab opens on the spinner.
  useLayoutEffect(() => {
    // The load is not awaited, and it starts again only if the controller is replaced.
    void controller.init();
  }, [controller]);

  // Replaces the whole tab, floating button included, so nobody can add members while the list is
  // loading. It has to come after the hooks above, which must run on each render.
  if (controller.isLoading) return <CenteredSpinner testID="member_tab.loading" />;

  // `staleError` shows a notice above the list, whatever rows it has. `loadError` is looked at
  // only in the empty slot, where it decides between "could not load" and "no members".
  const { isManager, members, loadError, staleError } = controller;
  // Shared by the floating button and the empty state's button, so both open the same path. The
  // promise is dropped because a press handler has no use for it.
  const onAdd = () => void controller.onAddMember();
  const onRetry = () => controller.retry();

  // `isManager` decides on the add buttons, but each card's remove action follows
  // `canRemove(item)`, which can be false for a manager too, as for a row without a user. The
  // floating button is a sibling of the list, not part of it, so it stays in place while the rows
  // scroll.
  return (
    <View style={styles.page} testID="member_tab">
      {staleError !== null ? (
        <StaleDataNotice
          message={staleError}
          onRetry={onRetry}
          testID="member_tab.stale"
          pageInset
        />
      ) : null}
      <AnimatedScreenWrapper>
        <RefreshableList
          testID="member_tab.list"
          data={members}
          keyExtractor={(m, i) => m.id ?? `index-${i}`}
          renderItem={({ item }: { item: RoomMemberItem }) => (
            <MemberCard
              member={item}
              isManager={controller.canRemove(item)}
              onRemove={() => void controller.onRemoveMember(item)}
              controller={controller}
            />
          )}
          ListHeaderComponent={<MembersHeader total={controller.totalMembers} />}
          ItemSeparatorComponent={ListGap}
          ListFooterComponent={isManager ? <View style={styles.fabSpace} /> : null}
          contentContainerStyle={styles.list}
          onRefresh={() => void controller.onRefresh()}
          refreshTestID="member_tab.refresh_indicator"
          emptyStyle={styles.empty}
          emptyTestID="member_tab.empty"
          empty={
            loadError !== null ? (
              // "No Members Yet" would tell of a list that was never read.
              <LoadFailedView
                message={loadError}
                messageWeight={600}
                retry={{ onPress: onRetry, color: BRAND_BLUE, testID: 'member_tab.retry' }}
                testID="member_tab.error"
              />
            ) : (
              <>
                <EmptyListMessage
                  icon="people"
                  iconSize={64}
                  title="No Members Yet"
                  message={
                    isManager ? 'Add members to get started' : 'This room has no members yet'
                  }
                />
                {isManager ? (
                  <AddButton onPress={onAdd} testID="member_tab.empty_add" extended={false} />
                ) : null}
              </>
            )
          }
        />
      </AnimatedScreenWrapper>
      {isManager ? <AddButton onPress={onAdd} testID="member_tab.add" extended /> : null}
    </View>
  );
}

/**
 * The total comes from the controller and need not equal the rows on screen. Only exactly one
 * takes the singular: 0 gives "0 members", 1 gives "1 member" and 2 gives "2 members".
 */
function MembersHeader({ total }: { total: number }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.header} testID="member_tab.header">
      <View style={[styles.headerIcon, { backgroundColor: withOpacity(BRAND_BLUE, 0.12) }]}>
        <MaterialIcons name="people" size={22} color={BRAND_BLUE} />
      </View>
      <View>
        <Text style={[theme.text.titleMedium, inter(700)]}>Room Members</Text>
        <Text
          style={[theme.text.bodySmall, { color: theme.colors.secondaryText }]}
          testID="member_tab.count"
        >
          {`${total} ${total === 1 ? 'member' : 'members'}`}
        </Text>
      </View>
    </View>
  );
}

/** "Add Member" on brand blue: the floating button, or the empty state's own button. */
function AddButton({
  onPress,
  testID,
  extended,
}: {
  onPress: () => void;
  testID: string;
  /** The floating button at the bottom right. */
  extended: boolean;
}): React.JSX.Element {
  // With `extended` false the two conditional entries are `false`, which React Native skips,
  // leaving a plain button in the normal layout. With it true, `fab` lifts the button out of the
  // layout and the blue shadow is added. The style is a function so that a press can dim it to
  // 0.85.
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.addButton,
        extended && styles.fab,
        extended && { boxShadow: `0px 6px 14px 0px ${withOpacity(BRAND_BLUE, 0.4)}` },
        { opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <MaterialIcons name="person-add" size={20} color="#FFFFFF" />
      <Text style={styles.addText}>Add Member</Text>
    </Pressable>
  );
}

/**
 * `fabSpace` and `fab` belong together: the button is about 48 high (a 20 icon plus 14 above and
 * below) and sits 16 from the bottom, so it covers about 64, and the 80 of space lets the last row
 * scroll clear of it. A taller button needs a larger space. `empty` uses `flexGrow` so that it
 * fills the free height for centring but can still grow with its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  headerIcon: { padding: 10, borderRadius: 12 },
  fabSpace: { height: 80 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: BRAND_BLUE,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  addText: { ...inter(600), fontSize: 15, color: '#FFFFFF' },
});
