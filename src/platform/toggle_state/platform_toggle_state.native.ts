/*
 * Tells the chosen state through `aria-selected` alone, leaving `aria-pressed` unset.
 */
import type { ToggleStateProps } from './index';

export function toggleStateProps(on: boolean): ToggleStateProps {
  return { 'aria-selected': on };
}
