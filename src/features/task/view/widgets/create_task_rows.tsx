/** The rows of the task creation page: a step of the list and a member to choose. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { ReorderHandle } from '../../../../platform/reorderable_list/index';
import { PictureButton } from '../../../widgets/picture_button';
import type { RoomMemberItem } from '../../../member/model/room_member_item';
import type { TaskFormStep } from '../../model/task_form_models';
import { outsideScheduleMessage } from '../../model/step_schedule_rule';
import { StepRowFrame } from './step_row_frame';
import { GREY } from './task_form_parts';
import { HeroSource } from '../../../../core/ui/hero_source';

/**
 * Builds one step's row inside a StepRowFrame, with the title, kind tag and any problem as the
 * frame's children. It holds no state, so an edit, a deletion or a new order shows up only when
 * the parent passes new props. The frame number, the reorder label and the schedule message all
 * use index + 1: index 2 reads as step 3 in each of them.
 */
export function StepRow(props: {
  step: TaskFormStep;
  index: number;
  /** The step's times fall outside the task's schedule. */
  outsideSchedule: boolean;
  onEdit: () => void;
  /**
   * Passed straight to the frame's removal action; this row adds no confirmation of its own.
   */
  onDelete: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const { step, index } = props;
  // One colour ties together the frame, the kind icon and the kind label, and at 0.6 opacity the
  // border of a valid row.
  const accent = step.isTarnleyStep ? SUCCESS_GREEN : BRAND_BLUE;
  // This drives the border alone. The two problems are shown separately below, so a complete step
  // outside the schedule gets a red border and the schedule message but no Incomplete tag, and a
  // step with both problems shows both.
  const valid = step.isValid && !props.outsideSchedule;
  // Built from localId and not from index, so the test IDs follow a step when it is moved, while
  // its shown number changes.
  const id = `create_task.step.${step.localId}`;
  return (
    <StepRowFrame
      id={id}
      borderColor={valid ? withOpacity(accent, 0.6) : ERROR_RED}
      backgroundColor={theme.colors.surface}
      accent={accent}
      number={index + 1}
      largeNumber
      bodyStyle={styles.stepText}
      onEdit={props.onEdit}
      removal={{ label: 'Delete step', idSuffix: 'delete', onPress: props.onDelete }}
      trailing={
        <ReorderHandle label={`Reorder step ${index + 1}`} testID={`${id}.handle`}>
          <MaterialIcons name="drag-indicator" size={22} color={GREY} />
        </ReorderHandle>
      }
    >
      <Text
        style={[styles.stepTitle, { color: step.title === '' ? GREY : theme.colors.onSurface }]}
        testID={`${id}.title`}
      >
        {step.title === '' ? 'Untitled step' : step.title}
      </Text>
      <View style={styles.tags}>
        <MaterialIcons
          name={step.isTarnleyStep ? 'signpost' : 'work-outline'}
          size={14}
          color={accent}
        />
        <Text style={[styles.tag, { color: accent }]} testID={`${id}.kind`}>
          {step.isTarnleyStep ? 'Tarnley' : 'Normal'}
        </Text>
        {step.isValid ? null : (
          <View style={styles.tagGroup}>
            <MaterialIcons name="warning-amber" size={14} color={ERROR_RED} />
            <Text style={[styles.tag, { color: ERROR_RED }]} testID={`${id}.incomplete`}>
              Incomplete
            </Text>
          </View>
        )}
      </View>
      {props.outsideSchedule ? (
        <Text style={[styles.problem, { color: ERROR_RED }]} testID={`${id}.outside_schedule`}>
          {outsideScheduleMessage(`Step ${index + 1}`)}
        </Text>
      ) : null}
    </StepRowFrame>
  );
}

/**
 * Sets the avatar button and the checkbox side by side in one bordered box. The user may be
 * missing, so every value read from it has a fallback: without a user the tile shows NA, no
 * picture, no online dot and no handle. The caller owns the selection: onTap carries no member,
 * and the tick appears once selected comes back true.
 */
export function MemberTile(props: {
  member: RoomMemberItem;
  selected: boolean;
  onTap: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const user = props.member.user;
  const name = user?.fullName;
  const picture = user?.profilePicture;
  // The preview and the HeroSource around the avatar must carry the same tag, so both take it from
  // here.
  const heroTag = `member_profile${props.member.id ?? ''}`;
  // Array.from splits by code point, so a name that starts with an emoji keeps the whole character
  // instead of half a surrogate pair. 'asha Rao' gives 'A'; a missing or empty name gives 'NA',
  // which also makes the index 0 access sound.
  const initial = name ? Array.from(name)[0]!.toUpperCase() : 'NA';
  // Uses the user's id, while heroTag uses the member's id; the two are not interchangeable. The
  // bare value marks the checkbox, and the avatar, online dot and tick icon add a suffix to it.
  const id = `create_task.member.${user?.id ?? ''}`;
  return (
    // The picture and the choice stand side by side: one control never holds another.
    <View
      style={[
        styles.member,
        props.selected
          ? {
              backgroundColor: withOpacity(BRAND_BLUE, 0.1),
              borderColor: withOpacity(BRAND_BLUE, 0.5),
            }
          : { borderColor: theme.colors.outline },
      ]}
    >
      <PictureButton
        preview={picture ? { heroTag, name: name ?? '', url: picture } : null}
        label={`Picture of ${name ?? 'NA'}`}
        style={styles.memberAvatar}
        testID={`${id}.avatar`}
      >
        <View style={[styles.avatar, { backgroundColor: withOpacity(BRAND_BLUE, 0.85) }]}>
          {picture ? (
            <HeroSource tag={heroTag} radius={21} style={styles.avatarImage}>
              <Image source={{ uri: picture }} style={styles.avatarImage} />
            </HeroSource>
          ) : (
            <Text style={styles.avatarText}>{initial}</Text>
          )}
        </View>
        {user?.isOnline ? (
          <View
            style={[styles.online, { borderColor: theme.colors.surface }]}
            testID={`${id}.online`}
          />
        ) : null}
      </PictureButton>
      <Pressable
        onPress={props.onTap}
        style={styles.memberChoice}
        testID={id}
        accessibilityRole="checkbox"
        aria-checked={props.selected}
      >
        <View style={styles.memberText}>
          <Text numberOfLines={1} style={[styles.memberName, { color: theme.colors.onSurface }]}>
            {name ?? 'NA'}
          </Text>
          {user?.username ? (
            <Text
              numberOfLines={1}
              style={[styles.memberHandle, { color: theme.colors.secondaryText }]}
            >
              @{user.username}
            </Text>
          ) : null}
        </View>
        <MaterialIcons
          name={props.selected ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={props.selected ? BRAND_BLUE : GREY}
          testID={`${id}.${props.selected ? 'checked' : 'unchecked'}`}
        />
      </Pressable>
    </View>
  );
}

/**
 * The avatar's radius of 21 is half its 42 width, which makes it a circle; the image size and the
 * HeroSource radius repeat these numbers and must change with them. The online dot is a sibling of
 * the avatar, not a child, because the avatar's hidden overflow would clip it.
 */
const styles = StyleSheet.create({
  stepText: { flex: 1, minWidth: 0, gap: 3 },
  stepTitle: { ...inter(600), fontSize: 14 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  tagGroup: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tag: { ...inter(600), fontSize: 11, marginRight: 4 },
  problem: { ...inter(500), fontSize: 11 },
  member: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14 },
  memberAvatar: { paddingLeft: 10, paddingVertical: 10 },
  memberChoice: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 42, height: 42 },
  avatarText: { ...inter(700), fontSize: 16, color: '#FFFFFF' },
  online: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 13,
    height: 13,
    borderRadius: 7,
    borderWidth: 2,
    backgroundColor: SUCCESS_GREEN,
  },
  memberText: { flex: 1, gap: 2 },
  memberName: { ...inter(600), fontSize: 14 },
  memberHandle: { ...inter(400), fontSize: 12 },
});
