/*
 * Checks the geometry of the picture's flight against a 390 by 844 screen. The fitted rectangle is
 * tested first, then used as the far end of the flight and as the starting point of a closing one.
 */
import { fitRect, lerpRect, shownRect } from './image_preview_flight';

const SCREEN = { width: 390, height: 844 };

describe('fitRect', () => {
  // The smaller of the two ratios wins. For 800 by 600 it is 390 / 800 = 0.4875, so the height is
  // 292.5 and y is (844 - 292.5) / 2 = 275.75.
  it.each([
    ['landscape 4:3', { width: 800, height: 600 }, { x: 0, y: 275.75, width: 390, height: 292.5 }],
    ['square', { width: 512, height: 512 }, { x: 0, y: 227, width: 390, height: 390 }],
    [
      'portrait taller than the screen',
      { width: 1000, height: 4000 },
      { x: 89.5, y: 0, width: 211, height: 844 },
    ],
    ['exactly the screen', { width: 780, height: 1688 }, { x: 0, y: 0, width: 390, height: 844 }],
  ])('centres a %s picture at its largest size', (_, picture, expected) => {
    const r = fitRect(picture, SCREEN);
    expect(r.x).toBeCloseTo(expected.x);
    expect(r.y).toBeCloseTo(expected.y);
    expect(r.width).toBeCloseTo(expected.width);
    expect(r.height).toBeCloseTo(expected.height);
  });

  // NaN > 0 is false, so a NaN width takes the same path as zero or null.
  it.each([null, { width: 0, height: 100 }, { width: NaN, height: 100 }])(
    'takes the whole box while the size of the picture is unknown (%p)',
    (picture) => {
      expect(fitRect(picture, SCREEN)).toEqual({ x: 0, y: 0, ...SCREEN });
    },
  );
});

describe('the flight', () => {
  const thumb = { x: 16, y: 120, width: 56, height: 56 };
  const fitted = fitRect({ width: 800, height: 600 }, SCREEN);

  it('starts on the thumbnail, ends fitted, and passes between them', () => {
    expect(lerpRect(thumb, fitted, 0)).toEqual(thumb);
    expect(lerpRect(thumb, fitted, 1)).toEqual(fitted);
    const mid = lerpRect(thumb, fitted, 0.5);
    expect(mid.width).toBeCloseTo((56 + 390) / 2);
    expect(mid.y).toBeCloseTo((120 + fitted.y) / 2);
  });

  it('closes from where the picture shows: dragged down, or zoomed and panned', () => {
    expect(shownRect(fitted, { scale: 1, x: 0, y: 0 }, 120)).toEqual({
      ...fitted,
      y: fitted.y + 120,
    });
    // Zoomed 2x about the screen's centre: the layer moved by -w/2, -h/2.
    const zoomed = shownRect(fitted, { scale: 2, x: -195, y: -422 }, 0);
    // The width is 2 * 390 = 780 and x is -195, so the centre stays at -195 + 390 = 195.
    expect(zoomed.width).toBeCloseTo(780);
    expect(zoomed.x + zoomed.width / 2).toBeCloseTo(195);
    expect(zoomed.y + zoomed.height / 2).toBeCloseTo(422);
  });
});
