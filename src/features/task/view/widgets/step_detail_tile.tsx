/**
 * One step on the manager's task page: a numbered rail and an expandable tile showing how the
 * step went and what the employee handed in (destination, times, overdue flag, photo,
 * signature, submitted position, note, and what a completed step is missing). Expanding and
 * collapsing is immediate; the arrow's turn and the looks of the circle and the body ease.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { inter } from '../../../../config/theme/app_fonts';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { Helpers } from '../../../../core/utils/helpers';
import { FitText } from '../../../../platform/fit_text';
import { ImagePreview } from '../../../widgets/image_preview';
import { StepRail } from '../../../widgets/step_rail';
import { useEased } from '../../../widgets/use_eased';
import type { ManagerTaskDetailController } from '../../controller/manager_task_detail_controller';
import { stepTimeMarks, type StepTimeMark } from '../../model/step_time_marks';
import { submittedPositionText } from '../../model/submitted_position_text';
import type { TaskStep } from '../../model/task_step';
import {
  TASK_AMBER as AMBER,
  TASK_BLUE as BLUE,
  TASK_GREEN as GREEN,
  TASK_GREY as GREY,
  TASK_RED as RED,
} from '../../../widgets/task_look';
import { SignatureViewSheet } from './signature_view_sheet';
import { HeroSource } from '../../../../core/ui/hero_source';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Milliseconds. Both durations are exported because the animation tests advance their clock by
 * them.
 */
export const ARROW_TURN_MS = 200;
export const LOOK_CHANGE_MS = 300;

/**
 * Picks the colour and pill text for a status. Null and any status not listed fall through to the
 * grey "Pending" look, so the function has an answer for every input. Grey is shared by skipped
 * and pending, which leaves the label to tell them apart in the pill.
 */
export function stepLook(status: string | null): { color: string; label: string } {
  switch (status) {
    case 'completed':
      return { color: GREEN, label: 'Done' };
    case 'in_progress':
      return { color: BLUE, label: 'Active' };
    case 'reached':
      return { color: BLUE, label: 'Reached' };
    case 'skipped':
      return { color: GREY, label: 'Skipped' };
    default:
      return { color: GREY, label: 'Pending' };
  }
}

/**
 * Steps that are active or completed open by themselves. Skipped, pending, null and unlisted
 * statuses start closed.
 */
export const startsExpanded = (status: string | null) =>
  status === 'in_progress' || status === 'reached' || status === 'completed';

/**
 * Lists what the step required but did not receive, in the fixed order photo, signature, location.
 * It does not look at the status; the caller asks for completed steps only, so a step still going
 * on is not blamed for what may yet arrive. The texts also serve as React keys in the list, so
 * they must stay distinct.
 */
export function missingValidations(step: TaskStep): string[] {
  const v = step.validations;
  // Without validations nothing was required, so nothing can be missing.
  if (!v) return [];
  const missing: string[] = [];
  // Requirements count only when exactly true; null or undefined means not required. An empty
  // photo URL counts as missing, in line with the photo row, which is hidden for it too.
  if (v.requirePhoto === true && !step.submittedPhotoUrl) missing.push('Photo not submitted');
  // Compared with null, as the signature row does, so the row and this message cannot both appear
  // for one step.
  if (v.requireSignature === true && step.signatureData === null) missing.push('Signature missing');
  if (v.requireLocationCheck === true && !step.submittedLocation?.coordinates) {
    missing.push('Location not submitted');
  }
  return missing;
}

/** "12.97160, 77.59460 ±8m": latitude first, five decimals; null without two coordinates. */
export function submittedLocationText(step: TaskStep): { position: string; accuracy: string | null } | null {
  // The position decides the whole result: an accuracy without a usable position is dropped, and
  // the row is not drawn.
  const position = submittedPositionText(step.submittedLocation?.coordinates);
  if (position === null) return null;
  // Optional, so it gets its own null and the position still shows without it. Zero is a real
  // reading and gives `±0m`.
  const accuracy = step.submittedLocation?.accuracyMeters;
  // Rounding the absolute value and restoring the sign sends halves away from zero: 7.6 gives 8
  // and 2.5 gives 3, while -2.5 gives -3 where a bare `Math.round` would give -2.
  return {
    position,
    accuracy:
      accuracy === null || accuracy === undefined
        ? null
        : `±${Math.sign(accuracy) * Math.round(Math.abs(accuracy))}m`,
  };
}

