/*
 * Runs the Android report files against fakes of the file system and the intent launcher. The fake
 * File logs each create and write in `written`, and `launch` decides how starting the viewer ends.
 * Both are reset before each test, so a test sees only its own calls.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { createPlatformReportFiles } from './platform_report_files.native';

const written: { uri: string; bytes: Uint8Array; overwrite?: boolean }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string } | string, name?: string) {
      // Paths.cache and a name are joined without a separator, since the cache uri ends in a
      // slash; `open` passes one whole path.
      this.uri = typeof dir === 'string' ? dir : `${dir.uri}${name}`;
    }
    get contentUri() {
      return this.uri.replace('file:///data/user/0/app/cache/', 'content://app.provider/cache/');
    }
    create(options: { overwrite?: boolean }) {
      written.push({ uri: this.uri, bytes: new Uint8Array(), overwrite: options.overwrite });
    }
    write(bytes: Uint8Array) {
      // Fills the entry that `create` pushed last, so a write with no create before it throws
      // here.
      written[written.length - 1].bytes = bytes;
    }
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const launch = startActivityAsync as jest.Mock;

beforeEach(() => {
  written.length = 0;
  launch.mockReset();
});

it('writes into the cache directory, replacing a file of the same name', async () => {
  const path = await createPlatformReportFiles().writeToCache(
    'tasks_20250105.pdf',
    new Uint8Array([37, 80]),
  );
  expect(path).toBe('file:///data/user/0/app/cache/tasks_20250105.pdf');
  expect(written).toEqual([{ uri: path, bytes: new Uint8Array([37, 80]), overwrite: true }]);
});

it('opens the file on its content URI with a read grant, never its file path', async () => {
  launch.mockResolvedValue({ resultCode: 0 });
  const result = await createPlatformReportFiles().open(
    'file:///data/user/0/app/cache/a.pdf',
    'application/pdf',
  );
  expect(result).toEqual({ ok: true });
  expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://app.provider/cache/a.pdf',
    type: 'application/pdf',
    flags: 1,
  });
});

// The first message matches the missing-viewer pattern and becomes the fixed text; the second
// matches nothing and passes through unchanged.
it.each([
  [
    'android.content.ActivityNotFoundException: No Activity found to handle Intent',
    'No app found to open this file',
  ],
  ['Permission denied', 'Permission denied'],
])('reports the failure %p as %p', async (message, reason) => {
  launch.mockRejectedValue(new Error(message));
  // `open` resolves with the reason even though the launch rejected.
  expect(await createPlatformReportFiles().open('file:///x/a.xlsx', 'application/x')).toEqual({
    ok: false,
    reason,
  });
});
