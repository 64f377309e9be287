/** Android: the cache directory through expo-file-system, the viewer through an ACTION_VIEW intent. */
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { openFailureReason } from './open_failure_reason';
import type { CreatePlatformReportFiles } from './index';

const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file behind the content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const createPlatformReportFiles: CreatePlatformReportFiles = () => ({
  async writeToCache(fileName, bytes) {
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(bytes);
    return file.uri;
  },

  async open(path, mimeType) {
    try {
      // Another app cannot read a file:// path of ours; it gets a content URI and a read grant.
      const { contentUri } = new File(path);
      await startActivityAsync(ACTION_VIEW, {
        data: contentUri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: openFailureReason(error) };
    }
  },
});
