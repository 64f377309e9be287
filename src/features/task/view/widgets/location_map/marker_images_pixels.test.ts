/**
 * The numbered pin as it is drawn: its commands rendered by both canvases, the browser's 2D
 * canvas and Skia (each running on CanvasKit, Skia's own WebAssembly build), and the pixels of
 * the PNG read back.
 */
import { canvasKitCanvasesForSuite } from '../../../../../platform/offscreen_canvas/test_support/canvaskit_canvases';
import { numberedPinDrawing } from './marker_images';

const { canvases, drawn } = canvasKitCanvasesForSuite();

const AMBER = [0xf5, 0x9e, 0x0b, 255];

describe.each(canvases)('the numbered pin on %s', (_name, canvas) => {
  it('is filled whole: head, neck and tail in the step colour, nothing around it', async () => {
    const pixel = await drawn(canvas, numberedPinDrawing('#F59E0B', false, 3));
    // Head centre (54, 39), radius 25; face radius 13.75; tail down to (54, 94).
    expect(pixel(34, 39)).toEqual(AMBER); // head, beside the face
    expect(pixel(54, 60)).toEqual(AMBER); // neck: where head and tail overlap
    expect(pixel(50, 58)).toEqual(AMBER);
    expect(pixel(54, 80)).toEqual(AMBER); // tail
    expect(pixel(54, 39)).toEqual([255, 255, 255, 255]); // face
    expect(pixel(10, 10)[3]).toBe(0);
    expect(pixel(80, 80)[3]).toBe(0);
  });

  it('is filled whole when active, the larger pin', async () => {
    const pixel = await drawn(canvas, numberedPinDrawing('#F59E0B', true, 12));
    // Head centre (54, 38), radius 29; tail down to (54, 99).
    expect(pixel(54, 62)).toEqual(AMBER);
    expect(pixel(54, 85)).toEqual(AMBER);
    expect(pixel(30, 38)).toEqual(AMBER);
  });
});
