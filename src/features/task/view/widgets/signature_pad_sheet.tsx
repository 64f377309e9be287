/**
 * The signature pad: a dark modal sheet with a white pad on which the signer draws with a
 * finger (or the mouse). Confirming renders the pad at twice its size to PNG and hands the
 * image, as Base64, to the caller.
 *
 * `SignaturePadSheet.show` returns a promise that settles when the sheet closes; the sheet
 * is drawn by `SignaturePadSheetHost`, mounted by the page that collects signatures.
 */
import React, { useCallback, useMemo, useReducer, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { inter } from '../../../../config/theme/app_fonts';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { logDebug } from '../../../../core/log/logger';
import { Sheet } from '../../../../core/ui/sheet';
import { getOffscreenCanvas } from '../../../../platform/offscreen_canvas';
import {
  bytesToBase64,
  signatureCommands,
  SIGNATURE_DOT_RADIUS,
  SIGNATURE_EXPORT_RATIO,
  SIGNATURE_INK,
  SIGNATURE_PAD_HEIGHT,
  SIGNATURE_STROKE_WIDTH,
  strokeShape,
  svgPathData,
  type PadPoint,
  type Stroke,
} from './signature_pad_strokes';

const PANEL = '#12121E';
const VIOLET = '#6C63FF';

/** The pad rendered at the export ratio, as standard Base64 of a PNG. */
export async function exportSignature(
  strokes: readonly Stroke[],
  padWidth: number,
): Promise<string> {
  // Width, height and stroke coordinates are all in pad units; only `scale` turns them into
  // pixels. A pad 300 wide therefore becomes a 600 x 480 image.
  const bytes = await getOffscreenCanvas().renderToPng({
    width: padWidth,
    height: SIGNATURE_PAD_HEIGHT,
    scale: SIGNATURE_EXPORT_RATIO,
    commands: signatureCommands(strokes),
  });
  // Zero bytes would encode to an empty string and reach the caller as if it were a signature.
  // Throwing sends the case down the same path as a failed render.
  if (bytes.length === 0) throw new Error('no image bytes');
  return bytesToBase64(bytes);
}

/**
 * One opening of the sheet. `id` tells it from later openings, and `settle` resolves the promise
 * that `show` returned for it.
 */
interface OpenPad {
  id: number;
  signerLabel: string | null;
  onConfirm: (base64: string) => void;
  settle: () => void;
}

/**
 * The single pad that can be open, or null. Assign it only through `publish`, otherwise the
 * mounted host does not learn of the change.
 */
let open: OpenPad | null = null;
/**
 * Ids only count up, so a callback left over from an old pad cannot match a newer one.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * `open` is set before the listeners run because they read it back as the new snapshot. The set is
 * copied first, so a listener that subscribes or unsubscribes during the loop does not affect this
 * round.
 */
function publish(next: OpenPad | null): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Kept at module level for a stable identity: `useSyncExternalStore` subscribes anew whenever it
 * is given a different function.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Closes the pad only if it is still the one with this id. A second close, or one from pad 1 after
 * pad 2 has opened, does nothing, so each pad is settled here at most once.
 */
function closePad(id: number): void {
  if (open?.id !== id) return;
  // Held in a local because `publish(null)` clears `open` before `settle` is called.
  const closing = open;
  publish(null);
  closing.settle();
}

/**
 * Static entry point to the one module-level pad. It renders nothing itself: a mounted
 * `SignaturePadSheetHost` has to pick up the published pad. The promise carries no result, so a
 * caller learns of a signature only through `onConfirm`.
 */
export class SignaturePadSheet {
  /**
   * Opens an empty pad. `onConfirm` gets the signature once, before the sheet closes;
   * cancelling closes it without a call. Settles when the sheet closes.
   */
  static show(
    _context: unknown,
    onConfirm: (base64: string) => void,
    signerLabel?: string | null,
  ): Promise<void> {
    // A pad that is already open is closed without a signature, which settles its promise; its
    // caller is not left waiting when the new pad takes over.
    if (open) closePad(open.id);
    return new Promise((settle) => {
      // A promise executor runs synchronously, so `isOpen` is already true when `show` returns.
      publish({ id: nextId++, signerLabel: signerLabel ?? null, onConfirm, settle });
    });
  }

  static get isOpen(): boolean {
    return open !== null;
  }

  /** Closes the pad without a signature (tests, page teardown). */
  static close(): void {
    if (open) closePad(open.id);
  }
}

export function SignaturePadSheetHost(): React.JSX.Element | null {
  // The snapshot must be the same reference between publishes, as React compares it by identity;
  // building a new object here would cause endless re-rendering.
  const pad = useSyncExternalStore(subscribe, () => open);
  if (!pad) return null;
  // Keyed by id so that each opening mounts a new view with an empty drawing, even when one pad
  // directly replaces another.
  return <SignaturePadView key={pad.id} pad={pad} />;
}

/**
 * The strokes on the pad: finished ones in drawing order and the one being drawn. A stroke
 * starts where the finger went down, not where the drag was recognised a little further on.
 */
export class SignatureDrawing {
  /**
   * These fields change without React noticing, so the view calls `rebuild` after a change that
   * should show.
   */
  strokes: Stroke[] = [];
  current: PadPoint[] = [];
  /**
   * Turns false as soon as a drag is recognised, not when the stroke ends; only `clear` sets it
   * back.
   */
  isEmpty = true;
  private downAt: PadPoint | null = null;

  /** The finger went down at p; nothing is drawn unless it goes on to drag. */
  press(p: PadPoint): void {
    this.downAt = p;
  }

  /** The drag was recognised at p. */
  start(p: PadPoint): void {
    // Without a recorded touch-down the stroke starts at the recognition point.
    const from = this.downAt ?? p;
    // Down at (10,10) and recognised at (70,10) gives both points, which keeps the first stretch
    // of the line. If the two are equal, one is enough.
    this.current = from.x === p.x && from.y === p.y ? [p] : [from, p];
    this.downAt = null;
    this.isEmpty = false;
  }

  update(p: PadPoint): void {
    this.current.push(p);
  }

  end(): void {
    // Also called for a touch that never became a drag; `current` is empty then and no stroke is
    // added. Resetting `downAt` below keeps that touch from becoming the start of a later stroke.
    if (this.current.length > 0) this.strokes.push([...this.current]);
    this.current = [];
    this.downAt = null;
  }

  clear(): void {
    this.strokes = [];
    this.current = [];
    this.isEmpty = true;
  }

  /** Every stroke, the unfinished one last. */
  get all(): Stroke[] {
    // Between strokes this is the internal array itself, not a copy, so callers should only read
    // it.
    return this.current.length > 0 ? [...this.strokes, this.current] : this.strokes;
  }
}

/**
 * The sheet for one opening. Gesture callbacks change the `SignatureDrawing` and force a render,
 * which draws its strokes as SVG; Confirm passes the same strokes to `exportSignature`.
 */
function SignaturePadView({ pad }: { pad: OpenPad }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Created once by the lazy initialiser and kept for the life of the view, so the gesture
  // callbacks and the render share one instance.
  const [drawing] = useState(() => new SignatureDrawing());
  // The counter's value is never read; increasing it only forces a render after the drawing was
  // changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [isExporting, setIsExporting] = useState(false);
  const [padWidth, setPadWidth] = useState(0);
  const isEmpty = drawing.isEmpty;

  const close = useCallback(() => closePad(pad.id), [pad.id]);

  const clear = () => {
    drawing.clear();
    rebuild();
  };

  // The order matters: `onConfirm` runs before `close`, so the caller has the signature when the
  // promise from `show` settles. If the export fails, both are skipped and the drawing stays on
  // the pad.
  const confirm = async () => {
    if (drawing.isEmpty || isExporting) return;
    setIsExporting(true);
    try {
      const base64 = await exportSignature(drawing.all, padWidth);
      pad.onConfirm(base64);
      close();
    } catch (error) {
      logDebug(`Signature export error: ${String(error)}`);
    } finally {
      // Runs after a failure too, which brings the Confirm button back from its spinner.
      setIsExporting(false);
    }
  };

  // Memoised because each move triggers a render, and the gesture should not be rebuilt in the
  // middle of a drag. `runOnJS(true)` keeps the callbacks on the JS thread, where the drawing
  // object and React state live.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(1)
        .withTestId('signature_pad.gesture')
        .onBegin((e) => {
          // No `rebuild` here, since a touch alone draws nothing.
          drawing.press({ x: e.x, y: e.y });
        })
        .onStart((e) => {
          drawing.start({ x: e.x, y: e.y });
          rebuild();
        })
        .onUpdate((e) => {
          drawing.update({ x: e.x, y: e.y });
          rebuild();
        })
        .onFinalize(() => {
          // `onFinalize` also runs when the gesture is cancelled or fails, so a stroke interrupted
          // midway is kept as far as it was drawn.
          drawing.end();
          rebuild();
        }),
    [drawing],
  );

  return (
    <Sheet
      onDismiss={close}
      handle={{ color: withOpacity('#FFFFFF', 0.25), draggable: false }}
      backdropColor="rgba(0,0,0,0.6)"
      style={[styles.panel, { paddingBottom: 20 + insets.bottom }]}
      testID="signature_pad"
      title="Signature Required"
      backdropTestID="signature_pad.backdrop"
    >
      <View style={styles.content}>
        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <MaterialIcons name="draw" size={20} color={VIOLET} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.title}>Signature Required</Text>
            {pad.signerLabel ? (
              <Text style={styles.subtitle} testID="signature_pad.subtitle">
                {`Sign below — ${pad.signerLabel}`}
              </Text>
            ) : null}
          </View>
          <Pressable
            style={styles.clearChip}
            onPress={clear}
            accessibilityRole="button"
            testID="signature_pad.clear"
          >
            <MaterialIcons name="refresh" size={16} color="#FFFFFF" />
            <Text style={styles.clearText}>Clear</Text>
          </Pressable>
        </View>

        <GestureDetector gesture={pan}>
          <View
            style={styles.pad}
            onLayout={(e) => {
              // The style fixes only the height; the width depends on the screen and is needed for
              // the export.
              setPadWidth(e.nativeEvent.layout.width);
            }}
            testID="signature_pad.canvas"
          >
            <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} pointerEvents="none">
              {drawing.all.map((points, i) => {
                // The same rule that `signatureCommands` applies, so dots and paths are told apart
                // alike on the pad and in the PNG.
                const shape = strokeShape(points);
                if (!shape) return null;
                if (shape.kind === 'dot') {
                  // The index works as a key because strokes are only appended or all cleared
                  // together, so a stroke keeps its position.
                  return (
                    <Circle
                      key={i}
                      cx={shape.x}
                      cy={shape.y}
                      r={SIGNATURE_DOT_RADIUS}
                      fill={SIGNATURE_INK}
                    />
                  );
                }
                // `fill="none"` is needed because SVG shapes are filled black by default, which
                // would colour the area inside a curved stroke.
                return (
                  <Path
                    key={i}
                    d={svgPathData(shape.segments)}
                    stroke={SIGNATURE_INK}
                    strokeWidth={SIGNATURE_STROKE_WIDTH}
                    strokeLinecap="round"
                    strokeLinejoin="round"
                    fill="none"
                  />
                );
              })}
            </Svg>
            {isEmpty ? (
              <Text style={styles.hint} pointerEvents="none" testID="signature_pad.hint">
                Sign here
              </Text>
            ) : null}
          </View>
        </GestureDetector>

        <View style={styles.signLine}>
          <View style={styles.line} />
          <Text style={styles.cross}>X</Text>
          <View style={styles.line} />
        </View>

        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.cancel]}
            onPress={close}
            accessibilityRole="button"
            testID="signature_pad.cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            style={[
              styles.button,
              styles.confirm,
              { backgroundColor: isEmpty ? withOpacity('#FFFFFF', 0.12) : VIOLET },
            ]}
            onPress={() => void confirm()}
            disabled={isEmpty || isExporting}
            accessibilityRole="button"
            aria-disabled={isEmpty || isExporting}
            testID="signature_pad.confirm"
          >
            {isExporting ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <Text style={[styles.confirmText, isEmpty && styles.confirmTextDisabled]}>
                Confirm Signature
              </Text>
            )}
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The pad takes its height from the constant that the export uses, so touch coordinates fit the
 * image without conversion; `overflow: 'hidden'` clips the ink to the rounded corners. The
 * centring in `pad` serves the hint, as the SVG is positioned absolutely. In the button row, flex
 * 2 against 1 gives Confirm about twice the width of Cancel.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: PANEL,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  content: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(VIOLET, 0.18),
  },
  headerText: { flex: 1, gap: 2 },
  title: { ...inter(700), fontSize: 17, color: '#FFFFFF' },
  subtitle: { ...inter(500), fontSize: 13, color: withOpacity('#FFFFFF', 0.6) },
  clearChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: withOpacity('#FFFFFF', 0.1),
  },
  clearText: { ...inter(600), fontSize: 13, color: '#FFFFFF' },
  pad: {
    height: SIGNATURE_PAD_HEIGHT,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { ...inter(400), fontSize: 16, fontStyle: 'italic', color: '#9E9E9E' },
  signLine: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 8 },
  line: { flex: 1, height: 1, backgroundColor: withOpacity('#FFFFFF', 0.25) },
  cross: { ...inter(800), fontSize: 18, color: withOpacity('#FFFFFF', 0.7) },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cancel: { flex: 1, borderWidth: 1, borderColor: withOpacity('#FFFFFF', 0.2) },
  cancelText: { ...inter(600), fontSize: 15, color: '#FFFFFF' },
  confirm: { flex: 2 },
  confirmText: { ...inter(700), fontSize: 15, color: '#FFFFFF' },
  confirmTextDisabled: { color: withOpacity('#FFFFFF', 0.4) },
});
