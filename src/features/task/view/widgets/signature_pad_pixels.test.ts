/**
 * The exported signature as it is drawn: the pad's strokes rendered by both canvases, the
 * browser's 2D canvas and Skia (each on CanvasKit), and the pixels of the PNG read back.
 */
import 'react-native-gesture-handler/jestSetup';

import { setOffscreenCanvas } from '../../../../platform/offscreen_canvas';
import { canvasKitCanvasesForSuite } from '../../../../platform/offscreen_canvas/test_support/canvaskit_canvases';
import { exportSignature } from './signature_pad_sheet';

const { canvases, read } = canvasKitCanvasesForSuite();

const WHITE = [255, 255, 255, 255];
const isInk = (pixel: number[]) => pixel[0] < 100 && pixel[1] < 100 && pixel[2] < 100;

afterEach(() => setOffscreenCanvas(null));

describe.each(canvases)('the exported signature on %s', (_name, canvas) => {
  async function exported(strokes: { x: number; y: number }[][]) {
    setOffscreenCanvas(canvas());
    return read(Buffer.from(await exportSignature(strokes, 200), 'base64'));
  }

  it.each([
    ['one point', [{ x: 50, y: 60 }]],
    [
      'a tap: the same point three times',
      [
        { x: 50, y: 60 },
        { x: 50, y: 60 },
        { x: 50, y: 60 },
      ],
    ],
  ])('%s is a dot of radius 3 pixels at twice the pad size', async (_case, dot) => {
    const pixel = await exported([
      [
        { x: 10, y: 200 },
        { x: 120, y: 200 },
      ],
      dot,
    ]);
    expect(isInk(pixel(100, 120))).toBe(true);
    expect(isInk(pixel(101, 121))).toBe(true);
    expect(pixel(104, 120)).toEqual(WHITE);
    expect(pixel(100, 124)).toEqual(WHITE);
    // The line drawn before it is kept.
    expect(isInk(pixel(120, 400))).toBe(true);
  });
});
