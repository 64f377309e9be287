/** Android: the navigation bar through expo-navigation-bar, the status bar through expo-status-bar. */
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

import type { SystemUi } from './index';

export function createPlatformSystemUi(): SystemUi {
  return {
    enterImmersive() {
      setStatusBarHidden(true, 'fade');
      NavigationBar.setHidden(true);
    },
    exitEdgeToEdge() {
      setStatusBarHidden(false, 'fade');
      NavigationBar.setHidden(false);
    },
  };
}
