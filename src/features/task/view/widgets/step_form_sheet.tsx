/**
 * The step form sheet: a bottom sheet over the page that opened it, on which a manager
 * configures one step. `StepFormSheet.show` opens it on the current page (which renders a
 * `StepFormSheetHost`) and settles when it closes; the only result is the `onSave` call.
 *
 * The sheet is drawn inside its page rather than in a system modal, so that the app's
 * messages show above it and the destination picker, pushed as a page, covers it.
 */
import React, { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { currentPageKey } from '../../../../core/navigation/navigator';
import { Sheet } from '../../../../core/ui/sheet';
import { TEXT_LIMITS } from '../../../../core/utils/text_limits';
import { CustomTextField } from '../../../widgets/custom_text_field';
import { FieldCutNote } from '../../../widgets/field_cut_note';
import { FieldError, useFieldErrorLink } from '../../../widgets/field_error';
import { FormScrollView, focusRefusedInput } from '../../../widgets/form_scroll_view';
import { useFormField } from '../../../widgets/form_validation';
import { SheetHeader, type SheetHeaderLook } from '../../../widgets/sheet_header';
import { useFieldText } from '../../../widgets/use_field_text';
import {
  radiusFieldText,
  radiusHasFraction,
  radiusProblem,
  StepFormSheetController,
  stepTimeText,
  WHOLE_METRES_NOTE,
  type StepFormSheetArgs,
} from '../../controller/step_form_sheet_controller';
import { SIGNER_CHOICES } from '../../model/signer_choices';
import { MONOSPACE, coordinateText } from './location_picker_parts';
import {
  AnimatedPressable,
  FormLabel,
  GREY,
  LOCKED_OPACITY,
  TimeRange,
  ToggleRow,
  type ToggleRowProps,
} from './task_form_parts';
import { toggleStateProps } from '../../../../platform/toggle_state';
import { NO_BROWSER_OUTLINE } from '../../../../core/ui/no_browser_outline';

/**
 * Colours both the photo switch and the note shown while the step is under way.
 */
const AMBER = '#F59E0B';
/**
 * Shared by the signature switch and the chosen signer chip, so the chips read as part of the
 * switch above them.
 */
const SIGNATURE_BLUE = '#3B82F6';
/**
 * The chip's blue at opacity 0. Starting the blend here keeps the hue constant, so an unchosen
 * chip fades into blue without passing through another colour.
 */
const SIGNATURE_BLUE_CLEAR = withOpacity(SIGNATURE_BLUE, 0);
const CHIP_CHANGE_MS = 150;
/**
 * Handed to the destination switch alone; the photo and signature switches pass no duration and
 * keep the row's own.
 */
const DEST_CHECK_CHANGE_MS = 200;

/** What the sheet of a step under way says above its fields. */
const LIMITED_NOTE =
  'This step is under way: only its title, description and end time can be changed.';
/**
 * Reaches the time range as `startLockReason` while the step is limited. Otherwise `undefined` is
 * passed, which leaves the start time without a lock reason.
 */
const START_LOCKED = 'Locked while the step is under way';

const HEADER_LOOK: SheetHeaderLook = {
  tileSize: 38,
  tileRadius: 10,
  iconSize: 20,
  tint: 0.12,
  titleSize: 18,
};

/** What each evidence switch says; the sheet adds its value and action. */
const REQUIREMENTS = {
  photo: {
    icon: 'photo-camera',
    accent: AMBER,
    title: 'Photo Proof',
    subtitle: 'Employee uploads a photo on completion',
  },
  signature: {
    icon: 'draw',
    accent: SIGNATURE_BLUE,
    title: 'Signature',
    subtitle: 'Collect a digital signature before completing',
  },
  destination: {
    icon: 'location-on',
    accent: SUCCESS_GREEN,
    title: 'Destination Check',
    subtitle: 'Employee must physically arrive at a pinned location',
  },
} satisfies Record<string, Pick<ToggleRowProps, 'icon' | 'accent' | 'title' | 'subtitle'>>;

/**
 * One open sheet. A request lives in `requests` from `show` until `finish`, and its fields never
 * change in between.
 */
interface SheetRequest {
  readonly id: number;
  /**
   * The route key of the page that was current when the sheet was opened, or `undefined` when
   * there was none to read. Hosts use it to pick out their own requests.
   */
  readonly pageKey: string | undefined;
  readonly args: StepFormSheetArgs;
  /**
   * Resolves the promise that `show` returned; `finish` calls it once the request is off the list.
   */
  readonly done: () => void;
}

/**
 * Open sheets in the order they were opened, kept at module level so that `show` can be called
 * from outside a component. Replace the array on a change and never mutate it:
 * `useSyncExternalStore` compares snapshots by identity, so a `push` into the same array would
 * leave the hosts without a redraw.
 */
let requests: readonly SheetRequest[] = [];
/**
 * One callback for each subscribed host, added and removed by the host's own subscription.
 */
const listeners = new Set<() => void>();
/**
 * Ids count up and are not reused while the module is loaded. They serve as the React key of the
 * view, so a repeated id could hand one sheet's state to the next.
 */
let nextId = 1;

/**
 * Tells the hosts to read `requests` again. Call it after the new array is assigned, since the
 * hosts compare the snapshot at that moment.
 */
function publish(): void {
  for (const l of listeners) l();
}

/**
 * The single way out for a request, whether the sheet is dismissed, the controller closes it or
 * its page unmounts. These can overlap, so an id no longer on the list is ignored and `done` runs
 * once per request. The request is removed and published before `done`, so code awaiting `show`
 * resumes when the list no longer holds this sheet.
 */
function finish(id: number): void {
  const request = requests.find((r) => r.id === id);
  if (!request) return;
  requests = requests.filter((r) => r.id !== id);
  publish();
  request.done();
}

export const StepFormSheet = {
  /** Opens the sheet on the current page; settles when it closes. */
  show(args: StepFormSheetArgs): Promise<void> {
    // Nothing rejects this promise later on: saving, dismissing and leaving the page all end in
    // the same plain resolve, so a caller cannot tell them apart by awaiting it.
    return new Promise((resolve) => {
      // The page key is read now, at the call, so the sheet stays tied to the page that opened it
      // even if another page is pushed over it afterwards.
      requests = [...requests, { id: nextId++, pageKey: currentPageKey(), args, done: resolve }];
      publish();
    });
  },
};

/** Renders the sheets opened on this page; placed last in the page so it draws on top. */
export function StepFormSheetHost(): React.JSX.Element | null {
  // A route key belongs to one entry in the navigation state, not to a screen name, so two open
  // copies of the same screen each show their own sheets.
  const pageKey = useRoute().key;
  // Redraws the host when `requests` is replaced. The subscribe function is written inline and so
  // is new on each render, which makes React unsubscribe the old one and subscribe again; the
  // cleanup must therefore remove exactly the callback it added.
  const all = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => requests,
  );
  // A sheet goes with its page.
  useEffect(
    () => () => {
      // `finish` assigns a new array while this loop still walks the old one, so no entry is
      // skipped. With requests 1 and 2 on this page, finishing 1 leaves `requests` as [2], and the
      // loop still goes on to 2.
      for (const r of requests) if (r.pageKey === pageKey) finish(r.id);
    },
    [pageKey],
  );
  // Requests of other pages stay on the list but are not drawn here. One without a page key
  // matches whichever host is mounted, so that it can still appear.
  const mine = all.filter((r) => r.pageKey === pageKey || r.pageKey === undefined);
  // The newest request wins and the others are not mounted. With ids 3 and 5 on this page, 5 is
  // shown, and 3 is mounted after 5 finishes. An empty list gives `undefined`, and the host
  // renders nothing.
  const top = mine[mine.length - 1];
  // Keyed by id so that each request gets a fresh view and controller. Without the key, React
  // would reuse the view, and the controller built from the previous request's arguments would
  // stay.
  return top ? <StepFormSheetView key={top.id} request={top} /> : null;
}

