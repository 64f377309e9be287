/**
 * The one switch between the light and the dark theme. The root component re-renders on
 * it, so a switch restyles every page at once. The process-wide instance is made on first
 * use, which must come after `AppData.restoreInstance`: the stored choice is read once, when
 * the instance is made.
 */
import { Listeners } from '../../core/utils/listeners';
import { AppData } from '../data/local/app_data';

export type ThemeMode = 'light' | 'dark';

export class ThemeNotifier {
  private mode: ThemeMode;
  private readonly listeners = new Listeners();
  private readonly beforeChangeListeners = new Listeners();

  constructor() {
    this.mode = AppData.isDark === true ? 'dark' : 'light';
  }

  get value(): ThemeMode {
    return this.mode;
  }

  get isDark(): boolean {
    return this.mode === 'dark';
  }

  /** Switches to the given mode, tells the listeners, then stores the choice. */
  toggleTheme(isDark: boolean): void {
    const next: ThemeMode = isDark ? 'dark' : 'light';
    if (next !== this.mode) {
      this.beforeChangeListeners.notify();
      this.mode = next;
      this.listeners.notify();
    }
    AppData.setDarkTheme(isDark);
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Called just before the mode changes, while the screen still shows the old look (a copy
   * of it taken here is what the switch fades out). Returns the function that removes it.
   */
  addBeforeChangeListener(listener: () => void): () => void {
    return this.beforeChangeListeners.add(listener);
  }
}

let instance: ThemeNotifier | null = null;

/** The process-wide notifier, made on first call. */
export function themeNotifier(): ThemeNotifier {
  instance ??= new ThemeNotifier();
  return instance;
}

/** Forgets the process-wide notifier (tests). */
export function resetThemeNotifierForTests(): void {
  instance = null;
}
