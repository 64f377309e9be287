/**
 * The state a screen reader tells of a button that stays chosen, such as one filter chip of a
 * row or one option of a choice: in the browser `aria-pressed`, as Chromium ignores a selected
 * state on a button; on Android the selected state, which TalkBack reads out.
 */
export { toggleStateProps } from './platform_toggle_state';

export interface ToggleStateProps {
  'aria-pressed'?: boolean;
  'aria-selected'?: boolean;
}
