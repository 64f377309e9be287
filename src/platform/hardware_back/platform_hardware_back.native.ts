/** Android: React Native's `BackHandler`. */
import { BackHandler } from 'react-native';

import type { HardwareBackListener } from './index';

export function onHardwareBack(listener: HardwareBackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  // The caller must run the returned function when done; until then the listener keeps receiving
  // presses.
  return () => subscription.remove();
}
