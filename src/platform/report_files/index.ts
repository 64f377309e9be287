/**
 * Report files: a downloaded report is written under its name to the app's cache directory and
 * handed to the device's viewer for its type. Android writes it with expo-file-system and opens
 * it through an ACTION_VIEW intent on its content URI with a read grant; the browser keeps the
 * bytes and "opens" them as a download of the same name.
 */
import { createPlatformReportFiles } from './platform_report_files';

export type OpenResult = { ok: true } | { ok: false; reason: string };

export interface ReportFiles {
  /** Writes `bytes` as `fileName` in the cache directory, replacing a file of that name; gives its path. */
  writeToCache(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Opens a written file with the viewer for `mimeType`; says why when it cannot. */
  open(path: string, mimeType: string): Promise<OpenResult>;
}

export type CreatePlatformReportFiles = () => ReportFiles;

let current: ReportFiles | null = null;

export function getReportFiles(): ReportFiles {
  current ??= createPlatformReportFiles();
  return current;
}

/** Replaces the process-wide report files (tests). */
export function setReportFiles(files: ReportFiles | null): void {
  current = files;
}