/**
 * Draws one request. The form's values live in the controller, not in React state: inputs call the
 * controller, it reports a change through its callback, and this view renders again from `c.s`.
 */
function StepFormSheetView({ request }: { request: SheetRequest }): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The count itself is never read. Raising it is a way to force a render, as React cannot see
  // changes made inside the controller.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A lazy initialiser, so later renders keep the same controller and what was entered in it. The
  // arguments are read at this point; the key on the view is what brings in new ones.
  const [c] = useState(() => {
    // A mutable flag shared by the closures below. Being a plain object, it changes at once,
    // without waiting for a render.
    const state = { open: true };
    // After the arguments come three callbacks: redraw, ask whether the sheet is still open, and
    // close. The open check needs both halves. Dismissing the sheet or leaving the page calls
    // `finish` without touching the flag, so the list has to be asked too, which matters when a
    // time or location picker returns late.
    return new StepFormSheetController(
      request.args,
      () => {
        // Drops redraws that are asked for after the controller has closed the sheet.
        if (state.open) rebuild();
      },
      () => state.open && requests.some((r) => r.id === request.id),
      () => {
        // Lowered before `finish`, which notifies the hosts and resolves the promise; whatever
        // runs from there already finds the sheet closed.
        state.open = false;
        finish(request.id);
      },
    );
  });
  // The controller never changes during the life of the view, so this runs at unmount, however the
  // sheet was closed.
  useEffect(() => () => c.dispose(), [c]);
  // Read again on each render; a copy kept across renders could show old values.
  const s = c.s;
  // True for a step under way. It locks the start time, the three switches, the signer chips, the
  // pin and the radius. Title, description, end time and both save buttons stay usable, so a new
  // field has to choose its side here.
  const { limited } = c;
  const text = theme.colors.onSurface;
  const muted = theme.colors.secondaryText;
  return (
    <Sheet
      onDismiss={() => finish(request.id)}
      handle={{ color: theme.colors.outline, draggable: true }}
      style={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      testID="step_sheet"
      title="Configure Step"
      backdropTestID="step_sheet.backdrop"
    >
      <SheetHeader
        icon="tune"
        color={BRAND_BLUE}
        look={HEADER_LOOK}
        title="Configure Step"
        textStyle={styles.headerText}
        trailing={
          <Pressable
            onPress={() => c.save()}
            style={styles.headerSave}
            testID="step_sheet.save_top"
            accessibilityRole="button"
          >
            <Text style={styles.headerSaveText}>Save</Text>
          </Pressable>
        }
      >
        {s.isTarnleyStep ? (
          <View style={styles.badge} testID="step_sheet.destination_set">
            <Text style={styles.badgeText}>Destination set</Text>
          </View>
        ) : null}
      </SheetHeader>
      <FormScrollView
        form={c.form}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
      >
        {limited ? (
          <View
            style={[styles.limited, { backgroundColor: withOpacity(AMBER, 0.12) }]}
            testID="step_sheet.limited_note"
          >
            <MaterialIcons name="lock-outline" size={18} color={AMBER} />
            <Text
              style={[styles.limitedText, { color: text }]}
              testID="step_sheet.limited_note.text"
            >
              {LIMITED_NOTE}
            </Text>
          </View>
        ) : null}
        <FormLabel text="STEP TITLE *" />
        <CustomTextField
          controller={c.titleCtrl}
          accessibilityLabel="Step title"
          hint="e.g. Pick up order from warehouse"
          maxLength={TEXT_LIMITS.title}
          testID="step_sheet.title"
        />
        <FormLabel text="DESCRIPTION" />
        <CustomTextField
          controller={c.descCtrl}
          accessibilityLabel="Description"
          hint="Extra instructions..."
          maxLines={3}
          maxLength={TEXT_LIMITS.note}
          testID="step_sheet.description"
        />
        <FormLabel text="STEP TIME *" />
        <TimeRange
          captions={['Start', 'End']}
          times={[s.startDatetime, s.endDatetime]}
          text={stepTimeText}
          onPick={(which) => void c.pickTime(which)}
          startLockReason={limited ? START_LOCKED : undefined}
          testID="step_sheet"
        />
        <FormLabel text="EMPLOYEE REQUIREMENTS" />
        <ToggleRow
          {...REQUIREMENTS.photo}
          value={s.requirePhoto}
          onChange={(v) => c.setRequirePhoto(v)}
          locked={limited}
          testID="step_sheet.photo"
        />
        <ToggleRow
          {...REQUIREMENTS.signature}
          value={s.requireSignature}
          onChange={(v) => c.setRequireSignature(v)}
          locked={limited}
          testID="step_sheet.signature"
        />
        {s.requireSignature ? (
          <View style={[styles.signers, limited && styles.locked]}>
            <Text style={[styles.signedBy, { color: muted }]}>Signed by</Text>
            <View style={styles.chips}>
              {SIGNER_CHOICES.map(({ value, label }) => (
                <SignerChip
                  key={value}
                  label={label}
                  on={s.signatureFrom === value}
                  onPress={limited ? undefined : () => c.setSigner(value)}
                  testID={`step_sheet.signer.${value}`}
                />
              ))}
            </View>
          </View>
        ) : null}
        <ToggleRow
          {...REQUIREMENTS.destination}
          value={s.requireLocationCheck}
          onChange={(v) => c.setLocationCheck(v)}
          changeMs={DEST_CHECK_CHANGE_MS}
          locked={limited}
          testID="step_sheet.destination_check"
        />
        {s.requireLocationCheck ? (
          <>
            <Pressable
              onPress={limited ? undefined : () => void c.pickLocation()}
              aria-disabled={limited}
              style={[
                styles.pinTile,
                limited && styles.locked,
                s.hasPin
                  ? {
                      backgroundColor: withOpacity(SUCCESS_GREEN, 0.1),
                      borderColor: SUCCESS_GREEN,
                    }
                  : { backgroundColor: withOpacity(GREY, 0.12), borderColor: 'transparent' },
              ]}
              testID="step_sheet.pin_tile"
              accessibilityRole="button"
            >
              <MaterialIcons
                name={s.hasPin ? 'location-on' : 'add-location-alt'}
                size={24}
                color={s.hasPin ? SUCCESS_GREEN : GREY}
              />
              {s.hasPin ? (
                <View style={styles.pinText}>
                  <Text
                    numberOfLines={2}
                    style={[styles.pinAddress, { color: text }]}
                    testID="step_sheet.pin_tile.address"
                  >
                    {s.address ?? 'Location pinned'}
                  </Text>
                  <Text
                    style={[styles.pinCoords, { color: muted }]}
                    testID="step_sheet.pin_tile.coordinates"
                  >
                    {coordinateText(s.latitude!, s.longitude!, 5)}
                  </Text>
                </View>
              ) : (
                <Text style={[styles.pinText, styles.pinEmpty, { color: muted }]}>
                  Tap to pin destination on map
                </Text>
              )}
              <MaterialIcons
                name={limited ? 'lock-outline' : 'chevron-right'}
                size={limited ? 18 : 22}
                color={muted}
              />
            </Pressable>
            <RadiusField controller={c} />
            <View style={[styles.note, { backgroundColor: withOpacity(SUCCESS_GREEN, 0.1) }]}>
              <MaterialIcons name="info-outline" size={18} color={SUCCESS_GREEN} />
              <Text style={[styles.noteText, { color: SUCCESS_GREEN }]}>
                The employee sees an &quot;I&apos;ve Reached the Destination&quot; button when they
                arrive. GPS is verified against the pin before they can mark the step complete.
              </Text>
            </View>
          </>
        ) : null}
        <Pressable
          onPress={() => c.save()}
          style={styles.saveStep}
          testID="step_sheet.save"
          accessibilityRole="button"
        >
          <Text style={styles.saveStepText}>Save Step</Text>
        </Pressable>
      </FormScrollView>
    </Sheet>
  );
}

