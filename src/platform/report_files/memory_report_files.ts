/** Report files in memory for tests: what was written under which name, what was opened, and a scripted open result. */
import type { OpenResult, ReportFiles } from './index';

export class MemoryReportFiles implements ReportFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: { path: string; mimeType: string }[] = [];
  openResult: OpenResult = { ok: true };
  /** When set, writing fails with it. */
  writeError: Error | null = null;

  async writeToCache(fileName: string, bytes: Uint8Array): Promise<string> {
    if (this.writeError) throw this.writeError;
    const path = `/cache/${fileName}`;
    this.files.set(path, bytes);
    return path;
  }

  async open(path: string, mimeType: string): Promise<OpenResult> {
    this.opened.push({ path, mimeType });
    return this.openResult;
  }
}
