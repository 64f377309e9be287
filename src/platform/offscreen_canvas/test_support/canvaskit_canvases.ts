/**
 * Both off-screen canvases in a test, drawing real pixels: the browser's 2D canvas and Skia,
 * each running on CanvasKit (Skia's own WebAssembly build), with the PNGs they make read back.
 */
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import CanvasKitInit, { type CanvasKit } from 'canvaskit-wasm';

import type { OffscreenCanvas, OffscreenDrawing } from '../index';
import { renderWithSkia, type SkiaModule } from '../platform_offscreen_canvas.native';
import { createPlatformOffscreenCanvas as browserCanvas } from '../platform_offscreen_canvas.web';

/** A pixel of a decoded PNG: straight (not premultiplied) [red, green, blue, alpha]. */
export type PixelAt = (x: number, y: number) => number[];

export interface CanvasKitCanvases {
  /** Each canvas by name, for `describe.each`. */
  canvases: [string, () => OffscreenCanvas][];
  /** The drawing rendered on a canvas, read back. */
  drawn(canvas: () => OffscreenCanvas, drawing: OffscreenDrawing): Promise<PixelAt>;
  /** The pixels of a PNG. */
  read(png: Uint8Array): PixelAt;
}

/** The parts of the Skia library the canvas uses, on CanvasKit. */
function skiaOnCanvasKit(kit: CanvasKit): SkiaModule {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  const types = require('@shopify/react-native-skia/lib/commonjs/skia/types');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const Skia = JsiSkApi(kit);
  // CanvasKit has no system fonts; tests here look at shapes, not at glyphs.
  const matchFont = ({ fontSize }: { fontSize: number }) => Skia.Font(undefined, fontSize);
  return { ...types, Skia, matchFont } as SkiaModule;
}

/** `document.createElement('canvas')` of a page, drawn by CanvasKit's 2D canvas. */
function canvasElement(ck: CanvasKit) {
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

function decode(ck: CanvasKit, png: Uint8Array): PixelAt {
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
  return (x, y) => {
    const at = (Math.round(y) * width + Math.round(x)) * 4;
    return Array.from(pixels.slice(at, at + 4));
  };
}

/** Loads CanvasKit before the file's tests and gives the page's canvas to the browser one. */
export function canvasKitCanvasesForSuite(): CanvasKitCanvases {
  let ck: CanvasKit | null = null;
  const kit = () => {
    if (!ck) throw new Error('CanvasKit is not loaded');
    return ck;
  };
  beforeAll(async () => {
    // Expo's TextDecoder reads only UTF-8; CanvasKit's loader needs UTF-16 as well.
    globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
    const wasm = path.dirname(require.resolve('canvaskit-wasm/bin/canvaskit.wasm'));
    ck = await CanvasKitInit({ locateFile: (file) => path.join(wasm, file) });
    (globalThis as { document?: unknown }).document = {
      createElement: () => canvasElement(kit()),
    };
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });
  return {
    canvases: [
      ['the browser 2D canvas', browserCanvas],
      [
        'Skia',
        () => ({ renderToPng: async (drawing) => renderWithSkia(skiaOnCanvasKit(kit()), drawing) }),
      ],
    ],
    drawn: async (canvas, drawing) => decode(kit(), await canvas().renderToPng(drawing)),
    read: (png) => decode(kit(), png),
  };
}
