/**
 * The sheet in which the employee gathers what a step requires (photo, signature, the
 * note that the position will be taken) and marks the step complete. It holds nothing of
 * its own: the evidence lives in the page's controller, and the controller checks it.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { Sheet } from '../../../../core/ui/sheet';
import { TEXT_LIMITS } from '../../../../core/utils/text_limits';
import { FieldCutNote } from '../../../widgets/field_cut_note';
import { SheetHeader, type SheetHeaderLook } from '../../../widgets/sheet_header';
import { useFieldText } from '../../../widgets/use_field_text';
import type { PickedImage } from '../../../../platform/image_picker';
import type { TaskStep } from '../../../task/model/task_step';
import { SignaturePadSheet } from '../../../task/view/widgets/signature_pad_sheet';
import type { EmployeeTaskController } from '../../controller/employee_task_controller';
import { STEP_AMBER, STEP_GREEN, STEP_RED, STEP_SIGN_BLUE } from './step_card_rules';
import { BusyFilledButton } from './busy_filled_button';
import { TintedBox } from './tinted_box';
import { NO_BROWSER_OUTLINE } from '../../../../core/ui/no_browser_outline';

/** What the step asks for; only `true` counts. */
export function completionRequirements(step: TaskStep): {
  requireLocationCheck: boolean;
  requirePhoto: boolean;
  requireSignature: boolean;
  signatureFrom: string | null;
} {
  // A step may have no validations at all: each flag then compares undefined with true and comes
  // out false, and the signer becomes null.
  const v = step.validations;
  return {
    requireLocationCheck: v?.requireLocationCheck === true,
    requirePhoto: v?.requirePhoto === true,
    requireSignature: v?.requireSignature === true,
    signatureFrom: v?.signatureFrom ?? null,
  };
}

/**
 * Builds the section label: 'supervisor' gives 'SIGNATURE · SUPERVISOR', and null gives 'SIGNATURE
 * · REQUIRED'. Only null is replaced by the word.
 */
export function signatureCaption(signatureFrom: string | null): string {
  return `SIGNATURE · ${(signatureFrom ?? 'required').toUpperCase()}`;
}

/**
 * Padding and border must add up to the same width in both states: 12 + 1 = 13 at rest and 11 + 2
 * = 13 when focused.
 */
const NOTES_PADDING = 12;
const NOTES_BORDER = 1;
const NOTES_FOCUSED_BORDER = 2;

const HEADER_LOOK: SheetHeaderLook = {
  tileSize: 40,
  tileRadius: 12,
  iconSize: 22,
  tint: 0.15,
  titleSize: 17,
};

export interface StepCompletionSheetProps {
  step: TaskStep;
  /**
   * Read directly while rendering, so the sheet has to redraw itself after it changes the photo or
   * the signature here.
   */
  controller: EmployeeTaskController;
  /**
   * Runs on dismissal, on the close button and at the start of a submit, before the completion
   * call is made.
   */
  onClose: () => void;
}

/**
 * Derives the sections from the step on each render and reads the evidence from the controller.
 * Its own state covers only drawing: whether the notes have focus, and a counter that forces a
 * redraw. The photo and signature boxes get their values and callbacks as props, and each callback
 * changes the controller first and then calls refresh.
 */
