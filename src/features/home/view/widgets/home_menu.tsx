/**
 * The home page's menu, opened under the app bar's menu button: Profile, Analytics (managers),
 * the theme row and Logout. The theme row chooses nothing and keeps the menu open; a tap on
 * it switches the theme, and the row follows the theme at once.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED } from '../../../../config/theme/app_theme';
import { useAppTheme, useThemeMode } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { themeNotifier } from '../../../../config/theme/theme_notifier';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { HOME_APP_BAR_HEIGHT } from './home_app_bar';
import { MenuModal } from '../../../../core/ui/menu_modal';
import { TapArea } from '../../../../core/ui/tap_area';

/**
 * What a choice reports to the owner. The theme has no value here because its row acts on the
 * notifier directly.
 */
export type HomeMenuValue = 'profile' | 'analytics' | 'logout';

/**
 * The pair marks the mode, purple for dark and orange for light, in the row's icon, the track and
 * the knob.
 */
const DEEP_PURPLE = '#673AB7';
const ORANGE = '#FF9800';
const SWITCH_MS = 250;
const TRACK_WIDTH = 44;
const KNOB = 20;
/**
 * How far the knob slides: 44 - 20 - 4 = 20. The 4 is the track's padding of 2 on both sides, so a
 * change to that padding has to be made here as well.
 */
const KNOB_TRAVEL = TRACK_WIDTH - KNOB - 4;

export interface HomeMenuProps {
  visible: boolean;
  /** The analytics entry is for managers (role exactly "manager"). */
  showAnalytics: boolean;
  /**
   * A choice does not close the menu; the owner has to set `visible` to false.
   */
  onSelected: (value: HomeMenuValue) => void;
  /**
   * Called for a tap outside the menu and for the system's request to close, such as the Android
   * back button.
   */
  onDismiss: () => void;
}

/**
 * Keeps no open state of its own and reports choices and dismissals upwards.
 */
export function HomeMenu({
  visible,
  showAnalytics,
  onSelected,
  onDismiss,
}: HomeMenuProps): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // One element used in several places, which React allows. The divider after Analytics sits
  // inside the same condition as its entry, so hiding the entry does not leave two lines in a row.
  const divider = <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />;
  // The inner tap area has a handler that does nothing: it takes taps on a divider or the padding,
  // which would otherwise reach the backdrop and close the menu. The top edge follows the app bar:
  // an inset of 24 gives 24 + 64 - 8 = 80, so the menu overlaps the lower 8 of the bar.
  return (
    <MenuModal
      title="Menu"
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
    >
      <TapArea style={styles.backdrop} onPress={onDismiss} testID="home.menu.backdrop">
        <TapArea
          onPress={() => undefined}
          style={[
            styles.menu,
            {
              top: insets.top + HOME_APP_BAR_HEIGHT - 8,
              backgroundColor: theme.colors.surface,
              borderColor: theme.colors.outline,
            },
          ]}
          testID="home.menu.sheet"
        >
          <MenuEntry
            icon="person-outline"
            color={BRAND_BLUE}
            title="Profile"
            subtitle="View and edit profile"
            onPress={() => onSelected('profile')}
            testID="home.menu.profile"
          />
          {divider}
          {showAnalytics ? (
            <>
              <MenuEntry
                icon="analytics"
                color={BRAND_BLUE}
                title="Analytics"
                subtitle="Team performance & scores"
                onPress={() => onSelected('analytics')}
                testID="home.menu.analytics"
              />
              {divider}
            </>
          ) : null}
          <ThemeRow />
          {divider}
          <MenuEntry
            icon="logout"
            color={ERROR_RED}
            title="Logout"
            titleColor={ERROR_RED}
            subtitle="Sign out from account"
            onPress={() => onSelected('logout')}
            testID="home.menu.logout"
          />
        </TapArea>
      </TapArea>
    </MenuModal>
  );
}

/**
 * The shared layout of the menu's rows. The title's test id is built from the row's own, so
 * 'home.menu.theme' gives 'home.menu.theme.title', which the home page tests read.
 */
