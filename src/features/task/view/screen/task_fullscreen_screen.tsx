/**
 * A room's task list as a page of its own, opened from "Full View": its own list with its own
 * filters (starting from their defaults), under a bar that closes the page.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { isStoredUserManager } from '../../controller/task_tab_controller';
import { TasksTabScreen } from './tasks_tab_screen';
import { PAGE_TITLE } from '../../../../core/ui/heading_props';

/**
 * Route params arrive untyped, so the page casts them to this shape and nothing checks them at run
 * time. Each field is optional for that reason, and each one gets its fallback where it is handed
 * on below.
 */
interface TaskFullscreenParams {
  roomId?: string;
  title?: string;
  roomName?: string | null;
  isManager?: boolean;
  /**
   * Left out, this counts as true. Whoever opens the page for an archived room has to pass false,
   * or the page offers "Create Task" there.
   */
  canCreate?: boolean;
}

export function TaskFullscreenScreen(): React.JSX.Element {
  // A route opened with no params yields undefined, and the empty object keeps the reads below
  // from throwing.
  const params = (useRoute().params ?? {}) as TaskFullscreenParams;
  const navigation = useNavigation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Shared by the back arrow and the exit icon. With no page behind this one, a press does
  // nothing, as there is nowhere to return to.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The fallbacks use `??`, so a passed `false` stands: `isManager: false` stays false, and the
  // stored user's role decides just when the param is null or missing. The list gets neither
  // `onRoomChanged` nor `followRoom`, so it is not tied to the room's page through them.
  // `fullscreen` drops the list's own header, which this bar replaces.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffold }]}
      testID="task_fullscreen.page"
    >
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top + 8, backgroundColor: theme.appBar.backgroundColor },
        ]}
      >
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={[styles.back, { backgroundColor: withOpacity(BRAND_BLUE, 0.1) }]}
          testID="task_fullscreen.back"
        >
          <MaterialIcons name="arrow-back" size={20} color={BRAND_BLUE} />
        </Pressable>
        <View style={styles.titles}>
          <Text
            style={[styles.title, { color: theme.colors.onSurface }]}
            {...PAGE_TITLE}
            testID="task_fullscreen.title"
          >
            {params.title ?? 'Tasks'}
          </Text>
          <Text style={[styles.subtitle, { color: theme.colors.secondaryText }]}>Tasks</Text>
        </View>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Exit fullscreen"
          accessibilityHint="Exit fullscreen"
          style={styles.exit}
          testID="task_fullscreen.exit"
        >
          <MaterialIcons name="fullscreen-exit" size={24} color={theme.colors.secondaryText} />
        </Pressable>
      </View>
      <AnimatedScreenWrapper>
        <TasksTabScreen
          roomId={params.roomId ?? ''}
          roomName={params.roomName ?? null}
          isManager={params.isManager ?? isStoredUserManager()}
          canCreate={params.canCreate ?? true}
          fullscreen
        />
      </AnimatedScreenWrapper>
    </View>
  );
}

/**
 * `back` and `exit` share one width, 38, so the titles, which take the space between them, sit in
 * the true middle of the bar. Change one width and the other has to follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 10 },
  back: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  title: { fontSize: 17, ...inter(700) },
  subtitle: { fontSize: 11, marginTop: 1, ...inter(500) },
  exit: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
});
