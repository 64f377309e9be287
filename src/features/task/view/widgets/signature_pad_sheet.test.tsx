/*
 * Tests the signature pad at three levels: the rules that turn points into shapes, the PNG export,
 * and the mounted sheet driven by simulated pan events. The export and sheet groups install a
 * fresh recording canvas before each case and read its `drawings` to learn what was rendered. The
 * sheet cases go through `open`, which mounts the host, shows a pad and fires the layout event
 * that supplies the pad's width; `drag` and `press` then feed the gesture. The open pad is module
 * state, so it is closed after each sheet case.
 */
import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Circle, Path } from 'react-native-svg';

import { setOffscreenCanvas } from '../../../../platform/offscreen_canvas';
import {
  pngSize,
  RecordingOffscreenCanvas,
} from '../../../../platform/offscreen_canvas/recording_offscreen_canvas';
import { SignaturePadSheet, SignaturePadSheetHost, exportSignature } from './signature_pad_sheet';
import { signatureCommands, strokeShape, svgPathData } from './signature_pad_strokes';

function decodeBase64(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'base64'));
}

/**
 * Written out instead of imported from the strokes module, so a changed ink colour or width there
 * makes these tests fail.
 */
const INK_PAINT = {
  color: '#1A1A2E',
  style: 'stroke',
  strokeWidth: 2.8,
  strokeCap: 'round',
  strokeJoin: 'round',
};
/**
 * A dot is a filled circle, not a stroked one; its diameter of 3 is close to the line width of
 * 2.8.
 */
const dotAt = (x: number, y: number) => ({
  kind: 'circle',
  cx: x,
  cy: y,
  r: 1.5,
  paint: { color: '#1A1A2E', style: 'fill' },
});
const pt = (x: number, y: number) => ({ x, y });

describe('stroke rule', () => {
  it('runs quadratic curves through the midpoints and a straight line to the last point', () => {
    // The two inner points become control points. The first curve ends halfway between (10,0) and
    // (10,10), at (10,5), the second halfway between (10,10) and (20,20), at (15,15), and a
    // straight line covers the rest.
    const shape = strokeShape([pt(0, 0), pt(10, 0), pt(10, 10), pt(20, 20)]);
    expect(shape).toEqual({
      kind: 'path',
      segments: [
        { op: 'moveTo', x: 0, y: 0 },
        { op: 'quadTo', cx: 10, cy: 0, x: 10, y: 5 },
        { op: 'quadTo', cx: 10, cy: 10, x: 15, y: 15 },
        { op: 'lineTo', x: 20, y: 20 },
      ],
    });
    // The `kind` check narrows the union for TypeScript; a dot or null would give `false` here and
    // fail the comparison.
    expect(shape?.kind === 'path' && svgPathData(shape.segments)).toBe(
      'M0 0 Q10 0 10 5 Q10 10 15 15 L20 20',
    );
  });

  // A tap reaches the pad as its point repeated: drawn as a path, it would go nowhere.
  it.each([
    ['one point', [pt(5, 6)], dotAt(5, 6)],
    ['the same point twice', [pt(5, 6), pt(5, 6)], dotAt(5, 6)],
    ['the same point three times', [pt(5, 6), pt(5, 6), pt(5, 6)], dotAt(5, 6)],
    ['points within half a unit of the first', [pt(5, 6), pt(5.3, 6.3), pt(4.7, 6)], dotAt(5, 6)],
    [
      'two points a unit apart',
      [pt(5, 6), pt(6, 6)],
      {
        kind: 'path',
        segments: [
          { op: 'moveTo', x: 5, y: 6 },
          { op: 'lineTo', x: 6, y: 6 },
        ],
        paint: INK_PAINT,
      },
    ],
    [
      'a line that starts and ends at one spot',
      [pt(5, 6), pt(25, 6), pt(5, 6)],
      {
        kind: 'path',
        segments: [
          { op: 'moveTo', x: 5, y: 6 },
          { op: 'quadTo', cx: 25, cy: 6, x: 15, y: 6 },
          { op: 'lineTo', x: 5, y: 6 },
        ],
        paint: INK_PAINT,
      },
    ],
  ])('%s is drawn over white as expected', (_name, points, drawn) => {
    // The limit is 0.5 from the first point: (5.3,6.3) is about 0.42 away and still a dot, while
    // (6,6) is 1 away and makes a path. The line that returns to its start stays a path because
    // its middle point is 20 away, so comparing only the two ends would not do.
    expect(signatureCommands([points])).toEqual([{ kind: 'fillCanvas', color: '#FFFFFF' }, drawn]);
  });

  it('draws every stroke in order and skips empty ones: a dot after a line stays a dot', () => {
    const kinds = signatureCommands([
      [pt(0, 0), pt(9, 9), pt(20, 4)],
      [],
      [pt(40, 40), pt(40, 40)],
      [pt(60, 60), pt(70, 60)],
      [pt(80, 80)],
    ]).map((c) => c.kind);
    // Five strokes go in, but the empty one adds no command, which leaves four shapes after the
    // white fill.
    expect(kinds).toEqual(['fillCanvas', 'path', 'circle', 'path', 'circle']);
  });
});

