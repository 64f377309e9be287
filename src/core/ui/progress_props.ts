/**
 * What a screen reader hears of a progress bar or ring: its role and, while the amount is
 * known, the percentage done. The `aria-value*` props reach both Android and the browser
 * (react-native-web drops `accessibilityValue`).
 */
export interface ProgressProps {
  role: 'progressbar';
  'aria-valuemin'?: number;
  'aria-valuemax'?: number;
  'aria-valuenow'?: number;
}

/** `fraction` from 0 to 1, or null while unknown. */
export function progressProps(fraction: number | null): ProgressProps {
  if (fraction === null) return { role: 'progressbar' };
  const now = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return { role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now };
}
