/** The sections under a room's overview header: statistics, settings, information, archive. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import type { RoomStats } from '../../../home/model/room_stats';

/**
 * Only the count of active tasks takes this colour; the other two counts use colours imported from
 * the app theme.
 */
const AMBER = '#F59E0B';
/** The toolkit's standard red, which the archive card uses (not the brand's error red). */
const STANDARD_RED = '#F44336';

/**
 * Lays the three counts out in one row. Every Stat has flex 1, so the columns stay equally wide
 * however many digits a count has.
 */
export function StatsSection({ stats }: { stats: RoomStats }): React.JSX.Element {
  const theme = useAppTheme();
  // One element is built here and placed twice below. A React element is only a description, so
  // each placement still mounts its own view.
  const divider = <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />;
  return (
    <View style={[styles.card, styles.statsRow, cardColors(theme)]} testID="room_overview.stats">
      <Stat icon="people" value={stats.totalMembers} label="Members" color={BRAND_BLUE} />
      {divider}
      <Stat icon="task-alt" value={stats.activeTasks} label="Active" color={AMBER} />
      {divider}
      <Stat icon="check-circle" value={stats.completedTasks} label="Done" color={SUCCESS_GREEN} />
    </View>
  );
}

/**
 * The test ID comes from the visible label: "Members" gives room_overview.stats.members. Rewording
 * a label therefore changes the ID that tests look up.
 */
function Stat({
  icon,
  value,
  label,
  color,
}: {
  icon: MaterialIconName;
  /**
   * Null is drawn as "0", so a missing count and a real zero look the same on screen.
   */
  value: number | null;
  label: string;
  color: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.stat} testID={`room_overview.stats.${label.toLowerCase()}`}>
      <MaterialIcons name={icon} size={24} color={color} />
      <Text style={[theme.text.titleLarge, inter(800), { color }]}>{String(value ?? 0)}</Text>
      <Text style={[theme.text.bodySmall, { color: theme.colors.secondaryText }]}>{label}</Text>
    </View>
  );
}

/**
 * Returns just the two colours that depend on the theme; radius and border width come from the
 * static card style. It must be called during render with the current theme, or a switch between
 * light and dark would leave the card in its old colours. ArchiveCard does not use it, as it tints
 * itself.
 */
function cardColors(theme: ReturnType<typeof useAppTheme>) {
  return { backgroundColor: theme.card.backgroundColor, borderColor: theme.colors.outline };
}

/**
 * A single colour drives the whole row: the icon and the value take it at full strength, the box
 * behind the icon at 12% opacity. SwitchSettingItem relies on this, passing one colour to turn the
 * row green or red.
 */
export function SettingItem({
  icon,
  label,
  value,
  color = BRAND_BLUE,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  value: string;
  color?: string;
  /**
   * Required, because the value's text gets its own ID from it: "x" for the row yields "x.value"
   * for the text, so a test can read the value apart from the label.
   */
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, styles.settingRow, cardColors(theme)]} testID={testID}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialIcons name={icon} size={20} color={color} />
      </View>
      <Text style={[theme.text.bodyMedium, inter(600), styles.grow]}>{label}</Text>
      <Text style={[theme.text.bodyMedium, inter(700), { color }]} testID={`${testID}.value`}>
        {value}
      </Text>
    </View>
  );
}

/** "Enabled" in green or "Disabled" in red for a switch; absent counts as off. */
export function SwitchSettingItem({
  icon,
  label,
  on,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  on: boolean | null | undefined;
  testID: string;
}): React.JSX.Element {
  // The strict comparison folds null and undefined into false, so a setting that has not arrived
  // reads "Disabled" in the error red, exactly like one that is switched off.
  const enabled = on === true;
  return (
    <SettingItem
      icon={icon}
      label={label}
      value={enabled ? 'Enabled' : 'Disabled'}
      color={enabled ? SUCCESS_GREEN : ERROR_RED}
      testID={testID}
    />
  );
}

/**
 * Label and value are nested in one outer Text so that they run on as a single line. The limit of
 * one line then cuts the pair together at its end: with the label "Type" and the value "Office"
 * the row reads "Type: Office", and a long value is shortened before the label is.
 */
export function InfoItem({
  icon,
  label,
  value,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  value: string;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow} testID={testID}>
      <MaterialIcons name={icon} size={18} color={theme.colors.secondaryText} />
      <Text style={[theme.text.bodyMedium, styles.grow]} numberOfLines={1}>
        <Text style={{ color: theme.colors.secondaryText }}>{`${label}: `}</Text>
        <Text style={inter(600)} testID={`${testID}.value`}>
          {value}
        </Text>
      </Text>
    </View>
  );
}

/** Archive for an active room ("Danger Zone"), unarchive for an archived one ("Restore Room"). */
export function ArchiveCard({
  isArchived,
  onArchive,
}: {
  isArchived: boolean;
  /**
   * Called for both directions. The card passes no argument, so the parent has to decide from the
   * room's own state whether to archive or unarchive.
   */
  onArchive: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  // Everything that differs between the two states is gathered here, so the markup below has no
  // further branches. The "as const" on the icon names keeps them literal types; widened to string
  // they would not fit the icon component's name property.
  const look = isArchived
    ? {
        color: SUCCESS_GREEN,
        icon: 'info' as const,
        title: 'Restore Room',
        subtitle: 'Restore this room to active status',
        buttonIcon: 'unarchive' as const,
        button: 'Unarchive Room',
      }
    : {
        color: STANDARD_RED,
        icon: 'warning-amber' as const,
        title: 'Danger Zone',
        subtitle: 'Hide this room from members',
        buttonIcon: 'archive' as const,
        button: 'Archive Room',
      };
  // The chosen colour appears in three strengths: 8% for the background, 30% for the border and
  // full for the heading and button. While pressed, the button drops to 85% opacity.
  return (
    <View
      style={[
        styles.card,
        styles.archiveCard,
        {
          backgroundColor: withOpacity(look.color, 0.08),
          borderColor: withOpacity(look.color, 0.3),
        },
      ]}
      testID="room_overview.archive_card"
    >
      <View style={styles.archiveHead}>
        <MaterialIcons name={look.icon} size={24} color={look.color} />
        <View style={styles.grow}>
          <Text style={[theme.text.titleMedium, inter(700), { color: look.color }]}>
            {look.title}
          </Text>
          <Text style={[theme.text.bodySmall, { color: theme.colors.secondaryText }]}>
            {look.subtitle}
          </Text>
        </View>
      </View>
      <Pressable
        onPress={onArchive}
        style={({ pressed }) => [
          styles.archiveButton,
          { backgroundColor: look.color, opacity: pressed ? 0.85 : 1 },
        ]}
        testID="room_overview.archive_button"
        accessibilityRole="button"
      >
        <MaterialIcons name={look.buttonIcon} size={20} color="#FFFFFF" />
        <Text style={styles.archiveButtonText}>{look.button}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Theme colours are left out, since this sheet is created once at load and cannot follow a theme
 * change. In "grow", minWidth 0 lets a text column become narrower than its content; without it a
 * long line in a browser could push its neighbours out of the row instead of being cut.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1 },
  statsRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: 1, height: 48 },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  iconBox: { padding: 8, borderRadius: 10 },
  grow: { flex: 1, minWidth: 0 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  archiveCard: { padding: 16, gap: 14 },
  archiveHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  archiveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
  },
  archiveButtonText: { ...inter(600), fontSize: 15, color: '#FFFFFF' },
});
