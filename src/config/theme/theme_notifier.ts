/**
 * The one switch between the light and the dark theme. The root component re-renders on
 * it, so a switch restyles every page at once. The process-wide instance is made on first
 * use, which must come after `AppData.restoreInstance`: the stored choice is read once, when
 * the instance is made.
 */
import { AppData } from '../data/local/app_data';

export type ThemeMode = 'light' | 'dark';

export class ThemeNotifier {
  private mode: ThemeMode;
  private readonly listeners = new Set<() => void>();
  private readonly beforeChangeListeners = new Set<() => void>();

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
      for (const listener of [...this.beforeChangeListeners]) listener();
      this.mode = next;
      for (const listener of [...this.listeners]) listener();
    }
    AppData.setDarkTheme(isDark);
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Called just before the mode changes, while the screen still shows the old look (a copy
   * of it taken here is what the switch fades out). Returns the function that removes it.
   */
  addBeforeChangeListener(listener: () => void): () => void {
    this.beforeChangeListeners.add(listener);
    return () => {
      this.beforeChangeListeners.delete(listener);
    };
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
