/**
 * The coloured header at the top of a task page: a diagonal gradient of the status colour
 * behind the status pills, the task's title and whatever the page adds under the title. It
 * leaves room at its top for the pinned bar of `CollapsingHeaderPage`.
 */
import React, { createContext, useContext } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../config/theme/app_fonts';
import { withOpacity } from '../../config/theme/color_alpha';
import type { MaterialIconName } from '../../core/utils/snack_type';
import { COLLAPSED_BAR_HEIGHT } from './collapsing_header';
import { LinearGradientFill } from './linear_gradient_fill';

/** How one page draws the header. */
export interface TaskHeroLook {
  /** The gradient runs from the status colour to this opacity of it. */
  fadeTo: number;
  /** Room between the pinned bar and the pills. */
  topGap: number;
  pillFill: string;
  pillRadius: number;
  /**
   * A soft dark shadow under the white texts, for a gradient that fades far enough to let
   * a light page show through behind them.
   */
  shadeTexts?: boolean;
}

export interface HeroPillSpec {
  text: string;
  testID?: string;
}

const META_WHITE = 'rgba(255,255,255,0.9)';

/** Whether the header a `HeroMeta` sits in shades its texts. */
const HeroShade = createContext(false);

export function TaskHero({
  color,
  look,
  minHeight,
  onLayout,
  pills,
  title,
  titleTestID,
  testID,
  children,
}: {
  color: string;
  look: TaskHeroLook;
  minHeight: number;
  onLayout: (event: LayoutChangeEvent) => void;
  /** Left out where null. */
  pills: readonly (HeroPillSpec | null)[];
  title: string;
  titleTestID: string;
  testID: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const shade = look.shadeTexts === true ? styles.shade : null;
  return (
    <View style={[styles.hero, { minHeight }]} onLayout={onLayout} testID={testID}>
      <LinearGradientFill from={color} to={withOpacity(color, look.fadeTo)} direction="diagonal" />
      <View
        style={[styles.content, { paddingTop: insets.top + COLLAPSED_BAR_HEIGHT + look.topGap }]}
      >
        <View style={styles.pills}>
          {pills.map((pill) =>
            pill ? (
              <View
                key={pill.text}
                style={[
                  styles.pill,
                  { backgroundColor: look.pillFill, borderRadius: look.pillRadius },
                ]}
                testID={pill.testID}
              >
                <Text style={[styles.pillText, shade]}>{pill.text}</Text>
              </View>
            ) : null,
          )}
        </View>
        <Text numberOfLines={2} style={[styles.title, shade]} testID={titleTestID}>
          {title}
        </Text>
        <HeroShade.Provider value={look.shadeTexts === true}>{children}</HeroShade.Provider>
      </View>
    </View>
  );
}

/**
 * A small white icon and text under the title: the room, who created the task. A text too
 * long for the line wraps within it, also when the item sits in a row of its own.
 */
export function HeroMeta({
  icon,
  text,
}: {
  icon: MaterialIconName;
  text: string;
}): React.JSX.Element {
  const shade = useContext(HeroShade) ? styles.shade : null;
  return (
    <View style={styles.meta} testID="hero_meta">
      <MaterialIcons name={icon} size={14} color={META_WHITE} style={shade} />
      <Text style={[styles.metaText, shade]} testID="hero_meta.text">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { overflow: 'hidden', justifyContent: 'flex-end' },
  content: { paddingHorizontal: 20, paddingBottom: 22, gap: 10 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...inter(700), fontSize: 11, color: '#FFFFFF' },
  title: { ...inter(800), fontSize: 26, lineHeight: 32, color: '#FFFFFF' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, minWidth: 0 },
  metaText: { ...inter(500), fontSize: 13, color: META_WHITE, flexShrink: 1 },
  shade: {
    textShadowColor: 'rgba(0,0,0,0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
