/** The room page's three tab labels; the selected one is a brand-blue gradient pill. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, LIGHT_BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { tabPageIds } from '../../../../platform/tab_pager';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';

/**
 * The key has to be unique within the bar: it serves as the React key, ends the test ID and goes
 * into the element ids that link a tab to its page.
 */
export interface RoomTab {
  key: string;
  title: string;
}

/**
 * Keeps no selection of its own. A press reports the tab's position, and the pill moves only when
 * the parent passes the new index back. Pressing the selected tab reports it as well.
 */
export function RoomTabBar({
  tabs,
  index,
  onSelect,
  tabIds,
}: {
  tabs: readonly RoomTab[];
  index: number;
  onSelect: (index: number) => void;
  /** The id prefix the pager's pages are tied to their tabs by. */
  tabIds: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.card.backgroundColor, borderColor: theme.colors.outline },
      ]}
      accessibilityRole="tablist"
      testID="room_detail.tabs"
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        // The pager must be given the same prefix and keys, or aria-controls would point at an id
        // that no page carries.
        const ids = tabPageIds(tabIds, tab.key);
        return (
          <Pressable
            key={tab.key}
            id={ids.tab}
            aria-controls={ids.page}
            onPress={() => onSelect(i)}
            style={styles.tab}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`room_detail.tab.${tab.key}`}
          >
            {selected ? <LinearGradientFill from={BRAND_BLUE} to={LIGHT_BRAND_BLUE} /> : null}
            <Text
              style={[styles.label, { color: selected ? '#FFFFFF' : theme.colors.secondaryText }]}
            >
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The hidden overflow on "tab" clips the selected tab's gradient to its rounded corners; without
 * it the fill would show as a square block.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 8,
    padding: 4,
    borderRadius: 14,
    borderWidth: 1,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    overflow: 'hidden',
  },
  label: { ...inter(600), fontSize: 14 },
});