/**
 * The arrival radius: whole metres, told under the row while the field holds a fraction or
 * kept less than was typed. While the row is shown a save refuses a fraction or a radius the
 * server would not take, with the message here; a step under way shows its radius locked.
 */
function RadiusField({ controller }: { controller: StepFormSheetController }): React.JSX.Element {
  const theme = useAppTheme();
  // The text belongs to the sheet's controller, so it outlives this row, which is unmounted while
  // the destination check is off.
  const { radiusCtrl: ctrl, limited } = controller;
  // Shared by the text hook, the input itself and the focus call after a refused save, so all
  // three act on the same input.
  const inputRef = useRef<TextInput>(null);
  // Marks the whole row, caption included, as the place a refused save refers to, rather than the
  // small input box.
  const rowRef = useRef<View>(null);
  // Affects the border alone. An error comes first there, so a focused field with an error stays
  // red.
  const [focused, setFocused] = useState(false);
  // `radiusFieldText` filters what is typed, and `WHOLE_METRES_NOTE` is the note for text it cut.
  // Both change handlers returned here must reach the input.
  const { text, onChange, onChangeText, cutNote } = useFieldText(
    ctrl,
    { rule: 'line', inputFilter: radiusFieldText, filterNote: WHOLE_METRES_NOTE },
    inputRef,
  );
  // A note about text just cut comes first. Without one, the whole metres note still appears if
  // the current text has a fraction, which covers a value that was there before any typing.
  // Otherwise there is no note.
  const note = cutNote ?? (radiusHasFraction(text) ? WHOLE_METRES_NOTE : null);
  // A limited step registers no check, because the manager could not correct a locked radius and
  // the save would be blocked for good. The check reads `ctrl.text` when it runs, not the text of
  // the last render.
  const error = useFormField(limited ? undefined : () => radiusProblem(ctrl.text), {
    anchor: () => rowRef.current,
    focus: () => focusRefusedInput(inputRef.current),
  });
  // Joins the input and its message: one part is spread on the input and the whole link goes to
  // `FieldError`, so both must use the same one.
  const errorLink = useFieldErrorLink(error);
  const muted = theme.colors.secondaryText;
  return (
    <View ref={rowRef}>
      <View style={[styles.radiusRow, limited && styles.locked]}>
        <View style={styles.radiusText}>
          <Text style={[styles.radiusCaption, { color: theme.colors.onSurface }]}>
            ARRIVAL RADIUS
          </Text>
          <Text style={[styles.radiusHint, { color: muted }]}>
            Employee must be within this distance to confirm arrival
          </Text>
        </View>
        <View
          style={[
            styles.radiusBox,
            {
              borderColor: error ? ERROR_RED : focused ? BRAND_BLUE : theme.colors.outline,
              backgroundColor: theme.input.fillColor,
            },
          ]}
        >
          <TextInput
            ref={inputRef}
            value={text}
            onChange={onChange}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            editable={!limited}
            keyboardType="number-pad"
            inputMode="numeric"
            style={[styles.radiusInput, { color: theme.colors.onSurface }]}
            accessibilityLabel="Arrival radius in metres"
            {...errorLink.input}
            testID="step_sheet.radius"
          />
          <Text style={[styles.radiusSuffix, { color: muted }]}>m</Text>
        </View>
      </View>
      <FieldError
        message={error}
        link={errorLink}
        style={styles.radiusError}
        testID="step_sheet.radius.error"
      />
      <FieldCutNote note={note} testID="step_sheet.radius.note" />
    </View>
  );
}