function MenuEntry({
  icon,
  color,
  title,
  titleColor,
  subtitle,
  onPress,
  testID,
  trailing,
}: {
  icon: MaterialIconName;
  color: string;
  title: string;
  /**
   * Falls back to the theme's normal text colour; Logout sets it to red.
   */
  titleColor?: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
  /**
   * Drawn after the texts, at the right end of the row; the theme row puts its switch here.
   */
  trailing?: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="menuitem"
      style={({ pressed }) => [
        styles.entry,
        pressed && { backgroundColor: withOpacity(theme.colors.onSurface, 0.06) },
      ]}
    >
      <MaterialIcons name={icon} size={22} color={color} />
      <View style={styles.entryText}>
        <Text
          style={[styles.entryTitle, { color: titleColor ?? theme.colors.onSurface }]}
          testID={`${testID}.title`}
        >
          {title}
        </Text>
        <Text style={[styles.entrySubtitle, { color: theme.colors.secondaryText }]}>
          {subtitle}
        </Text>
      </View>
      {trailing}
    </Pressable>
  );
}

/** Follows the theme notifier itself, so it changes the moment the theme does. */
function ThemeRow(): React.JSX.Element {
  // The mode comes from the notifier and is not copied into state, so the icon, title and switch
  // cannot drift from the real theme. A tap passes the wanted mode, not the present one: in light
  // mode `dark` is false and `toggleTheme` gets true.
  const dark = useThemeMode(themeNotifier()) === 'dark';
  return (
    <MenuEntry
      icon={dark ? 'dark-mode' : 'light-mode'}
      color={dark ? DEEP_PURPLE : ORANGE}
      title={dark ? 'Dark Mode' : 'Light Mode'}
      subtitle="Tap to switch theme"
      onPress={() => themeNotifier().toggleTheme(!dark)}
      testID="home.menu.theme"
      trailing={<ThemeSwitch dark={dark} />}
    />
  );
}

/** A small switch whose knob (moon or sun) sits right when dark and slides on a change. */
function ThemeSwitch({ dark }: { dark: boolean }): React.JSX.Element {
  // Starts at the resting place for the present mode, 1 for dark and 0 for light, so opening the
  // menu shows the knob where it belongs without a slide.
  const position = useSharedValue(dark ? 1 : 0);
  // Also runs on mount, where it animates to the value already held and nothing moves. On a change
  // of mode it carries the position to the other end.
  useEffect(() => {
    position.value = withTiming(dark ? 1 : 0, { duration: SWITCH_MS });
  }, [dark, position]);
  // Turns the position from 0 to 1 into pixels: halfway, 0.5 * 20 moves the knob by 10. Reanimated
  // updates this style without rendering the component again for each step.
  const knob = useAnimatedStyle(() => ({
    transform: [{ translateX: position.value * KNOB_TRAVEL }],
  }));
  // The track's colour, the icon and the test id change at once with `dark`; only the knob's place
  // takes the 250 milliseconds.
  return (
    <View
      style={[
        styles.track,
        { backgroundColor: withOpacity(dark ? DEEP_PURPLE : ORANGE, dark ? 0.55 : 0.35) },
      ]}
      testID={dark ? 'home.menu.theme.switch.dark' : 'home.menu.theme.switch.light'}
    >
      <Animated.View style={[styles.knob, knob]}>
        <MaterialIcons
          name={dark ? 'nightlight-round' : 'wb-sunny'}
          size={13}
          color={dark ? DEEP_PURPLE : ORANGE}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The track's height is the knob plus its padding, 20 + 4 = 24, and its radius half of that, so
 * the ends are round and the knob fits exactly. The menu is placed absolutely against the
 * backdrop, which fills the modal; its `top` is set where it is drawn because it needs the inset.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    width: 264,
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 6,
    boxShadow: '0px 6px 18px 0px rgba(0,0,0,0.18)',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  entryText: { flex: 1, gap: 2 },
  entryTitle: { ...inter(600), fontSize: 15 },
  entrySubtitle: { ...inter(400), fontSize: 12 },
  divider: { height: 1 },
  track: { width: TRACK_WIDTH, height: KNOB + 4, borderRadius: (KNOB + 4) / 2, padding: 2 },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
