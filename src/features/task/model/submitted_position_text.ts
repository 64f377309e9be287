/** "12.97160, 77.59460" from [longitude, latitude]: latitude first, five decimals; null without two. */
export function submittedPositionText(coordinates: number[] | null | undefined): string | null {
  if (!coordinates || coordinates.length < 2) return null;
  return `${coordinates[1].toFixed(5)}, ${coordinates[0].toFixed(5)}`;
}