describe('export', () => {
  let canvas: RecordingOffscreenCanvas;
  beforeEach(() => {
    canvas = new RecordingOffscreenCanvas();
    setOffscreenCanvas(canvas);
  });

  it.each([
    [350, 700],
    [342.5, 685],
    [333.3, 667],
  ])('a pad %p wide gives a PNG %p x 480 in padded Base64 without prefix', async (w, px) => {
    const base64 = await exportSignature([[{ x: 1, y: 1 }]], w);
    // The anchored pattern rules out a data-URL prefix and line breaks; the length check below it
    // catches missing padding.
    expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(base64.length % 4).toBe(0);
    // The width is doubled and comes out as a whole number of pixels: 333.3 gives 666.6, hence
    // 667. The height is 240 × 2 = 480.
    expect(pngSize(decodeBase64(base64))).toEqual({ width: px, height: 480 });
    // The canvas receives the size in pad units and the scale separately, so the strokes need no
    // scaling of their own.
    expect(canvas.drawings[0]).toMatchObject({ width: w, height: 240, scale: 2 });
  });
});

/**
 * Given initial metrics, `SafeAreaProvider` renders its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('SignaturePadSheet', () => {
  let canvas: RecordingOffscreenCanvas;
  beforeEach(() => {
    canvas = new RecordingOffscreenCanvas();
    setOffscreenCanvas(canvas);
  });
  // Unmounting the tree does not close the pad, because it is held at module level. `act` is
  // needed since closing notifies a host that may still be mounted.
  afterEach(() => act(() => SignaturePadSheet.close()));

  function open(label: string | null = 'Customer') {
    const onConfirm = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <SignaturePadSheetHost />
      </SafeAreaProvider>,
    );
    // Set from the promise's `then`, which runs after the pad has closed, so read it after an
    // awaited `act`. It is returned through a function because a plain value would be frozen at
    // `false`.
    let closed = false;
    act(() => {
      void SignaturePadSheet.show(null, onConfirm, label).then(() => {
        closed = true;
      });
    });
    // The test renderer performs no layout, so without this event the pad's width would stay 0.
    fireEvent(screen.getByTestId('signature_pad.canvas'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 240 } },
    });
    return { onConfirm, isClosed: () => closed };
  }

  /** A drag recognised at its first point: down, then moved through the others. */
  function drag(points: { x: number; y: number }[]) {
    const [first] = points;
    // The same point serves as touch-down and as recognition point, so the stroke keeps it once
    // instead of starting with a duplicate.
    press(first, points);
  }

  /** Down at `down`, recognised as a drag at the first of `moves`, moved through the rest. */
  function press(down: { x: number; y: number }, moves: { x: number; y: number }[]) {
    const [recognised, ...rest] = moves;
    // Entries without a state are moves within the active drag. `END` finishes the gesture, which
    // commits the stroke.
    act(() =>
      fireGestureHandler(getByGestureTestId('signature_pad.gesture'), [
        { state: State.BEGAN, x: down.x, y: down.y },
        { state: State.ACTIVE, x: recognised.x, y: recognised.y },
        ...rest.map((p) => ({ x: p.x, y: p.y })),
        { state: State.END },
      ]),
    );
  }

  /** What the pad shows: its dots and its paths' data. */
  function onScreen() {
    // The `queryAll` variants return an empty list when nothing matches, so a pad without dots or
    // without paths can be compared too.
    return {
      dots: screen.UNSAFE_queryAllByType(Circle).map((c) => [c.props.cx, c.props.cy]),
      paths: screen.UNSAFE_queryAllByType(Path).map((p) => p.props.d),
    };
  }

  async function confirmed() {
    // The async `act` waits for the export and the state updates after it; the drawing is recorded
    // by the time the next line reads it.
    await act(async () => fireEvent.press(screen.getByTestId('signature_pad.confirm')));
    return canvas.drawings[0].commands;
  }

  it('starts empty with confirmation disabled, and the subtitle only with a signer', () => {
    open();
    expect(screen.getByTestId('signature_pad.hint')).toHaveTextContent('Sign here');
    expect(screen.getByTestId('signature_pad.subtitle')).toHaveTextContent('Sign below — Customer');
    expect(screen.getByTestId('signature_pad.confirm')).toBeDisabled();
    act(() => SignaturePadSheet.close());
    open(null);
    expect(screen.queryByTestId('signature_pad.subtitle')).toBeNull();
  });

  it('drawing enables confirmation; Clear brings the hint back and disables it again', () => {
    open();
    drag([
      { x: 10, y: 10 },
      { x: 40, y: 30 },
    ]);
    expect(screen.queryByTestId('signature_pad.hint')).toBeNull();
    expect(screen.getByTestId('signature_pad.confirm')).toBeEnabled();
    fireEvent.press(screen.getByTestId('signature_pad.clear'));
    expect(screen.getByTestId('signature_pad.hint')).toBeTruthy();
    expect(screen.getByTestId('signature_pad.confirm')).toBeDisabled();
  });

  it('confirming hands over the pad drawn at ratio 2 and closes the sheet', async () => {
    const { onConfirm, isClosed } = open();
    drag([
      { x: 10, y: 10 },
      { x: 40, y: 30 },
      { x: 60, y: 30 },
    ]);
    drag([{ x: 100, y: 100 }]);
    await act(async () => fireEvent.press(screen.getByTestId('signature_pad.confirm')));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The layout event gave a width of 300, so ratio 2 yields 600 pixels.
    expect(pngSize(decodeBase64(onConfirm.mock.calls[0][0]))).toEqual({ width: 600, height: 480 });
    const kinds = canvas.drawings[0].commands.map((c) => c.kind);
    expect(kinds).toEqual(['fillCanvas', 'path', 'circle']);
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId('signature_pad')).toBeNull();
  });

  it('a stroke starts where the finger went down, not where the drag was recognised', async () => {
    open();
    press({ x: 10, y: 10 }, [
      { x: 70, y: 10 },
      { x: 90, y: 20 },
    ]);
    // The curve ends at (80,15), halfway between (70,10) and (90,20). Had the touch-down point
    // been lost, the path would begin at M70 10.
    expect(onScreen()).toEqual({ dots: [], paths: ['M10 10 Q70 10 80 15 L90 20'] });
    const [, stroke] = await confirmed();
    expect(stroke).toMatchObject({
      kind: 'path',
      segments: [
        { op: 'moveTo', x: 10, y: 10 },
        { op: 'quadTo', cx: 70, cy: 10, x: 80, y: 15 },
        { op: 'lineTo', x: 90, y: 20 },
      ],
    });
  });

  it('a tap that barely moves is a dot where it went down, on the pad and in the image', async () => {
    open();
    // (50.4,50) differs from the touch-down point, so the stroke holds both, but 0.4 is within the
    // dot limit and the dot sits at the first point.
    press({ x: 50, y: 50 }, [
      { x: 50.4, y: 50 },
      { x: 50.4, y: 50 },
    ]);
    drag([
      { x: 100, y: 100 },
      { x: 100, y: 100 },
    ]);
    expect(onScreen()).toEqual({
      dots: [
        [50, 50],
        [100, 100],
      ],
      paths: [],
    });
    expect(await confirmed()).toEqual([
      { kind: 'fillCanvas', color: '#FFFFFF' },
      dotAt(50, 50),
      dotAt(100, 100),
    ]);
  });

  it('a failed export keeps the sheet open with the drawing and gives no signature', async () => {
    const { onConfirm, isClosed } = open();
    drag([
      { x: 10, y: 10 },
      { x: 40, y: 30 },
    ]);
    // Set only after drawing, so that the failure comes from the export that Confirm starts.
    canvas.failWith = new Error('no surface');
    await act(async () => fireEvent.press(screen.getByTestId('signature_pad.confirm')));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
    // Enabled again means both that the exporting flag was reset and that the drawing is still
    // there, so the signer can retry.
    expect(screen.getByTestId('signature_pad.confirm')).toBeEnabled();
  });

  it('cancel closes without a signature', async () => {
    const { onConfirm, isClosed } = open();
    drag([
      { x: 10, y: 10 },
      { x: 40, y: 30 },
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('signature_pad.cancel')));
    expect(onConfirm).not.toHaveBeenCalled();
    // The promise settles on cancel as well; only the missing `onConfirm` call tells it from a
    // confirmation.
    expect(isClosed()).toBe(true);
  });
});
