/*
 * Checks the drawings as lists of commands, without rasterising them. Commands paint in order,
 * later ones on top, so the tests read them by position as well as by value.
 */
import { employeeMarkerDrawing, flagDrawing, numberedPinDrawing } from './marker_images';

describe('marker drawings', () => {
  it('draws the normal and the active pin by their geometry', () => {
    const normal = numberedPinDrawing('#F59E0B', false, 3);
    expect(normal.width).toBe(108);
    const [shadow, head, tail, gloss, face, label] = normal.commands;
    // A normal pin is 80 high with a head 50 across, so the shadow sits at 80 + 5 and is 0.65 × 50
    // wide.
    expect(shadow).toMatchObject({ kind: 'oval', cx: 54, cy: 85, width: 32.5, height: 7 });
    expect(head).toMatchObject({ kind: 'circle', cx: 54, cy: 39, r: 25, paint: { color: '#F59E0B' } });
    expect(tail).toMatchObject({
      kind: 'path',
      segments: [
        { op: 'moveTo', x: 43.5, y: 52 },
        { op: 'lineTo', x: 54, y: 94 },
        { op: 'lineTo', x: 64.5, y: 52 },
        { op: 'close' },
      ],
      paint: { color: '#F59E0B' },
    });
    expect(gloss).toMatchObject({ cx: 49.5, cy: 27, width: 21.25, height: 15 });
    expect(face).toMatchObject({ kind: 'circle', r: expect.closeTo(13.75, 9) });
    expect(label).toMatchObject({ kind: 'text', text: '3', fontSize: 19, anchor: 'center', x: 54, y: 39 });

    const active = numberedPinDrawing('#F59E0B', true, 12);
    const ring = active.commands.find((c) => c.kind === 'circle' && c.paint.style === 'stroke');
    // The active head is 58 across: radius 29 plus 5 gives 34.
    expect(ring).toMatchObject({ r: 34, paint: { strokeWidth: 4, opacity: 0.3 } });
    expect(active.commands.at(-1)).toMatchObject({ text: '12', fontSize: 22, x: 54, y: 38 });
    const tri = active.commands[2].kind === 'path' ? active.commands[2].segments : [];
    // The active pin's top is (108 − 90) / 2 = 9, so the neck is at 9 + 0.76 × 58 = 53.08 and the
    // tip at 9 + 90 = 99.
    expect(tri[0]).toMatchObject({ op: 'moveTo', y: expect.closeTo(53.08, 5) });
    expect(tri[1]).toMatchObject({ x: 54, y: 99 });
  });

  it('draws the flag and the employee dot', () => {
    expect(flagDrawing('#22C55E', 'S').commands.map((c) => c.kind)).toEqual([
      'oval',
      'roundRect',
      'circle',
      'path',
      'text',
    ]);
    expect(flagDrawing('#22C55E', 'S').commands[4]).toMatchObject({ text: 'S', x: 56, y: 21, fontWeight: 900 });
    // Any other shape would show as 0 here.
    expect(employeeMarkerDrawing().commands.map((c) => (c.kind === 'circle' ? c.r : 0))).toEqual([42, 30, 18, 18, 18, 4]);
  });
});
