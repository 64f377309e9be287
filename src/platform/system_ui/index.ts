/**
 * The system bars around the app: hidden for immersive full screen (the image preview),
 * shown again, drawn over the app, for the usual edge-to-edge layout.
 */
import { createPlatformSystemUi } from './platform_system_ui';

export interface SystemUi {
  /** Hides the status and navigation bars. */
  enterImmersive(): void;
  /** Shows both bars again over the app's edge-to-edge content. */
  exitEdgeToEdge(): void;
}

let current: SystemUi | null = null;

export function getSystemUi(): SystemUi {
  current ??= createPlatformSystemUi();
  return current;
}

/** Replaces the process-wide system UI (tests). */
export function setSystemUi(systemUi: SystemUi): void {
  current = systemUi;
}
