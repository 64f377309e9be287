/**
 * One room in the home list: picture or category icon, name, the signed-in user's role in
 * the room, category, join code, status, description, the counters for those allowed to see
 * them, and the creator. Everything shown follows from the four inputs.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { Helpers } from '../../../../core/utils/helpers';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { PictureButton } from '../../../widgets/picture_button';
import type { RoomModel } from '../../model/room_model';
import { HeroSource } from '../../../../core/ui/hero_source';
import { roomCategoryLabel } from '../../model/room_category';

const AMBER = '#F59E0B';
/**
 * Shared by the info chips, the "Done" counter and the badge of roles without a look of their own.
 */
const BLUE = '#3B82F6';
/**
 * Takes the place of the brand blue as the tint of an archived room's card.
 */
const GREY = '#94A3B8';
/**
 * Used both for the visible tile and for the empty space kept for it in the card, so the picture
 * laid over that space fits it exactly.
 */
const TILE_SIZE = 56;
/**
 * Border and padding feed both the card's style and the offset of the picture lying over it: 1 +
 * 14 puts the content 15 from the card's edge. Change them here rather than in the style, or the
 * picture drifts away from its space.
 */
const CARD_BORDER = 1;
const CARD_PADDING = 14;
/** Where the card's content starts inside it. */
const CARD_INSET = CARD_BORDER + CARD_PADDING;

export interface RoomCardProps {
  room: RoomModel;
  onTap: () => void;
  /**
   * Without an id the card shows no role badge, and the user is not treated as the creator.
   */
  currentUserId?: string | null;
  /**
   * The user's general role, not the one inside this room. On the card it only decides whether the
   * counters are shown.
   */
  currentUserRole?: string | null;
}

/** The signed-in user's role in the room: "Owner" for its creator, else the member entry's. */
export function userRoleInRoom(
  room: RoomModel,
  currentUserId: string | null | undefined,
): string | null {
  // Ends before any comparison, so a missing id can't match a member entry whose user has no id
  // either.
  if (!currentUserId) return null;
  // Checked before the member list: a creator who is also listed as "admin" still reads "Owner".
  if (room.createdBy && room.createdBy.id === currentUserId) return 'Owner';
  // `find` stops at the first match, so with entries "viewer" and then "admin" for the same user
  // the result is "viewer". Entries without a user are skipped.
  const entry = room.members.find((m) => m.user !== null && m.user.id === currentUserId);
  if (!entry) return null;
  // A listed member without a role still gets a badge; null is kept for people who are not in the
  // room at all.
  return entry.role ?? 'Member';
}

/** The room's creator and every manager (any letter case) see the counters. */
export function canViewStats(
  room: RoomModel,
  currentUserId: string | null | undefined,
  currentUserRole: string | null | undefined,
): boolean {
  // Comes first because it applies to everyone: with no stats there is nothing to count, not even
  // for a manager.
  if (!room.stats) return false;
  // The check for an id is needed: for a room without a creator the right side yields undefined,
  // which would equal an undefined user id.
  const isCreator = !!currentUserId && room.createdBy?.id === currentUserId;
  return isCreator || currentUserRole?.toLowerCase() === 'manager';
}

/**
 * What `RoleBadge` draws for a role, kept apart from the component so that the mapping can be
 * tested without rendering.
 */
export interface RoleBadgeLook {
  label: string;
  icon: MaterialIconName;
  /**
   * Fills the badge; its icon and text are white, so the color has to be dark enough to read them
   * on.
   */
  color: string;
}

/** How the role badge reads for a role (compared in lower case). */
export function roleBadgeLook(role: string): RoleBadgeLook {
  // Only the comparison is in lower case. Known roles return a fixed label, so "ADMIN" and "admin"
  // both read "Admin".
  switch (role.toLowerCase()) {
    case 'owner':
      return { label: 'Owner', icon: 'star', color: AMBER };
    case 'admin':
      return { label: 'Admin', icon: 'admin-panel-settings', color: BRAND_BLUE };
    case 'member':
      return { label: 'Member', icon: 'badge', color: SUCCESS_GREEN };
    default:
      // An unknown role is shown as it was written, for example "Moderator", with a neutral icon
      // instead of being hidden.
      return { label: role, icon: 'info-outline', color: BLUE };
  }
}

