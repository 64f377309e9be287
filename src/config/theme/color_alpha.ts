/** Colours of the app are '#RRGGBB' strings; this gives one of them at an opacity. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new RangeError(`not a #RRGGBB colour: ${color}`);
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${r},${g},${b},${alpha})`;
}
