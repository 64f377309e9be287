/** One employee's productivity: rank, avatar, name and counters, the score bar, score and grade. */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { progressProps } from '../../../../core/ui/progress_props';
import { decimalText } from '../../../../core/utils/helpers';
import type { EmployeeScore } from '../../model/productivity_data';
import { gradeColor } from './score_colors';

/** The first character of the name, upper-cased, or "?" without a name. */
export function avatarLetter(fullName: string): string {
  // Array.from walks the string by code points, so a name that starts with an emoji or another
  // character outside the basic range gives that whole character; fullName[0] would give half of a
  // surrogate pair. An empty name gives an empty array, so first is undefined.
  const first = Array.from(fullName)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * Holds no state: each render derives the whole card from its props and the theme. The score's
 * text is printed as it comes, while the bar's width is clamped to 0 to 100%, so a score of 130
 * reads "130" over a full bar and -5 reads "-5" over an empty one.
 */
export function ScoreCard({
  rank,
  score,
}: {
  /**
   * Printed after "#" and built into the test IDs; the card does not work it out or check it
   * against the score.
   */
  rank: number;
  /**
   * An empty or absent profilePicture fails the truthiness test in the avatar, which then shows
   * the letter instead of an image.
   */
  score: EmployeeScore;
}): React.JSX.Element {
  const theme = useAppTheme();
  // The grade alone picks the colour of the bar, the score text and the grade pill. A score of 90
  // with grade "D" is still drawn red, because gradeColor knows just "A", "B" and "C".
  const color = gradeColor(score.grade);
  const muted = theme.colors.secondaryText;
  const { stats } = score;
  // Prefix of the card's test IDs, such as score_card.3.bar for rank 3. Two cards with the same
  // rank would share their IDs.
  const id = `score_card.${rank}`;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
      ]}
      testID={id}
    >
      <Text style={[styles.rank, { color: muted }]}>#{rank}</Text>
      <View style={[styles.avatar, { backgroundColor: withOpacity(BRAND_BLUE, 0.1) }]}>
        {score.profilePicture ? (
          <Image
            source={{ uri: score.profilePicture }}
            style={styles.picture}
            resizeMode="cover"
            testID={`${id}.picture`}
          />
        ) : (
          <Text style={styles.letter} testID={`${id}.letter`}>
            {avatarLetter(score.fullName)}
          </Text>
        )}
      </View>
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          <Text
            style={[styles.name, { color: theme.colors.onSurface }]}
            numberOfLines={1}
            testID={`${id}.name`}
          >
            {score.fullName}
          </Text>
          {score.isOnline && <View style={styles.onlineDot} testID={`${id}.online`} />}
        </View>
        <Text style={[styles.stats, { color: muted }]} numberOfLines={1} testID={`${id}.stats`}>
          {`${stats.daysPresent}d • ${decimalText(stats.totalHours)}h • ${stats.tasksCompleted}/${stats.tasksAssigned} tasks`}
        </Text>
        <View
          style={[styles.track, { backgroundColor: withOpacity(color, 0.15) }]}
          accessibilityLabel="Productivity score"
          {...progressProps(score.score / 100)}
        >
          <View
            style={[
              styles.fill,
              { backgroundColor: color, width: `${Math.min(100, Math.max(0, score.score))}%` },
            ]}
            testID={`${id}.bar`}
          />
        </View>
      </View>
      <View style={styles.end}>
        <Text style={[styles.score, { color }]} testID={`${id}.score`}>
          {String(score.score)}
        </Text>
        <View style={[styles.gradePill, { backgroundColor: withOpacity(color, 0.15) }]}>
          <Text style={[styles.grade, { color }]} testID={`${id}.grade`}>
            {score.grade}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The middle column takes the width that the other columns leave. The name may shrink, so a long
 * one is cut to one line and the online dot beside it keeps its place. The avatar hides overflow,
 * which rounds the corners of the 40 by 40 picture.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  rank: { ...inter(600), fontSize: 12, minWidth: 22 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 40, height: 40 },
  letter: { ...inter(700), fontSize: 16, color: BRAND_BLUE },
  middle: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...inter(700), fontSize: 14, flexShrink: 1 },
  onlineDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#10B981' },
  stats: { ...inter(400), fontSize: 12 },
  track: { height: 5, borderRadius: 3, overflow: 'hidden', marginTop: 2 },
  fill: { height: 5, borderRadius: 3 },
  end: { alignItems: 'flex-end', gap: 4 },
  score: { ...inter(800), fontSize: 22 },
  gradePill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  grade: { ...inter(700), fontSize: 11 },
});
