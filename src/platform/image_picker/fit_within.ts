/**
 * The size to scale `width` x `height` down to so that it fits the limits, keeping its
 * proportions; null when it fits already.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } | null {
  const scale = Math.min(
    maxWidth !== undefined && width > maxWidth ? maxWidth / width : 1,
    maxHeight !== undefined && height > maxHeight ? maxHeight / height : 1,
  );
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