export function StepCompletionSheet({
  step,
  controller: c,
  onClose,
}: StepCompletionSheetProps): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const req = completionRequirements(step);
  // Null when the step names no signer. The same label goes to the signature row and to the pad,
  // so both name the signer alike.
  const signerLabel = c.capitalize(req.signatureFrom);
  const notesInput = useRef<TextInput>(null);
  // Wraps the submit button and is handed to the Sheet as the row to keep together with the
  // focused field.
  const submitRow = useRef<View>(null);
  const [notesFocused, setNotesFocused] = useState(false);
  const notesBorder = notesFocused ? NOTES_FOCUSED_BORDER : NOTES_BORDER;
  // The text itself lives in c.notesCtrl; this hook applies the length limit and the prose rule to
  // what is typed or pasted. Its text and both change handlers have to be wired to the same input
  // that the ref points to, and cutNote feeds the note below the field.
  const notes = useFieldText(
    c.notesCtrl,
    { maxLength: TEXT_LIMITS.note, rule: 'prose' },
    notesInput,
  );
  // The number is never read. Setting it only makes the component render again, because React does
  // not notice a change inside the controller object.
  const [, setVersion] = useState(0);
  // Counts up from the latest value rather than a captured one, so the call made after an awaited
  // capture still changes the state and causes a render.
  const refresh = () => setVersion((n) => n + 1);

  // Closes the sheet and then starts the completion without waiting for it. The evidence is held
  // by the controller, so the call does not depend on the sheet staying mounted.
  const submit = () => {
    // While an action is running a press does nothing at all: the sheet stays open and no second
    // completion starts.
    if (c.isActionLoading) return;
    onClose();
    // Without a step id there is nothing to address the call to, so the press only closes the
    // sheet.
    if (!step.stepId) return;
    // The three flags are all booleans, so the compiler would not catch a swap: the order is
    // location, photo, signature. The signer is passed in its raw form, not as the capitalized
    // label.
    void c.completeStep(
      step.stepId,
      req.requireLocationCheck,
      req.requirePhoto,
      req.requireSignature,
      req.signatureFrom,
    );
  };

  const panel = theme.isDark ? '#0F0F1C' : '#FFFFFF';
  return (
    <Sheet
      onDismiss={onClose}
      handle={{ color: theme.colors.outline, draggable: true }}
      style={[styles.panel, { backgroundColor: panel, paddingBottom: 16 + insets.bottom }]}
      testID="completion_sheet"
      title="Complete Step"
      backdropTestID="completion_sheet.backdrop"
      keepWithFocusedField={submitRow}
    >
      <SheetHeader
        icon="task-alt"
        color={STEP_GREEN}
        look={HEADER_LOOK}
        title="Complete Step"
        trailing={
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="completion_sheet.close"
          >
            <MaterialIcons name="close" size={22} color={theme.colors.secondaryText} />
          </Pressable>
        }
      >
        <Text numberOfLines={1} style={[styles.subtitle, { color: theme.colors.secondaryText }]}>
          {step.title ?? ''}
        </Text>
      </SheetHeader>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {req.requirePhoto ? (
          <>
            <SheetLabel text="PHOTO PROOF" required />
            <PhotoCapture
              photo={c.capturedPhoto}
              capturing={c.isCapturingPhoto}
              onCapture={async () => {
                // The capture holds its flag from the call on: drawn now, the box shows the wait.
                const captured = c.capturePhoto();
                refresh();
                await captured;
                // Draws the outcome: the preview if the controller now holds a photo, otherwise
                // the capture box ready for another tap.
                refresh();
              }}
              onRemove={() => {
                // With the controller's photo gone, the redraw puts the capture box back in place
                // of the preview.
                c.removePhoto();
                refresh();
              }}
            />
          </>
        ) : null}
        {req.requireSignature ? (
          <>
            <SheetLabel text={signatureCaption(req.signatureFrom)} required />
            <SignatureCapture
              collected={c.signature !== null}
              signerLabel={signerLabel}
              onTap={() => {
                // The signature arrives through the callback, at some time after this tap, so the
                // redraw has to happen there. Redrawing right after show would still find no
                // signature and leave the row as it was.
                void SignaturePadSheet.show(
                  null,
                  (base64) => {
                    c.onSignatureReceived(base64);
                    refresh();
                  },
                  signerLabel,
                );
              }}
              onClear={() => {
                // Only drops the held signature. The row becomes tappable again, and the pad opens
                // on the next tap, not from here.
                c.clearSignature();
                refresh();
              }}
            />
          </>
        ) : null}
        {req.requireLocationCheck ? (
          <>
            <SheetLabel text="LOCATION CHECK" />
            <TintedBox
              color={STEP_GREEN}
              style={styles.locationBox}
              testID="completion_sheet.location"
            >
              <MaterialIcons name="my-location" size={18} color={STEP_GREEN} />
              <Text style={[styles.locationText, { color: theme.colors.onSurface }]}>
                Your GPS location will be captured automatically when you submit.
              </Text>
            </TintedBox>
          </>
        ) : null}
        <SheetLabel text="NOTES (optional)" />
        <TextInput
          ref={notesInput}
          value={notes.text}
          onChange={notes.onChange}
          onChangeText={notes.onChangeText}
          onFocus={() => setNotesFocused(true)}
          onBlur={() => setNotesFocused(false)}
          multiline
          numberOfLines={3}
          placeholder="Add observations or remarks..."
          accessibilityLabel="Notes (optional)"
          placeholderTextColor={theme.colors.secondaryText}
          style={[
            styles.notes,
            {
              color: theme.colors.onSurface,
              borderColor: notesFocused ? BRAND_BLUE : theme.colors.outline,
              borderWidth: notesBorder,
              // The padding gives way as the border grows: the text stays in place on focus.
              padding: NOTES_PADDING - (notesBorder - NOTES_BORDER),
              backgroundColor: withOpacity('#9E9E9E', 0.06),
            },
          ]}
          testID="completion_sheet.notes"
        />
        <FieldCutNote note={notes.cutNote} testID="completion_sheet.notes.cut" />
        <View ref={submitRow} style={styles.submit}>
          <BusyFilledButton
            label="Mark as Complete"
            icon="check"
            color={STEP_GREEN}
            busy={c.isActionLoading}
            onPress={submit}
            testID="completion_sheet.submit"
          />
        </View>
      </ScrollView>
    </Sheet>
  );
}

