/**
 * One step on the employee's task page: a numbered rail on the left and the card on the
 * right, sharing one height so that consecutive rails form one line. The card shows what
 * the step asks for and the one action its state allows, or what a finished step submitted.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import Animated, { FadeIn, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { Helpers } from '../../../../core/utils/helpers';
import { BusyButton } from '../../../widgets/busy_button';
import { PictureButton } from '../../../widgets/picture_button';
import { StepRail } from '../../../widgets/step_rail';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';
import { stepTimeMarks, type StepTimeMark } from '../../../task/model/step_time_marks';
import { submittedPositionText } from '../../../task/model/submitted_position_text';
import type { TaskStep } from '../../../task/model/task_step';
import type { EmployeeTaskController } from '../../controller/employee_task_controller';
import {
  requirements,
  statusPill,
  stepAction,
  stepFlags,
  STEP_AMBER,
  STEP_BLUE,
  STEP_GREEN,
  STEP_GREY,
  STEP_RED,
  STEP_SIGN_BLUE,
  type Requirement,
} from './step_card_rules';
import { HeroSource } from '../../../../core/ui/hero_source';

/**
 * Taken from the icon component's own prop type, so a misspelt icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** How long the circle and the card take to change look when the step's state changes. */
const STATE_CHANGE_MS = 250;
/**
 * Shared by the fill and border animations of the card, so the two change in step. The rail and
 * the fades use the same 250 ms.
 */
const timed = { duration: STATE_CHANGE_MS };

/**
 * Narrows the controller to the members the card reads, so a plain object with these five is
 * enough to render one, as the tests do.
 */
export type StepCardController = Pick<
  EmployeeTaskController,
  'isActionLoading' | 'isTaskPending' | 'isTaskClosed' | 'nextPendingStep' | 'fmtTime'
>;

/**
 * The handlers take no arguments, so whoever renders the card has to bind them to the right step.
 */
export interface StepCardProps {
  step: TaskStep;
  /**
   * Zero-based. The rail shows index + 1, and the index also stands in for a missing step id in
   * the test ids.
   */
  index: number;
  /**
   * Drops both the connector and the gap below the card, since no further card follows.
   */
  isLast: boolean;
  controller: StepCardController;
  onStart: () => void;
  onReached: () => void;
  onComplete: () => void;
}

/**
 * Keyed by the label type, so a label added to StepTimeMark does not compile until it has an icon
 * and a colour here.
 */
const MARKS: Record<StepTimeMark['label'], { icon: IconName; color: string }> = {
  Started: { icon: 'play-arrow', color: STEP_BLUE },
  Reached: { icon: 'where-to-vote', color: STEP_AMBER },
  Done: { icon: 'check-circle', color: STEP_GREEN },
};

/**
 * Holds icons only; the colour and the text of a requirement come from the requirements function.
 * A new key must get an icon here before the code compiles.
 */
const REQUIREMENT_ICONS: Record<Requirement['key'], IconName> = {
  photo: 'photo-camera',
  signature: 'draw',
  location: 'my-location',
  trace: 'route',
};

/**
 * Lays out the rail beside the card body and passes one test id to both, from which they build the
 * ids of their parts.
 */
export function StepCard(props: StepCardProps): React.JSX.Element {
  const { step, index, isLast } = props;
  // CardBody derives the same flags from the same status, so rail and card agree on whether the
  // step is done or active.
  const flags = stepFlags(step.status);
  // Falls back to the position only when the id is null or undefined: the third step without an id
  // becomes 'step_card.2'.
  const id = `step_card.${step.stepId ?? index}`;
  return (
    <View style={styles.row} testID={id}>
      <Timeline
        testID={id}
        index={index}
        isLast={isLast}
        isDone={flags.isDone}
        isActive={flags.isActive}
        accent={flags.accent}
      />
      <View style={[styles.bodyColumn, !isLast && styles.gap]}>
        <CardBody {...props} testID={id} />
      </View>
    </View>
  );
}

/**
 * Turns the step's flags into the look of the numbered circle, which StepRail draws, and supplies
 * the connector below it as a child.
 */
