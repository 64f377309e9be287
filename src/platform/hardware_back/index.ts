/**
 * The device's back key. Android reports it through React Native's `BackHandler`, asking the
 * newest listener first; the browser has no such key (its back button moves the history,
 * which the navigator follows), so nothing is listened to there.
 */
export { onHardwareBack } from './platform_hardware_back';

/** Gets each press first among the listeners added so far; true: the press was handled. */
export type HardwareBackListener = () => boolean;
