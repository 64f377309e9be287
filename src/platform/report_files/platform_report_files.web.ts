/**
 * Browser: the page has no file system of its own to write to, so the "cache" holds the bytes
 * in memory by name (a newer report of the same name replaces the older one), and opening one
 * downloads it under its name.
 */
import type { CreatePlatformReportFiles } from './index';

/** How long an object URL outlives its click: the download has taken the bytes by then. */
const REVOKE_AFTER_MS = 60_000;

export const createPlatformReportFiles: CreatePlatformReportFiles = () => {
  const cache = new Map<string, Uint8Array>();
  return {
    async writeToCache(fileName, bytes) {
      const path = `cache/${fileName}`;
      cache.set(path, bytes);
      return path;
    },

    async open(path, mimeType) {
      const bytes = cache.get(path);
      if (bytes === undefined) return { ok: false, reason: 'The file is no longer there' };
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return { ok: true };
    },
  };
};
