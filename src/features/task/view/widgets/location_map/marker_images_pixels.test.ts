/**
 * The numbered pin as it is drawn: its commands rendered by both canvases, the browser's 2D
 * canvas and Skia (each running on CanvasKit, Skia's own WebAssembly build), and the pixels of
 * the PNG read back.
 */
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import CanvasKitInit, { type CanvasKit } from 'canvaskit-wasm';

import type { OffscreenCanvas, OffscreenDrawing } from '../../../../../platform/offscreen_canvas';
import {
  renderWithSkia,
  type SkiaModule,
} from '../../../../../platform/offscreen_canvas/platform_offscreen_canvas.native';
import { createPlatformOffscreenCanvas as browserCanvas } from '../../../../../platform/offscreen_canvas/platform_offscreen_canvas.web';
import { numberedPinDrawing } from './marker_images';

let ck: CanvasKit;

/** The parts of the Skia library the canvas uses, on CanvasKit. */
function skiaOnCanvasKit(kit: CanvasKit): SkiaModule {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  const types = require('@shopify/react-native-skia/lib/commonjs/skia/types');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const Skia = JsiSkApi(kit);
  // CanvasKit has no system fonts; the pin's number is not what these tests look at.
  const matchFont = ({ fontSize }: { fontSize: number }) => Skia.Font(undefined, fontSize);
  return { ...types, Skia, matchFont } as SkiaModule;
}

/** `document.createElement('canvas')` of a page, drawn by CanvasKit's 2D canvas. */
function canvasElement() {
  let made: ReturnType<CanvasKit['MakeCanvas']> | null = null;
  const element = {
    width: 300,
    height: 150,
    getContext(kind: string) {
      made ??= ck.MakeCanvas(element.width, element.height);
      return made.getContext(kind);
    },
    toBlob(done: (blob: Blob | null) => void, type: string) {
      const url = made?.toDataURL(type) ?? '';
      done(new Blob([Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')], { type }));
    },
  };
  return element;
}

beforeAll(async () => {
  // Expo's TextDecoder reads only UTF-8; CanvasKit's loader needs UTF-16 as well.
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  const wasm = path.dirname(require.resolve('canvaskit-wasm/bin/canvaskit.wasm'));
  ck = await CanvasKitInit({ locateFile: (file) => path.join(wasm, file) });
  (globalThis as { document?: unknown }).document = { createElement: () => canvasElement() };
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

/** The PNG's pixels, straight (not premultiplied) RGBA. */
function decode(png: Uint8Array) {
  const image = ck.MakeImageFromEncoded(png);
  if (!image) throw new Error('not a PNG');
  const width = image.width();
  const pixels = image.readPixels(0, 0, {
    width,
    height: image.height(),
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  }) as Uint8Array;
  return (x: number, y: number) => {
    const at = (Math.round(y) * width + Math.round(x)) * 4;
    return Array.from(pixels.slice(at, at + 4));
  };
}

const AMBER = [0xf5, 0x9e, 0x0b, 255];
const canvases: [string, () => OffscreenCanvas][] = [
  ['the browser 2D canvas', browserCanvas],
  ['Skia', () => ({ renderToPng: async (drawing) => renderWithSkia(skiaOnCanvasKit(ck), drawing) })],
];

async function drawn(canvas: () => OffscreenCanvas, drawing: OffscreenDrawing) {
  return decode(await canvas().renderToPng(drawing));
}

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
