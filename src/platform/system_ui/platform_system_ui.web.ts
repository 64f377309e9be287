/** Browser: a page has no system bars to hide. */
import type { SystemUi } from './index';

export function createPlatformSystemUi(): SystemUi {
  return {
    enterImmersive() {},
    exitEdgeToEdge() {},
  };
}
