/** Browser: there is no back key to listen to. */
import type { HardwareBackListener } from './index';

export function onHardwareBack(_listener: HardwareBackListener): () => void {
  return () => undefined;
}