/**
 * Keyed by the mark's label type, so a new label in `StepTimeMark` does not compile until it has
 * an icon and colour here.
 */
const CHIP: Record<StepTimeMark['label'], { icon: IconName; color: string }> = {
  Started: { icon: 'play-circle-outline', color: BLUE },
  Reached: { icon: 'where-to-vote', color: AMBER },
  Done: { icon: 'check-circle', color: GREEN },
};

export interface StepDetailTileProps {
  step: TaskStep;
  /**
   * Zero-based position in the list. The rail shows it plus one, while the test IDs use it as it
   * is: the first step reads 1 and is `step_tile.0`. It also stands in for a missing step id in
   * the photo tag.
   */
  index: number;
  /**
   * Drops the connector line and the bottom margin, since no tile follows.
   */
  isLast: boolean;
  controller: ManagerTaskDetailController;
  isDark: boolean;
}

/**
 * Derives its looks from `step.status` on each render and holds just one piece of state, whether
 * it is open. Colours and the arrow go through `useEased`, whereas the expanded content is mounted
 * or removed in the same render as the press, so the layout does not wait for the animation.
 */
export function StepDetailTile({ step, index, isLast, controller: c, isDark }: StepDetailTileProps): React.JSX.Element {
  // The initialiser runs on mount only. A later status change recolours the tile but does not open
  // or close it, which leaves the user's own choice alone.
  const [expanded, setExpanded] = useState(() => startsExpanded(step.status));
  const look = stepLook(step.status);
  // Skipped counts as done for the circle's full fill, the stronger connector and the greyed
  // title; the colour and label from `stepLook` still separate it from completed.
  const isDone = step.status === 'completed' || step.status === 'skipped';
  // Active steps get the tinted body, thicker ring and glow. A pending step is neither done nor
  // active and keeps the faint looks.
  const isActive = step.status === 'in_progress' || step.status === 'reached';
  // Prefix for the test IDs in the tile and its expanded content, such as `step_tile.0.header`;
  // the tests find parts by it.
  const id = `step_tile.${index}`;
  const faint = isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.03)';
  const faintBorder = isDark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.07)';
  const text = isDark ? '#F1F5F9' : '#0F172A';
  // The hook is given the target for the present status, so a new status only has to change the
  // argument. An active step uses 7% of its own colour; the rest use a faint shade that suits the
  // theme.
  const bodyFill = useEased(isActive ? withOpacity(look.color, 0.07) : faint, LOOK_CHANGE_MS);
  const bodyBorder = useEased(isActive ? look.color : faintBorder, LOOK_CHANGE_MS);
  // Runs between 0 and 1 instead of degrees. It starts at its target, so a tile that mounts open
  // has its arrow up without turning.
  const turn = useEased(expanded ? 1 : 0, ARROW_TURN_MS);
  // Reads the eased values inside the animated style, so the colours change frame by frame without
  // rendering the component again.
  const bodyLook = useAnimatedStyle(() => ({
    backgroundColor: bodyFill.get(),
    borderColor: bodyBorder.get(),
  }));
  // Maps progress to a half turn: 0 is `0deg`, 0.5 is `90deg` and 1 is `180deg`, which makes the
  // `expand-more` arrow point up.
  const arrowTurn = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 180}deg` }] }));
  return (
    <View style={styles.row} testID={id}>
      <StepRail
        width={36}
        circleSize={30}
        look={{
          fill: isDone ? look.color : withOpacity(look.color, 0.15),
          ring: look.color,
          ringWidth: isActive ? 2.5 : 1.5,
          glow: isActive ? 0.5 : 0,
        }}
        easeMs={LOOK_CHANGE_MS}
        done={isDone}
        number={index + 1}
        numberColor={isActive ? look.color : GREY}
        circleTestID={`${id}.circle`}
      >
        {isLast ? null : (
          <View
            style={[styles.connector, { backgroundColor: isDone ? withOpacity(look.color, 0.35) : faintBorder }]}
          />
        )}
      </StepRail>
      <Animated.View style={[styles.body, { marginBottom: isLast ? 0 : 12 }, bodyLook]} testID={`${id}.body`}>
        <Pressable
          style={styles.header}
          onPress={() => setExpanded((e) => !e)}
          accessibilityRole="button"
          aria-expanded={expanded}
          testID={`${id}.header`}
        >
          <View style={styles.flex}>
            <View style={styles.titleRow}>
              {step.isTarnleyStep === true ? (
                <View style={[styles.tag, { backgroundColor: withOpacity(GREEN, 0.15) }]}>
                  <Text style={[styles.tagText, { color: GREEN }]}>Field</Text>
                </View>
              ) : null}
              {/* Open, the tile shows the whole title; closed, two lines of it. */}
              <Text
                style={[styles.title, { color: isDone ? GREY : text }]}
                numberOfLines={expanded ? undefined : 2}
                testID={`${id}.title`}
              >
                {step.title ?? ''}
              </Text>
            </View>
            <Text style={styles.planned}>
              {`${c.fmtTime(step.startDatetime)} → ${c.fmtTime(step.endDatetime)}`}
            </Text>
          </View>
          <View style={[styles.pill, { backgroundColor: withOpacity(look.color, 0.14) }]}>
            <Text style={[styles.pillText, { color: look.color }]} testID={`${id}.status`}>
              {look.label}
            </Text>
          </View>
          <Animated.View style={arrowTurn} testID={`${id}.arrow`}>
            <MaterialIcons name="expand-more" size={22} color={GREY} />
          </Animated.View>
        </Pressable>
        {expanded ? (
          <StepExpandedContent step={step} index={index} c={c} id={id} text={text} isDark={isDark} />
        ) : null}
      </Animated.View>
    </View>
  );
}

/** Each step's photo flies from its own thumbnail. */
export function photoProofTag(step: TaskStep, index: number): string {
  // The thumbnail's `HeroSource` and `ImagePreview.show` must be given the same tag, and it must
  // differ between tiles on the page. Step `s1` gives `Photo_proof_s1`; a step without an id at
  // index 2 gives `Photo_proof_index_2`. Only null or undefined falls back to the index.
  return `Photo_proof_${step.stepId ?? `index_${index}`}`;
}

/**
 * The part below the header, mounted only while the tile is open. Each section is left out when
 * its data is absent, so a step with nothing handed in shows just the divider. It takes `id` and
 * `text` from the tile so that test IDs and text colour match the header.
 */
function StepExpandedContent({
  step,
  index,
  c,
  id,
  text,
  isDark,
}: {
  step: TaskStep;
  index: number;
  c: ManagerTaskDetailController;
  id: string;
  text: string;
  isDark: boolean;
}): React.JSX.Element {
  // Set when the thumbnail fails to load, and then the broken-image box takes its place; a press
  // still opens the preview. Collapsing unmounts this component, so opening the tile again tries
  // the image afresh.
  const [photoFailed, setPhotoFailed] = useState(false);
  const destination = step.destinationLocation;
  // Chips appear in the order given here, with an arrow before each one but the first. Their
  // labels are used as keys and test IDs, so a label may occur once per step.
  const chips = stepTimeMarks(step);
  const located = submittedLocationText(step);
  // Limited to completed steps: a skipped or unfinished one shows no red box even if it has
  // required items outstanding.
  const missing = step.status === 'completed' ? missingValidations(step) : [];
  // Held in a constant so that the check in the markup still narrows it to a string inside the
  // press handler; a property read would lose that narrowing in the callback.
  const photo = step.submittedPhotoUrl;
  // Computed once and used for both the source and the preview, which keeps the two ends of the
  // flight on one tag.
  const photoTag = photoProofTag(step, index);
  return (
    <View style={styles.expanded} testID={`${id}.expanded`}>
      <View style={[styles.divider, { backgroundColor: isDark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)' }]} />
      {step.isTarnleyStep === true && destination && destination.address !== null ? (
        <EvidenceRow icon="place" label="Destination" color={GREEN}>
          <View style={styles.destination}>
            <Text style={[styles.flex, styles.address, { color: GREEN }]}>{destination.address}</Text>
            <Pressable
              style={[styles.directions, { backgroundColor: withOpacity(GREEN, 0.14) }]}
              onPress={() => {
                // The row needs only an address, so the button can be there without coordinates,
                // and a press then does nothing. The comparison is with null because 0 is a valid
                // latitude or longitude and must still open the map.
                if (destination.latitude === null || destination.longitude === null) return;
                // Latitude goes first. `void` marks the result as deliberately not awaited.
                void Helpers.openMap(destination.latitude, destination.longitude);
              }}
              accessibilityRole="button"
              accessibilityLabel="Directions"
              testID={`${id}.directions`}
            >
              <MaterialIcons name="directions" size={18} color={GREEN} />
            </Pressable>
          </View>
        </EvidenceRow>
      ) : null}
      {chips.length > 0 ? (
        <View style={styles.timing} testID={`${id}.timing`}>
          {chips.map((chip, i) => (
            <React.Fragment key={chip.label}>
              {i > 0 ? <MaterialIcons name="arrow-forward" size={14} color={GREY} /> : null}
              <View style={[styles.chip, { backgroundColor: withOpacity(CHIP[chip.label].color, 0.1) }]}>
                <MaterialIcons name={CHIP[chip.label].icon} size={16} color={CHIP[chip.label].color} />
                <Text style={[styles.chipLabel, { color: CHIP[chip.label].color }]}>{chip.label}</Text>
                <FitText style={[styles.chipTime, { color: CHIP[chip.label].color }]} testID={`${id}.timing.${chip.label}`}>
                  {c.fmtTime(chip.time)}
                </FitText>
              </View>
            </React.Fragment>
          ))}
        </View>
      ) : null}
      {step.isOverdue === true ? (
        <View style={[styles.overdue, { backgroundColor: withOpacity(RED, 0.1) }]} testID={`${id}.overdue`}>
          <MaterialIcons name="warning-amber" size={16} color={RED} />
          <Text style={[styles.overdueText, { color: RED }]}>Completed after deadline</Text>
        </View>
      ) : null}
      {photo ? (
        <EvidenceRow icon="photo-camera" label="Photo Proof" color={AMBER}>
          <Pressable
            onPress={() => ImagePreview.show({ heroTag: photoTag, name: 'Photo Proof', url: photo })}
            accessibilityRole="button"
            accessibilityLabel={`Photo Proof of step ${index + 1}`}
            testID={`${id}.photo`}
          >
            {photoFailed ? (
              <View style={[styles.photo, styles.photoBroken, { backgroundColor: withOpacity(AMBER, 0.12) }]}>
                <MaterialIcons name="broken-image" size={32} color={AMBER} />
              </View>
            ) : (
              <HeroSource tag={photoTag} radius={12} style={styles.photo}>
                <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" onError={() => setPhotoFailed(true)} />
              </HeroSource>
            )}
          </Pressable>
        </EvidenceRow>
      ) : null}
      {step.signatureData !== null ? (
        <EvidenceRow icon="verified" label="Signature" color={BLUE}>
          <View style={[styles.box, { backgroundColor: withOpacity(BLUE, 0.08) }]}>
            <MaterialIcons name="check-circle" size={20} color={BLUE} />
            <View style={styles.flex}>
              <Text style={[styles.boxText, { color: text }]}>Signature collected</Text>
              {step.signatureSignedBy ? (
                <Text style={styles.grey}>{`Signed by: ${step.signatureSignedBy}`}</Text>
              ) : null}
            </View>
            <Pressable
              style={[styles.view, { backgroundColor: BLUE }]}
              onPress={() => SignatureViewSheet.show(step.signatureData ?? '', step.signatureSignedBy)}
              accessibilityRole="button"
              testID={`${id}.signature`}
            >
              <Text style={styles.viewText}>View</Text>
            </Pressable>
          </View>
        </EvidenceRow>
      ) : null}
      {located ? (
        <EvidenceRow icon="my-location" label="Submitted Location" color={GREEN}>
          <View style={[styles.box, { backgroundColor: withOpacity(GREEN, 0.08) }]} testID={`${id}.location`}>
            <MaterialIcons name="place" size={18} color={GREEN} />
            <Text style={[styles.mono, { color: text }]}>{located.position}</Text>
            {located.accuracy ? <Text style={[styles.mono, { color: GREEN }]}>{located.accuracy}</Text> : null}
          </View>
        </EvidenceRow>
      ) : null}
      {step.employeeNotes ? (
        <EvidenceRow icon="notes" label="Employee Note" color={GREY}>
          <View style={[styles.box, { backgroundColor: withOpacity(GREY, 0.1) }]}>
            <Text style={[styles.boxText, { color: text }]}>{step.employeeNotes}</Text>
          </View>
        </EvidenceRow>
      ) : null}
      {missing.length > 0 ? (
        <View style={[styles.missing, { backgroundColor: withOpacity(RED, 0.08), borderColor: withOpacity(RED, 0.3) }]} testID={`${id}.missing`}>
          <Text style={[styles.missingTitle, { color: RED }]}>Missing validations</Text>
          {missing.map((m) => (
            <View key={m} style={styles.missingRow}>
              <View style={styles.dot} />
              <Text style={[styles.missingText, { color: RED }]}>{m}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Common frame for the evidence sections: a small coloured icon and caption above whatever content
 * is passed in. It decides nothing about visibility; callers leave it out when they have no data.
 */
function EvidenceRow({
  icon,
  label,
  color,
  children,
}: {
  icon: IconName;
  /**
   * Written in normal case by callers and put in capitals when drawn.
   */
  label: string;
  color: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.evidence}>
      <View style={styles.evidenceLabel}>
        <MaterialIcons name={icon} size={14} color={color} />
        <Text style={[styles.evidenceText, { color }]}>{label.toUpperCase()}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Some entries depend on each other. `row` stretches its children, so the rail is as tall as the
 * tile and the connector's `flex: 1` has height to fill. `body` hides overflow to keep its content
 * within the rounded corners. `photo` is shared by the image, its hero wrapper and the
 * broken-image box, so a failed load does not change the height of 160.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  connector: { width: 2, flex: 1, marginTop: 4 },
  body: { flex: 1, borderWidth: 1, borderRadius: 14, marginLeft: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tag: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { ...inter(700), fontSize: 10 },
  title: { ...inter(700), fontSize: 14, flexShrink: 1 },
  planned: { ...inter(400), fontSize: 12, color: GREY, marginTop: 3 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { ...inter(700), fontSize: 11 },
  expanded: { paddingHorizontal: 12, paddingBottom: 12, gap: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  evidence: { gap: 6 },
  evidenceLabel: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  evidenceText: { ...inter(700), fontSize: 10, letterSpacing: 0.6 },
  destination: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  address: { ...inter(500), fontSize: 13 },
  directions: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  timing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chip: { flex: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 6, alignItems: 'center' },
  chipLabel: { ...inter(600), fontSize: 10, marginTop: 2 },
  chipTime: { ...inter(700), fontSize: 12 },
  overdue: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  overdueText: { ...inter(700), fontSize: 12 },
  photo: { width: '100%', height: 160, borderRadius: 12 },
  photoBroken: { alignItems: 'center', justifyContent: 'center' },
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 10 },
  boxText: { ...inter(500), fontSize: 13 },
  grey: { ...inter(400), fontSize: 12, color: GREY, marginTop: 2 },
  view: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  viewText: { ...inter(700), fontSize: 12, color: '#FFFFFF' },
  mono: { fontFamily: 'monospace', fontSize: 13 },
  missing: { borderRadius: 12, borderWidth: 1, padding: 10, gap: 4 },
  missingTitle: { ...inter(700), fontSize: 13, marginBottom: 2 },
  missingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: RED },
  missingText: { ...inter(500), fontSize: 12 },
});
