/**
 * The third tab of a room's page: the room's members, and for managers removing members and
 * adding them from the organisation. All state lives in `MemberTabController`.
 */
import React, { useLayoutEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { useController } from '../../../../core/ui/use_controller';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { MemberTabController } from '../../controller/member_tab_controller';
import type { RoomMemberItem } from '../../model/room_member_item';
import { MemberCard } from '../widgets/member_card';

export function MemberTabScreen({ roomId }: { roomId: string }): React.JSX.Element {
  const controller = useController(
    (context, rebuild) => new MemberTabController(context, rebuild, roomId),
  );
  const theme = useAppTheme();

  // Before the first paint, so that the tab opens on the spinner.
  useLayoutEffect(() => {
    void controller.init();
  }, [controller]);

  if (controller.isLoading) {
    return (
      <View style={styles.center} testID="member_tab.loading">
        <ActivityIndicator size="large" color={BRAND_BLUE} />
      </View>
    );
  }

  const { isManager, members } = controller;
  const onRefresh = () => void controller.onRefresh();
  const onAdd = () => void controller.onAddMember();

  return (
    <View style={styles.page} testID="member_tab">
      <AnimatedScreenWrapper>
        <PullToRefresh
          refreshing={false}
          onRefresh={onRefresh}
          colors={[BRAND_BLUE]}
          tintColor={BRAND_BLUE}
          testID="member_tab.refresh_indicator"
        >
          {({ refreshControl }) =>
            members.length > 0 ? (
              <FlatList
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
                ItemSeparatorComponent={Gap}
                ListFooterComponent={isManager ? <View style={styles.fabSpace} /> : null}
                contentContainerStyle={styles.list}
                alwaysBounceVertical
                refreshControl={refreshControl}
              />
            ) : (
              <ScrollView
                contentContainerStyle={styles.empty}
                alwaysBounceVertical
                refreshControl={refreshControl}
                testID="member_tab.empty"
              >
                <View style={[styles.emptyIcon, { backgroundColor: withOpacity(BRAND_BLUE, 0.1) }]}>
                  <MaterialIcons name="people" size={64} color={BRAND_BLUE} />
                </View>
                <Text style={[theme.text.titleLarge, inter(700)]}>No Members Yet</Text>
                <Text style={[theme.text.bodyMedium, { color: theme.colors.secondaryText }]}>
                  {isManager ? 'Add members to get started' : 'This room has no members yet'}
                </Text>
                {isManager ? (
                  <AddButton onPress={onAdd} testID="member_tab.empty_add" extended={false} />
                ) : null}
              </ScrollView>
            )
          }
        </PullToRefresh>
      </AnimatedScreenWrapper>
      {isManager ? <AddButton onPress={onAdd} testID="member_tab.add" extended /> : null}
    </View>
  );
}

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

function Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  headerIcon: { padding: 10, borderRadius: 12 },
  gap: { height: 12 },
  fabSpace: { height: 80 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  emptyIcon: { padding: 24, borderRadius: 64, marginBottom: 8 },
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
