/** The system clipboard, for plain text the user copies (a room's join code). */
import { createPlatformClipboard } from './platform_clipboard';

export interface Clipboard {
  /** Puts `text` on the clipboard as plain text; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}

let current: Clipboard | null = null;

export function getClipboard(): Clipboard {
  current ??= createPlatformClipboard();
  return current;
}

/** Replaces the process-wide clipboard (tests). */
export function setClipboard(clipboard: Clipboard | null): void {
  current = clipboard;
}

/** A clipboard in memory, for tests: it keeps what was put on it. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