/**
 * The star is a Text nested in the label, so it flows on the same line in its own colour. The
 * caption must stay the first child, because the tests read the label's text from there.
 */
function SheetLabel({
  text,
  required = false,
}: {
  text: string;
  /**
   * Only draws the star; nothing is checked here. The location section goes without it, as the
   * employee has nothing to do there.
   */
  required?: boolean;
}): React.JSX.Element {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={{ color: STEP_RED }}> *</Text> : null}
    </Text>
  );
}

/**
 * Shows either the capture box or the held photo, chosen by whether a photo is given. It keeps no
 * state, so a tap becomes visible only when the parent renders it again with new props.
 */
function PhotoCapture({
  photo,
  capturing,
  onCapture,
  onRemove,
}: {
  photo: PickedImage | null;
  /**
   * Matters only while there is no photo, since a held photo is shown whatever this says.
   */
  capturing: boolean;
  onCapture: () => Promise<void>;
  onRemove: () => void;
}): React.JSX.Element {
  if (!photo) {
    // The box is disabled during a capture, so a second tap cannot start another one. The icon and
    // the title change with the same flag, and the aria props report the wait to assistive
    // technology.
    return (
      <Pressable
        style={[
          styles.photoBox,
          {
            backgroundColor: withOpacity(STEP_AMBER, 0.08),
            borderColor: withOpacity(STEP_AMBER, 0.4),
          },
        ]}
        onPress={() => void onCapture()}
        disabled={capturing}
        accessibilityRole="button"
        aria-busy={capturing}
        aria-disabled={capturing}
        testID="completion_sheet.photo.capture"
      >
        {capturing ? (
          <ActivityIndicator
            size={30}
            color={STEP_AMBER}
            testID="completion_sheet.photo.capturing"
          />
        ) : (
          <MaterialIcons name="photo-camera" size={30} color={STEP_AMBER} />
        )}
        <Text style={[styles.photoTitle, { color: STEP_AMBER }]}>
          {capturing ? 'Reading photo…' : 'Tap to capture photo'}
        </Text>
        <Text style={styles.photoHint}>Required for this step</Text>
      </Pressable>
    );
  }
  // The photo is fitted whole into a fixed height of 200 rather than cropped. The remove button
  // lies over its top right corner, placed absolutely within this view.
  return (
    <View style={styles.photoHeld} testID="completion_sheet.photo.preview">
      <Image
        source={{ uri: photo.uri }}
        accessibilityLabel="Photo taken for this step"
        style={styles.photo}
        contentFit="contain"
      />
      <Pressable
        style={styles.remove}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel="Remove photo"
        testID="completion_sheet.photo.remove"
      >
        <MaterialIcons name="close" size={16} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * One row with two states. Before signing, the whole row opens the pad; once signed, the row
 * itself does nothing and only the small button at its end reacts, so a stray tap cannot replace a
 * collected signature.
 */
function SignatureCapture({
  collected,
  signerLabel,
  onTap,
  onClear,
}: {
  collected: boolean;
  /**
   * Null leaves out the 'Required from' line altogether.
   */
  signerLabel: string | null;
  onTap: () => void;
  onClear: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  // The clear button is a Pressable inside this one. Dropping the outer handler once a signature
  // is held leaves clearing as the only action.
  return (
    <Pressable
      style={[
        styles.signatureRow,
        {
          backgroundColor: withOpacity(STEP_SIGN_BLUE, collected ? 0.18 : 0.08),
          borderColor: withOpacity(STEP_SIGN_BLUE, 0.4),
        },
      ]}
      onPress={collected ? undefined : onTap}
      accessibilityRole="button"
      testID="completion_sheet.signature"
    >
      <MaterialIcons name={collected ? 'verified' : 'draw'} size={22} color={STEP_SIGN_BLUE} />
      <View style={styles.flex}>
        <Text style={[styles.signatureTitle, { color: theme.colors.onSurface }]}>
          {collected ? 'Signature Collected ✓' : 'Collect Signature'}
        </Text>
        {signerLabel ? (
          <Text style={styles.photoHint}>{`Required from: ${signerLabel}`}</Text>
        ) : null}
      </View>
      {collected ? (
        <Pressable
          style={[styles.redo, { backgroundColor: withOpacity(STEP_SIGN_BLUE, 0.2) }]}
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Sign again"
          testID="completion_sheet.signature.clear"
        >
          <MaterialIcons name="refresh" size={16} color={STEP_SIGN_BLUE} />
        </Pressable>
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={STEP_SIGN_BLUE} />
      )}
    </Pressable>
  );
}

/**
 * The notes style has no padding, border width or border colour, because those change with focus
 * and are set inline. The round buttons use half their size as radius, 14 for 28 and 16 for 32,
 * and photoHint also styles the signer line of the signature row.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 10 },
  flex: { flex: 1 },
  subtitle: { ...inter(500), fontSize: 13 },
  body: { padding: 20, gap: 10 },
  label: { ...inter(700), fontSize: 11, letterSpacing: 0.8, color: '#9E9E9E', marginTop: 6 },
  photoBox: {
    alignItems: 'center',
    gap: 4,
    paddingVertical: 22,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  photoTitle: { ...inter(700), fontSize: 14 },
  photoHint: { ...inter(400), fontSize: 12, color: '#9E9E9E' },
  photoHeld: { borderRadius: 14, overflow: 'hidden' },
  photo: { width: '100%', height: 200, backgroundColor: 'rgba(0,0,0,0.05)' },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  signatureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  signatureTitle: { ...inter(700), fontSize: 14 },
  redo: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  locationBox: { alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
  locationText: { ...inter(500), fontSize: 13, flex: 1 },
  notes: {
    ...inter(400),
    fontSize: 14,
    minHeight: 84,
    borderRadius: 12,
    textAlignVertical: 'top',
    // The border shows focus; no browser focus ring on top of it.
    ...NO_BROWSER_OUTLINE,
  },
  submit: { marginTop: 10 },
});