/** A signer choice; choosing another one blends fill, outline and text into their new colours. */
function SignerChip(props: {
  label: string;
  on: boolean;
  /**
   * Left `undefined` while the step is limited; the chip then ignores presses and is also marked
   * disabled.
   */
  onPress: (() => void) | undefined;
  testID: string;
}): React.JSX.Element {
  const { on } = props;
  // Progress of the blend, from 0 for unchosen to 1 for chosen. It starts at the chip's present
  // state, so a sheet opened with a signer already set shows that chip in full colour without a
  // blend.
  const chosen = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    // Runs from the value reached so far, so switching back halfway turns the blend around without
    // a jump. The run at mount aims at the value already held and shows nothing.
    chosen.set(withTiming(on ? 1 : 0, { duration: CHIP_CHANGE_MS }));
  }, [on, chosen]);
  // Reading `chosen` inside the style is what makes it follow the animation without rendering the
  // component. At 0.5 the fill is the blue at half opacity and the outline is midway between grey
  // and blue.
  const chipLook = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(chosen.get(), [0, 1], [SIGNATURE_BLUE_CLEAR, SIGNATURE_BLUE]),
    borderColor: interpolateColor(chosen.get(), [0, 1], [GREY, SIGNATURE_BLUE]),
  }));
  // Kept apart from the chip's look because the text colour has to be set on the text element, not
  // on the pressable around it.
  const textLook = useAnimatedStyle(() => ({
    color: interpolateColor(chosen.get(), [0, 1], [GREY, '#FFFFFF']),
  }));
  // `aria-disabled` follows the spread, so it holds whatever `toggleStateProps` returns.
  return (
    <AnimatedPressable
      onPress={props.onPress}
      style={[styles.chip, chipLook]}
      testID={props.testID}
      accessibilityRole="button"
      {...toggleStateProps(on)}
      aria-disabled={props.onPress === undefined}
    >
      <Animated.Text style={[styles.chipText, textLook]}>{props.label}</Animated.Text>
    </AnimatedPressable>
  );
}