function Timeline({
  testID,
  index,
  isLast,
  isDone,
  isActive,
  accent,
}: {
  testID: string;
  index: number;
  isLast: boolean;
  isDone: boolean;
  isActive: boolean;
  /**
   * Null when the status has no accent of its own; the rail is then drawn in grey.
   */
  accent: string | null;
}): React.JSX.Element {
  // From here on a colour is certain, so the opacity helper and the shadow need no null check.
  const color = accent ?? STEP_GREY;
  // Done is tested before active, so a step flagged as both gets the solid circle. An active one
  // has a 15% fill, a thicker 2.5 ring and a glow; any other is faint grey whatever its accent.
  const circle = isDone
    ? { fill: color, ring: color, ringWidth: 1.5, glow: 0 }
    : isActive
      ? { fill: withOpacity(color, 0.15), ring: color, ringWidth: 2.5, glow: 0.45 }
      : {
          fill: withOpacity(STEP_GREY, 0.12),
          ring: withOpacity(STEP_GREY, 0.35),
          ringWidth: 1.5,
          glow: 0,
        };
  // The elevation repeats the order used above: it is raised only for a step that is active and
  // not done. The connector has three cases: none on the last card, a fade from 60% to 5% of the
  // accent on a finished step, and flat grey otherwise. The fade sits inside a view with the
  // connector's test id, so both drawn forms are found under the same id.
  return (
    <StepRail
      width={40}
      circleSize={32}
      look={circle}
      easeMs={STATE_CHANGE_MS}
      done={isDone}
      number={index + 1}
      numberColor={isActive ? color : STEP_GREY}
      shadowColor={color}
      elevation={isActive && !isDone ? 4 : 0}
    >
      {isLast ? null : isDone ? (
        <View style={styles.connector} testID={`${testID}.connector`}>
          <LinearGradientFill
            from={withOpacity(color, 0.6)}
            to={withOpacity(color, 0.05)}
            direction="vertical"
            testID={`${testID}.connector.fade`}
          />
        </View>
      ) : (
        <View
          style={[styles.connector, { backgroundColor: withOpacity(STEP_GREY, 0.25) }]}
          testID={`${testID}.connector`}
        />
      )}
    </StepRail>
  );
}

/**
 * Builds the card from top to bottom: type and status, title, planned times, destination,
 * requirements, and last either the summary or the action. Sections without data are left out, and
 * the card's gap style spaces those that remain.
 */
