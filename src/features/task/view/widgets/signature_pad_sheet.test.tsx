import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setOffscreenCanvas } from '../../../../platform/offscreen_canvas';
import {
  pngSize,
  RecordingOffscreenCanvas,
} from '../../../../platform/offscreen_canvas/recording_offscreen_canvas';
import { SignaturePadSheet, SignaturePadSheetHost, exportSignature } from './signature_pad_sheet';
import { signatureCommands, strokeSegments, strokeSvgPath } from './signature_pad_strokes';

function decodeBase64(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'base64'));
}

describe('stroke rule', () => {
  it('runs quadratic curves through the midpoints and a straight line to the last point', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 20 },
    ];
    expect(strokeSegments(points)).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'quadTo', cx: 10, cy: 0, x: 10, y: 5 },
      { op: 'quadTo', cx: 10, cy: 10, x: 15, y: 15 },
      { op: 'lineTo', x: 20, y: 20 },
    ]);
    expect(strokeSvgPath(points)).toBe('M0 0 Q10 0 10 5 Q10 10 15 15 L20 20');
  });

  it('draws two points as one straight segment', () => {
    expect(
      strokeSvgPath([
        { x: 1, y: 2 },
        { x: 3, y: 4 },
      ]),
    ).toBe('M1 2 L3 4');
  });

  it('paints white, then a dot for a one-point stroke and a round-capped path for the others', () => {
    const commands = signatureCommands([
      [{ x: 5, y: 6 }],
      [],
      [
        { x: 0, y: 0 },
        { x: 9, y: 9 },
      ],
    ]);
    expect(commands).toEqual([
      { kind: 'fillCanvas', color: '#FFFFFF' },
      { kind: 'circle', cx: 5, cy: 6, r: 1.5, paint: { color: '#1A1A2E', style: 'fill' } },
      {
        kind: 'path',
        segments: [
          { op: 'moveTo', x: 0, y: 0 },
          { op: 'lineTo', x: 9, y: 9 },
        ],
        paint: {
          color: '#1A1A2E',
          style: 'stroke',
          strokeWidth: 2.8,
          strokeCap: 'round',
          strokeJoin: 'round',
        },
      },
    ]);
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
    expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(base64.length % 4).toBe(0);
    expect(pngSize(decodeBase64(base64))).toEqual({ width: px, height: 480 });
    expect(canvas.drawings[0]).toMatchObject({ width: w, height: 240, scale: 2 });
  });
});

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
  afterEach(() => act(() => SignaturePadSheet.close()));

  function open(label: string | null = 'Customer') {
    const onConfirm = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <SignaturePadSheetHost />
      </SafeAreaProvider>,
    );
    let closed = false;
    act(() => {
      void SignaturePadSheet.show(null, onConfirm, label).then(() => {
        closed = true;
      });
    });
    fireEvent(screen.getByTestId('signature_pad.canvas'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 240 } },
    });
    return { onConfirm, isClosed: () => closed };
  }

  function drag(points: { x: number; y: number }[]) {
    const [first, ...rest] = points;
    act(() =>
      fireGestureHandler(getByGestureTestId('signature_pad.gesture'), [
        { state: State.BEGAN, x: first.x, y: first.y },
        { state: State.ACTIVE, x: first.x, y: first.y },
        ...rest.map((p) => ({ x: p.x, y: p.y })),
        { state: State.END },
      ]),
    );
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
    expect(pngSize(decodeBase64(onConfirm.mock.calls[0][0]))).toEqual({ width: 600, height: 480 });
    const kinds = canvas.drawings[0].commands.map((c) => c.kind);
    expect(kinds).toEqual(['fillCanvas', 'path', 'circle']);
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId('signature_pad')).toBeNull();
  });

  it('a failed export keeps the sheet open with the drawing and gives no signature', async () => {
    const { onConfirm, isClosed } = open();
    drag([
      { x: 10, y: 10 },
      { x: 40, y: 30 },
    ]);
    canvas.failWith = new Error('no surface');
    await act(async () => fireEvent.press(screen.getByTestId('signature_pad.confirm')));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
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
    expect(isClosed()).toBe(true);
  });
});