/**
 * Draws the card as one large button and, for a room with a picture, a second button laid over it
 * as a sibling. The large button keeps an empty space where the picture belongs; once laid out,
 * that space reports its position and the picture is placed there. This way a tap on the picture
 * opens the preview without also calling `onTap`.
 */
export function RoomCard({
  room,
  onTap,
  currentUserId,
  currentUserRole,
}: RoomCardProps): React.JSX.Element {
  const theme = useAppTheme();
  // The base of the test ids of all parts: for id "r1" the name is found under
  // "home.room_card.r1.name".
  const id = room.id ?? '';
  const testID = `home.room_card.${id}`;
  // Only an explicit true counts; a missing value is treated as not archived.
  const archived = room.isArchived === true;
  const role = userRoleInRoom(room, currentUserId);
  // Colors the card's background and border, each at a low opacity that depends on the theme; in
  // the light theme an archived card gets a stronger fill, 0.14 instead of 0.06.
  const tint = archived ? GREY : BRAND_BLUE;
  const secondary = theme.colors.secondaryText;
  // A room's picture is a control of its own, so it lies over the card's button, not in it.
  const hasPicture = Boolean(room.roomImage);
  // Position of the empty picture space inside the head row, null until the first layout. The row
  // centers its children, so a taller text column moves the space down: at y = 12 the picture's
  // top is 15 + 12 = 27. Until the position is known the picture is fully transparent, so it
  // doesn't jump into place. The sum relies on the head row being the card's first child, starting
  // right at the inset.
  const [tileAt, setTileAt] = useState<{ x: number; y: number } | null>(null);

  return (
    <View>
      <Pressable
        onPress={onTap}
        testID={testID}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.card,
          {
            backgroundColor: withOpacity(tint, theme.isDark ? 0.12 : archived ? 0.14 : 0.06),
            borderColor: withOpacity(tint, theme.isDark ? 0.3 : 0.2),
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        <View style={styles.head}>
          {hasPicture ? (
            <View
              style={styles.tileSpace}
              onLayout={(e) => setTileAt({ x: e.nativeEvent.layout.x, y: e.nativeEvent.layout.y })}
            />
          ) : (
            <View style={styles.tile}>
              <RoomIcon room={room} testID={testID} />
            </View>
          )}
          <View style={styles.headText}>
            <View style={styles.nameRow}>
              <Text
                style={[styles.name, { color: theme.colors.onSurface }]}
                numberOfLines={1}
                testID={`${testID}.name`}
              >
                {room.name ?? 'Untitled Room'}
              </Text>
              {role !== null ? <RoleBadge role={role} testID={`${testID}.role_badge`} /> : null}
            </View>
            <View style={styles.chips}>
              {room.category ? (
                <InfoChip
                  icon="category"
                  text={roomCategoryLabel(room.category)}
                  testID={`${testID}.category`}
                />
              ) : null}
              {room.roomCode ? (
                <InfoChip icon="numbers" text={room.roomCode} testID={`${testID}.code`} />
              ) : null}
              <StatusIndicator room={room} testID={`${testID}.status`} />
            </View>
          </View>
        </View>

        {room.description ? (
          <Text
            style={[styles.description, { color: secondary }]}
            numberOfLines={2}
            testID={`${testID}.description`}
          >
            {room.description}
          </Text>
        ) : null}

        {canViewStats(room, currentUserId, currentUserRole) ? (
          <StatsRow room={room} testID={`${testID}.stats`} />
        ) : null}

        <View style={styles.foot}>
          {room.createdBy ? (
            <View style={styles.creator} testID={`${testID}.creator`}>
              <MaterialIcons name="person" size={16} color={secondary} />
              <Text style={[styles.creatorName, { color: secondary }]} numberOfLines={1}>
                {room.createdBy.fullName ?? 'Unknown'}
              </Text>
            </View>
          ) : (
            <View style={styles.creator} />
          )}
          <MaterialIcons name="arrow-forward-ios" size={14} color={secondary} />
        </View>
      </Pressable>
      {hasPicture ? (
        <RoomTile
          room={room}
          testID={testID}
          style={[
            styles.tileOverlay,
            tileAt
              ? { left: CARD_INSET + tileAt.x, top: CARD_INSET + tileAt.y }
              : { left: CARD_INSET, top: CARD_INSET, opacity: 0 },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * Serves both a room without a picture and one whose picture failed to load, so the two look
 * alike. `testID` is the card's own id; the suffix is added here.
 */
function RoomIcon({ room, testID }: { room: RoomModel; testID: string }): React.JSX.Element {
  return (
    <MaterialIcons
      name={Helpers.getRoomIcon(room.category, room.isArchived)}
      size={28}
      color="#FFFFFF"
      testID={`${testID}.icon`}
    />
  );
}

/** The room's picture in its square tile; a tap opens it full screen. */
function RoomTile({
  room,
  testID,
  style,
}: {
  room: RoomModel;
  testID: string;
  /**
   * Applied after the tile's own style. It carries the absolute position that the card worked out.
   */
  style: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // Set when the image reports a loading error; from then on the tile draws the room's icon in
  // place of the picture.
  const [failed, setFailed] = useState(false);
  // The card renders this tile only for a room with a picture, so the fallback is there for the
  // type.
  const url = room.roomImage ?? '';
  // The preview and the `HeroSource` around the image get the same tag, for example "room_r1",
  // which links the small picture to the full-screen one. It contains the room id so that cards in
  // the same list don't share a tag.
  const heroTag = `room_${room.id ?? ''}`;
  return (
    <PictureButton
      preview={{ heroTag, name: room.name ?? '', url }}
      label={`Picture of ${room.name ?? 'the room'}`}
      style={[styles.tile, style]}
      testID={`${testID}.image`}
    >
      {failed ? (
        <RoomIcon room={room} testID={testID} />
      ) : (
        <HeroSource tag={heroTag} radius={14} style={styles.tileImage}>
          <Image
            source={{ uri: url }}
            style={styles.tileImage}
            contentFit="cover"
            onError={() => setFailed(true)}
            // The button around it names the picture; in the browser an empty text keeps the
            // image itself out of what a screen reader lists.
            accessible={false}
            accessibilityLabel=""
          />
        </HeroSource>
      )}
    </PictureButton>
  );
}

/**
 * The badge is at most 110 wide and its text stays on one line, so a long unknown role is
 * shortened instead of pushing the room's name out of the row.
 */
function RoleBadge({ role, testID }: { role: string; testID: string }): React.JSX.Element {
  const look = roleBadgeLook(role);
  return (
    <View style={[styles.badge, { backgroundColor: look.color }]} testID={testID}>
      <MaterialIcons name={look.icon} size={12} color="#FFFFFF" />
      <Text style={styles.badgeText} numberOfLines={1}>
        {look.label}
      </Text>
    </View>
  );
}

/**
 * A small icon-and-text label, used for the category and the join code. The text is cut to one
 * line, as the chip can't grow wider than its row.
 */
function InfoChip({
  icon,
  text,
  testID,
}: {
  icon: MaterialIconName;
  text: string;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(BLUE, 0.1) }]} testID={testID}>
      <MaterialIcons name={icon} size={12} color={BLUE} />
      <Text style={[styles.chipText, { color: BLUE }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function StatusIndicator({ room, testID }: { room: RoomModel; testID: string }): React.JSX.Element {
  // Comes before the active check, because an archived room may still have `isActive: true` and
  // must read "ARCHIVED".
  if (room.isArchived === true) {
    return (
      <View style={[styles.chip, { backgroundColor: withOpacity(ERROR_RED, 0.1) }]} testID={testID}>
        <MaterialIcons name="archive" size={12} color={ERROR_RED} />
        <Text style={[styles.chipText, { color: ERROR_RED }]}>ARCHIVED</Text>
      </View>
    );
  }
  // Missing settings or a missing flag count as inactive; only an explicit true gives the green
  // chip.
  const active = room.settings?.isActive === true;
  const color = active ? SUCCESS_GREEN : ERROR_RED;
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.1) }]} testID={testID}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.chipText, { color }]}>{active ? 'ACTIVE' : 'INACTIVE'}</Text>
    </View>
  );
}

/**
 * Rendered only after `canViewStats` has agreed, which requires stats to be present. Single
 * counters can still be missing and then show 0.
 */
function StatsRow({ room, testID }: { room: RoomModel; testID: string }): React.JSX.Element {
  const theme = useAppTheme();
  const stats = room.stats;
  // One element placed twice below. React elements are plain descriptions, so the same one can be
  // drawn in both places.
  const line = <View style={[styles.statLine, { backgroundColor: theme.colors.outline }]} />;
  return (
    <View
      style={[
        styles.stats,
        { backgroundColor: withOpacity(theme.colors.surface, theme.isDark ? 0.6 : 0.8) },
      ]}
      testID={testID}
    >
      <StatItem
        icon="people-outline"
        value={stats?.totalMembers ?? 0}
        label="Members"
        color={BRAND_BLUE}
      />
      {line}
      <StatItem
        icon="task-alt"
        value={stats?.activeTasks ?? 0}
        label="Active"
        color={SUCCESS_GREEN}
      />
      {line}
      <StatItem
        icon="check-circle-outline"
        value={stats?.completedTasks ?? 0}
        label="Done"
        color={BLUE}
      />
    </View>
  );
}

/**
 * Each item takes an equal share of the row, so the three columns keep their width whatever the
 * number of digits.
 */
function StatItem({
  icon,
  value,
  label,
  color,
}: {
  icon: MaterialIconName;
  value: number;
  label: string;
  color: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.statItem}>
      <View style={styles.statValueRow}>
        <MaterialIcons name={icon} size={16} color={color} />
        <Text style={[styles.statValue, { color }]}>{String(value)}</Text>
      </View>
      <Text style={[styles.statLabel, { color: theme.colors.secondaryText }]}>{label}</Text>
    </View>
  );
}

/**
 * `minWidth: 0` on the text columns lets them shrink below the width of their content in the
 * browser, so long names are cut with an ellipsis instead of widening the card. `tileOverlay` is
 * only made absolute here; its offsets come from the measured position.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: CARD_BORDER, padding: CARD_PADDING, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 14,
    backgroundColor: BRAND_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tileSpace: { width: TILE_SIZE, height: TILE_SIZE },
  tileOverlay: { position: 'absolute' },
  tileImage: { width: '100%', height: '100%' },
  headText: { flex: 1, gap: 8, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...inter(700), fontSize: 16, flex: 1 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    rowGap: 6,
    columnGap: 6,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: 8,
    maxWidth: '100%',
  },
  chipText: { ...inter(600), fontSize: 11, flexShrink: 1 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 20,
    maxWidth: 110,
  },
  badgeText: { ...inter(600), fontSize: 11, color: '#FFFFFF', flexShrink: 1 },
  description: { ...inter(400), fontSize: 13, lineHeight: 18 },
  stats: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingVertical: 10 },
  statItem: { flex: 1, alignItems: 'center', gap: 2 },
  statValueRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statValue: { ...inter(700), fontSize: 16 },
  statLabel: { ...inter(500), fontSize: 11 },
  statLine: { width: 1, height: 28 },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  creator: { flexDirection: 'row', alignItems: 'center', gap: 4, flex: 1, minWidth: 0 },
  creatorName: { ...inter(500), fontSize: 12, flexShrink: 1 },
});