function CardBody(props: StepCardProps & { testID: string }): React.JSX.Element {
  const { step, controller, testID } = props;
  const theme = useAppTheme();
  const flags = stepFlags(step.status);
  const pill = statusPill(step.status);
  const dest = step.destinationLocation;
  // Worked out for finished steps too, so the requirements stay visible above the summary or the
  // skipped banner.
  const reqs = requirements(step);
  // The tint needs both the active flag and an accent, because the opacity helper must be given a
  // colour. The dark theme uses 12% where the light one uses 6%. Any other step gets the plain
  // surface with a faint grey border.
  const surface =
    flags.isActive && flags.accent
      ? {
          fill: withOpacity(flags.accent, theme.isDark ? 0.12 : 0.06),
          border: withOpacity(flags.accent, 0.5),
        }
      : { fill: theme.colors.surface, border: withOpacity(STEP_GREY, 0.2) };
  // Reads the surface chosen in this render. When the status changes, the new target makes
  // withTiming run from the colour now on screen to the new one instead of jumping.
  const surfaceStyle = useAnimatedStyle(() => ({
    backgroundColor: withTiming(surface.fill, timed),
    borderColor: withTiming(surface.border, timed),
  }));
  // isTarnleyStep is compared with true throughout, so a null or missing value is labelled Office
  // and shows no destination box. The box also needs a destination, and an empty address in it
  // falls back to 'Location set'. The radius line is checked against null, so a radius of 0 still
  // prints 'Within 0m radius'. A finished step mounts the summary in place of the action area, so
  // no action can be pressed on it.
  return (
    <Animated.View style={[styles.card, surfaceStyle]}>
      <View style={styles.headerRow}>
        <Tag
          color={step.isTarnleyStep === true ? STEP_GREEN : STEP_BLUE}
          icon={step.isTarnleyStep === true ? 'signpost' : 'work'}
          text={step.isTarnleyStep === true ? 'Tarnley' : 'Office'}
        />
        <View style={[styles.pill, { backgroundColor: withOpacity(pill.color, 0.14) }]}>
          <Text style={[styles.pillText, { color: pill.color }]} testID={`${testID}.status`}>
            {pill.text}
          </Text>
        </View>
      </View>
      <Text
        style={[
          styles.title,
          { color: flags.isDone ? theme.colors.secondaryText : theme.colors.onSurface },
        ]}
        testID={`${testID}.title`}
      >
        {step.title ?? 'Untitled Step'}
      </Text>
      {step.description ? (
        <Text style={[styles.description, { color: theme.colors.secondaryText }]}>
          {step.description}
        </Text>
      ) : null}

      <View
        style={[
          styles.timeStrip,
          { backgroundColor: withOpacity(STEP_GREY, theme.isDark ? 0.14 : 0.08) },
        ]}
      >
        <MaterialIcons name="schedule" size={14} color={theme.colors.secondaryText} />
        <Text
          style={[styles.timeText, { color: theme.colors.onSurface }]}
          testID={`${testID}.times`}
        >
          {`${controller.fmtTime(step.startDatetime)}  →  ${controller.fmtTime(step.endDatetime)}`}
        </Text>
        <View style={styles.flex} />
        {step.isOverdue === true ? (
          <SmallTag text="OVERDUE" color={STEP_RED} testID={`${testID}.overdue`} />
        ) : null}
      </View>

      {step.isTarnleyStep === true && dest ? (
        <View
          style={[
            styles.destination,
            {
              backgroundColor: withOpacity(STEP_GREEN, 0.08),
              borderColor: withOpacity(STEP_GREEN, 0.25),
            },
          ]}
        >
          <MaterialIcons name="place" size={20} color={STEP_GREEN} />
          <View style={styles.flex}>
            <Text style={[styles.caption, { color: STEP_GREEN }]}>DESTINATION</Text>
            <Text
              numberOfLines={2}
              style={[styles.address, { color: theme.colors.onSurface }]}
              testID={`${testID}.address`}
            >
              {dest.address ? dest.address : 'Location set'}
            </Text>
            {step.locationRadiusMeters !== null ? (
              <Text style={[styles.radius, { color: theme.colors.secondaryText }]}>
                {`Within ${step.locationRadiusMeters}m radius`}
              </Text>
            ) : null}
          </View>
          <Pressable
            style={[styles.directions, { backgroundColor: STEP_GREEN }]}
            accessibilityRole="button"
            accessibilityLabel="Directions"
            testID={`${testID}.directions`}
            onPress={() => {
              const c = dest.coordinates;
              if (!c) {
                void Helpers.openMap(0, 0);
                return;
              }
              // With fewer than two numbers there is no latitude at index 1, so the tap does
              // nothing.
              if (c.length < 2) return;
              // Coordinates hold longitude first and openMap takes latitude first, hence the swap:
              // [77.59, 12.97] opens at 12.97, 77.59. The press handler does not wait for the map,
              // so the promise is dropped with void.
              void Helpers.openMap(c[1], c[0]);
            }}
          >
            <MaterialIcons name="directions" size={20} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}

      {reqs.length > 0 ? (
        <View style={styles.pills}>
          {reqs.map((r) => (
            <View
              key={r.key}
              style={[styles.reqPill, { backgroundColor: withOpacity(r.color, 0.12) }]}
              testID={`${testID}.requirement.${r.key}`}
            >
              <MaterialIcons name={REQUIREMENT_ICONS[r.key]} size={12} color={r.color} />
              <Text style={[styles.reqText, { color: r.color }]}>{r.text}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {flags.isDone ? (
        <Animated.View key="summary" entering={FadeIn.duration(STATE_CHANGE_MS)}>
          <CompletionSummary step={step} controller={controller} testID={testID} />
        </Animated.View>
      ) : (
        <ActionArea {...props} />
      )}
    </Animated.View>
  );
}

/**
 * One colour drives the icon, the text and a 12% background, so callers choose a single value per
 * tag.
 */
function Tag({
  color,
  icon,
  text,
}: {
  color: string;
  icon: IconName;
  text: string;
}): React.JSX.Element {
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(color, 0.12) }]}>
      <MaterialIcons name={icon} size={12} color={color} />
      <Text style={[styles.tagText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Used for both late marks: OVERDUE beside the planned times and Late in the summary. A completed
 * step that is overdue shows the two together.
 */
function SmallTag({
  text,
  color,
  testID,
}: {
  text: string;
  color: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.smallTag, { backgroundColor: withOpacity(color, 0.14) }]} testID={testID}>
      <Text style={[styles.smallTagText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Shows what an unfinished step allows: nothing, a locked hint, or one button. The choice is made
 * by stepAction; this component only gives it a look and a handler.
 */
function ActionArea(props: StepCardProps & { testID: string }): React.JSX.Element | null {
  const { step, controller, testID } = props;
  const theme = useAppTheme();
  // The controller is passed whole because the answer depends on the task as well as the step:
  // whether the task is pending or closed, and which step is next.
  const action = stepAction(step, controller);
  // No action applies, for instance on a closed task or for a status the rules do not know, such
  // as 'paused'.
  if (!action) return null;
  // Returning here also narrows the kind to start, reached or complete, which are exactly the keys
  // of the table below. A new kind would fail to compile at that lookup.
  if (action.kind === 'hint') {
    return (
      <ActionAppear kind={action.kind}>
        <View
          style={[
            styles.locked,
            { backgroundColor: withOpacity(STEP_GREY, theme.isDark ? 0.14 : 0.08) },
          ]}
          testID={`${testID}.locked`}
        >
          <MaterialIcons name="lock" size={14} color={STEP_GREY} />
          <Text style={styles.lockedText}>{action.text}</Text>
        </View>
      </ActionAppear>
    );
  }
  // Built inside the component because each entry holds a handler from the props. The casts keep
  // the icon names from widening to plain strings. The kind picks one entry, so 'reached' brings
  // the arrival label together with onReached.
  const look = {
    start: {
      label: 'Start Step',
      icon: 'play-arrow' as IconName,
      color: STEP_BLUE,
      onPress: props.onStart,
    },
    reached: {
      label: "I've Reached the Destination",
      icon: 'where-to-vote' as IconName,
      color: STEP_GREEN,
      onPress: props.onReached,
    },
    complete: {
      label: 'Complete This Step',
      icon: 'check-circle' as IconName,
      color: STEP_GREEN,
      onPress: props.onComplete,
    },
  }[action.kind];
  // The flag belongs to the controller and not to a step, so cards sharing a controller show their
  // action buttons busy together.
  const busy = controller.isActionLoading;
  // While busy the handler is removed as well as the button disabled, so a second tap has nothing
  // to call and can't send the action twice. The kind is part of the test id, which lets a test
  // tell which action is on offer.
  return (
    <ActionAppear kind={action.kind}>
      <BusyButton
        busy={busy}
        onPress={busy ? undefined : look.onPress}
        disabled={busy}
        aria-disabled={busy}
        label={look.label}
        labelStyle={styles.actionText}
        icon={look.icon}
        iconSize={18}
        color={look.color}
        style={[
          styles.actionButton,
          {
            backgroundColor: withOpacity(look.color, 0.12),
            borderColor: withOpacity(look.color, 0.4),
          },
        ]}
        testID={`${testID}.action.${action.kind}`}
      />
    </ActionAppear>
  );
}

/** Fades the action area in whenever the step moves on to another kind of action. */
function ActionAppear({
  kind,
  children,
}: {
  kind: string;
  children: React.ReactNode;
}): React.JSX.Element {
  // A changed key makes React mount a new view, and mounting is what starts the entering fade.
  // Going busy keeps the same kind and so the same view, and the button does not fade again.
  return (
    <Animated.View key={kind} entering={FadeIn.duration(STATE_CHANGE_MS)}>
      {children}
    </Animated.View>
  );
}

/**
 * Replaces the action area once the step is done. A skipped step gets a short banner; any other
 * gets the times and whatever the employee submitted.
 */
function CompletionSummary({
  step,
  controller,
  testID,
}: {
  step: TaskStep;
  controller: StepCardController;
  testID: string;
}): React.JSX.Element {
  // Called before the early return below, because hooks must run in the same order on every
  // render.
  const theme = useAppTheme();
  // A skipped step also counts as done, so it has to be caught here or it would be drawn under the
  // COMPLETED heading.
  if (step.status === 'skipped') {
    return (
      <View
        style={[styles.skipped, { backgroundColor: withOpacity(STEP_GREY, 0.12) }]}
        testID={`${testID}.skipped`}
      >
        <MaterialIcons name="skip-next" size={16} color={STEP_GREY} />
        <Text style={styles.lockedText}>Step skipped</Text>
      </View>
    );
  }
  // Holds only the marks that apply to this step. One with a start time but no completion time
  // gets Started and no Done, and the row spreads out those it has.
  const chips = stepTimeMarks(step);
  // Gives latitude first with five decimals: [77.5946, 12.9716] becomes '12.97160, 77.59460'. The
  // optional chaining covers a step sent in without a position, and the row below appears only
  // when there is text.
  const location = submittedPositionText(step.submittedLocation?.coordinates);
  // The rows test for truthiness, so an empty string hides a row just as null does. The signature
  // row reports only that one was collected, without drawing it, and adds the signer's name when
  // there is one. Marks are looked up in MARKS by label, and the label is also the React key, so
  // it must not repeat within a step.
  return (
    <View
      style={[
        styles.summary,
        {
          backgroundColor: withOpacity(STEP_GREEN, theme.isDark ? 0.1 : 0.06),
          borderColor: withOpacity(STEP_GREEN, 0.25),
        },
      ]}
      testID={`${testID}.summary`}
    >
      <View style={styles.summaryHeader}>
        <MaterialIcons name="task-alt" size={20} color={STEP_GREEN} />
        <View style={styles.flex}>
          <Text style={[styles.caption, { color: STEP_GREEN }]}>COMPLETED</Text>
          {step.employeeCompleteTime ? (
            <Text style={[styles.summaryTime, { color: theme.colors.onSurface }]}>
              {controller.fmtTime(step.employeeCompleteTime)}
            </Text>
          ) : null}
        </View>
        {step.isOverdue === true ? (
          <SmallTag text="Late" color={STEP_RED} testID={`${testID}.late`} />
        ) : null}
      </View>
      <View style={[styles.divider, { backgroundColor: withOpacity(STEP_GREEN, 0.2) }]} />
      <View style={styles.chips} testID={`${testID}.times_row`}>
        {chips.map(({ label, time }) => (
          <View key={label} style={styles.chip}>
            <View
              style={[styles.chipBadge, { backgroundColor: withOpacity(MARKS[label].color, 0.15) }]}
            >
              <MaterialIcons name={MARKS[label].icon} size={14} color={MARKS[label].color} />
            </View>
            <Text style={styles.chipLabel}>{label}</Text>
            <Text style={[styles.chipTime, { color: MARKS[label].color }]}>
              {controller.fmtTime(time)}
            </Text>
          </View>
        ))}
      </View>
      {step.submittedPhotoUrl ? (
        <SummaryRow icon="photo-camera" color={STEP_AMBER}>
          <PhotoThumb url={step.submittedPhotoUrl} testID={`${testID}.photo`} />
        </SummaryRow>
      ) : null}
      {step.signatureData ? (
        <SummaryRow icon="draw" color={STEP_SIGN_BLUE}>
          <View testID={`${testID}.signature`}>
            <View style={styles.inline}>
              <MaterialIcons name="verified" size={14} color={STEP_SIGN_BLUE} />
              <Text style={[styles.rowStrong, { color: STEP_SIGN_BLUE }]}>Collected</Text>
            </View>
            {step.signatureSignedBy ? (
              <Text style={styles.rowMuted}>{`by ${step.signatureSignedBy}`}</Text>
            ) : null}
          </View>
        </SummaryRow>
      ) : null}
      {location ? (
        <SummaryRow icon="my-location" color={STEP_GREEN}>
          <Text
            style={[styles.rowText, { color: theme.colors.onSurface }]}
            testID={`${testID}.location`}
          >
            {location}
          </Text>
        </SummaryRow>
      ) : null}
      {step.employeeNotes ? (
        <SummaryRow icon="notes" color={STEP_GREY}>
          <Text
            style={[styles.rowText, { color: theme.colors.onSurface }]}
            testID={`${testID}.notes`}
          >
            {step.employeeNotes}
          </Text>
        </SummaryRow>
      ) : null}
    </View>
  );
}

/**
 * Puts a tinted icon badge before the content. The content takes the remaining width, so long
 * notes wrap beside the badge and not beneath it.
 */
function SummaryRow({
  icon,
  color,
  children,
}: {
  icon: IconName;
  color: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.summaryRow}>
      <View style={[styles.rowBadge, { backgroundColor: withOpacity(color, 0.15) }]}>
        <MaterialIcons name={icon} size={14} color={color} />
      </View>
      <View style={styles.flex}>{children}</View>
    </View>
  );
}

/**
 * Shows the submitted photo as a small picture inside a PictureButton, which is given the same URL
 * for its preview.
 */
function PhotoThumb({ url, testID }: { url: string; testID: string }): React.JSX.Element {
  // Starts false so the image is tried first. A load error sets it, and the next render swaps the
  // image for the broken-image icon.
  const [failed, setFailed] = useState(false);
  // The hero tag in the preview and the tag on HeroSource are the same string; change them
  // together. The button wraps both branches, so it stays in place when the thumbnail fails to
  // load.
  return (
    <PictureButton
      preview={{ heroTag: 'step_photo', name: 'Photo', url }}
      label="Photo"
      testID={testID}
    >
      {failed ? (
        <View style={[styles.thumb, styles.thumbFallback]} testID={`${testID}.broken`}>
          <MaterialIcons name="broken-image" size={24} color={STEP_AMBER} />
        </View>
      ) : (
        <HeroSource tag="step_photo" radius={10} style={styles.thumb}>
          <Image
            source={{ uri: url }}
            style={styles.thumb}
            contentFit="cover"
            onError={() => setFailed(true)}
          />
        </HeroSource>
      )}
    </PictureButton>
  );
}

/**
 * The row stretches its children, and the gap is bottom padding inside the body column. The rail
 * therefore grows with that padding, and the connector, which fills the space under the circle,
 * reaches down to the next card. Its hidden overflow clips the gradient to the rounded ends. Round
 * shapes use a radius of half their size, as with 38 and 19 or 28 and 14. The image and its
 * fallback share the 72 by 72 thumb style, so a failed load does not move the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  connector: { flex: 1, width: 2, marginTop: 4, borderRadius: 1, overflow: 'hidden' },
  bodyColumn: { flex: 1, marginLeft: 8 },
  gap: { paddingBottom: 14 },
  flex: { flex: 1 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
  },
  tagText: { ...inter(700), fontSize: 11 },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12 },
  pillText: { ...inter(700), fontSize: 11 },
  title: { ...inter(700), fontSize: 15 },
  description: { ...inter(400), fontSize: 13, lineHeight: 18 },
  timeStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 10,
  },
  timeText: { ...inter(600), fontSize: 12 },
  smallTag: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 6 },
  smallTagText: { ...inter(800), fontSize: 10 },
  destination: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  caption: { ...inter(800), fontSize: 10, letterSpacing: 0.8 },
  address: { ...inter(600), fontSize: 13 },
  radius: { ...inter(400), fontSize: 11 },
  directions: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  reqPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
  },
  reqText: { ...inter(600), fontSize: 11 },
  locked: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 11,
    borderRadius: 12,
  },
  lockedText: { ...inter(500), fontSize: 12, color: STEP_GREY, textAlign: 'center' },
  actionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
  },
  actionText: { ...inter(700), fontSize: 14 },
  skipped: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 11,
    borderRadius: 12,
  },
  summary: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 10 },
  summaryHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryTime: { ...inter(600), fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  chips: { flexDirection: 'row', justifyContent: 'space-evenly' },
  chip: { alignItems: 'center', gap: 3 },
  chipBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLabel: { ...inter(500), fontSize: 10, color: STEP_GREY },
  chipTime: { ...inter(700), fontSize: 11 },
  summaryRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  rowBadge: {
    width: 28,
    height: 28,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowStrong: { ...inter(700), fontSize: 13 },
  rowMuted: { ...inter(400), fontSize: 12, color: STEP_GREY },
  rowText: { ...inter(500), fontSize: 13 },
  thumb: { width: 72, height: 72, borderRadius: 10 },
  thumbFallback: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(STEP_AMBER, 0.15),
  },
});