/**
 * `locked` dims the signers, the pin tile and the radius row alike. The sheet clips its content to
 * the rounded top corners. The pin tile has a border width even when empty, with a transparent
 * colour, so setting a pin does not shift the layout. `minWidth: 0` lets the radius input shrink
 * inside its 96 wide box and leave room for the unit.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 10, overflow: 'hidden' },
  headerText: { gap: 4, alignItems: 'flex-start' },
  badge: {
    backgroundColor: withOpacity(SUCCESS_GREEN, 0.15),
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { ...inter(600), fontSize: 11, color: SUCCESS_GREEN },
  headerSave: {
    backgroundColor: BRAND_BLUE,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  headerSaveText: { ...inter(700), color: '#FFFFFF', fontSize: 14 },
  body: { paddingHorizontal: 20, paddingTop: 12, gap: 10 },
  limited: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12, alignItems: 'center' },
  limitedText: { flex: 1, ...inter(500), fontSize: 13, lineHeight: 18 },
  locked: { opacity: LOCKED_OPACITY },
  signers: { marginLeft: 50, gap: 8 },
  signedBy: { ...inter(600), fontSize: 12 },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  chip: { borderWidth: 1.5, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  chipText: { ...inter(600), fontSize: 13 },
  pinTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    padding: 14,
  },
  pinText: { flex: 1, gap: 4 },
  pinEmpty: { ...inter(500), fontSize: 14 },
  pinAddress: { ...inter(700), fontSize: 14 },
  pinCoords: { fontFamily: MONOSPACE, fontSize: 12 },
  radiusRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  radiusText: { flex: 1, gap: 2 },
  radiusCaption: { ...inter(700), fontSize: 12, letterSpacing: 0.6 },
  radiusHint: { ...inter(400), fontSize: 12 },
  radiusBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 10,
    paddingHorizontal: 10,
    width: 96,
  },
  radiusInput: {
    flex: 1,
    ...inter(600),
    fontSize: 15,
    textAlign: 'center',
    paddingVertical: 8,
    minWidth: 0,
    // The box's border shows focus; no browser focus ring inside it.
    ...NO_BROWSER_OUTLINE,
  },
  radiusSuffix: { ...inter(600), fontSize: 14 },
  radiusError: { paddingHorizontal: 0 },
  note: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12 },
  noteText: { flex: 1, ...inter(500), fontSize: 12, lineHeight: 17 },
  saveStep: {
    marginTop: 8,
    height: 52,
    borderRadius: 14,
    backgroundColor: BRAND_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveStepText: { ...inter(700), color: '#FFFFFF', fontSize: 16 },
});
