#!/usr/bin/env node
// Checks the Android configuration without the Android SDK: generates the native project with
// `expo prebuild` (offline, from the template inside the expo package) in a temporary copy
// of the app's config and assets, and reads what the manifest and Gradle files say.
//  - without google-services.json, or without the maps key, the build stops and names what is
//    missing;
//  - with a placeholder file and key: the package, portrait orientation, exactly these
//    permissions, and a push colour and channel that the libraries' manifests merge without a
//    conflict (the Gradle merge itself needs the SDK: the manifest must mark the colour as the
//    one that replaces the messaging library's, and firebase.json must name the app's own).
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const PACKAGE = 'com.crewhall.app';
const PLACEHOLDER = path.join(ROOT, 'scripts/fixtures/google-services.placeholder.json');
const PLACEHOLDER_MAPS_KEY = 'placeholder-maps-key';
/** The channel the app shows task notifications in (`TASK_CHANNEL` in notification_helper.ts). */
const TASK_CHANNEL_ID = 'tarnley_tasks';

/** Every permission the app needs, and why. */
const EXPECTED_PERMISSIONS = {
  'android.permission.INTERNET': 'the API',
  'android.permission.POST_NOTIFICATIONS': 'task notifications (Android 13+)',
  'android.permission.VIBRATE': 'notification vibration',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_BACKGROUND_LOCATION': 'tracking while a task runs',
  'android.permission.FOREGROUND_SERVICE': 'the tracking worker',
  'android.permission.FOREGROUND_SERVICE_LOCATION': 'the tracking worker',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS': 'keeping the tracking worker alive',
  'android.permission.CAMERA': 'step photos',
};

const problems = [];
const check = (ok, message) => {
  if (!ok) problems.push(message);
};

function workspace() {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-config-'));
  for (const file of ['app.json', 'app.config.js', 'package.json', 'firebase.json']) {
    copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  cpSync(path.join(ROOT, 'assets'), path.join(dir, 'assets'), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir, { mapsKey = PLACEHOLDER_MAPS_KEY } = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_MAPS_API_KEY;
  if (mapsKey) env.GOOGLE_MAPS_API_KEY = mapsKey;
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'],
    { cwd: dir, env, encoding: 'utf8', timeout: 240_000 },
  );
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

const dirs = [];
try {
  // 1. No Firebase config: the build stops and says which file is missing.
  const bare = workspace();
  dirs.push(bare);
  const missing = prebuild(bare);
  check(!missing.ok, 'prebuild without google-services.json should fail');
  check(
    /needs the Firebase config file .*google-services\.json, which is missing/.test(missing.output),
    `prebuild without google-services.json should name the missing file; it said:\n${missing.output.slice(-1500)}`,
  );

  // 2. No maps key: the build stops and names the variable.
  const keyless = workspace();
  dirs.push(keyless);
  copyFileSync(PLACEHOLDER, path.join(keyless, 'google-services.json'));
  const noKey = prebuild(keyless, { mapsKey: '' });
  check(!noKey.ok, 'prebuild without GOOGLE_MAPS_API_KEY should fail');
  check(
    /needs the Google Maps API key .*GOOGLE_MAPS_API_KEY/.test(noKey.output),
    `prebuild without GOOGLE_MAPS_API_KEY should name the variable; it said:\n${noKey.output.slice(-1500)}`,
  );

  // 3. With a placeholder file and key: the generated project.
  const full = workspace();
  dirs.push(full);
  copyFileSync(PLACEHOLDER, path.join(full, 'google-services.json'));
  const built = prebuild(full);
  check(built.ok, `prebuild with a placeholder google-services.json failed:\n${built.output.slice(-3000)}`);
  const manifestFile = path.join(full, 'android/app/src/main/AndroidManifest.xml');
  const gradleFile = path.join(full, 'android/app/build.gradle');
  if (built.ok && existsSync(manifestFile) && existsSync(gradleFile)) {
    const manifest = readFileSync(manifestFile, 'utf8');
    const gradle = readFileSync(gradleFile, 'utf8');
    check(gradle.includes(`applicationId '${PACKAGE}'`), `applicationId should be ${PACKAGE}`);
    check(gradle.includes(`namespace '${PACKAGE}'`), `namespace should be ${PACKAGE}`);
    check(
      existsSync(path.join(full, 'android/app/google-services.json')),
      'google-services.json should be copied into the Android app',
    );
    const activity = manifest.match(/<activity android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
    check(
      activity.includes('android:screenOrientation="portrait"'),
      'the main activity should be portrait',
    );
    // Permissions the manifest asks for; entries that remove a library's permission do not count.
    const granted = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .filter(([, attrs]) => !attrs.includes('tools:node="remove"'))
      .map(([, attrs]) => attrs.match(/android:name="([^"]+)"/)?.[1])
      .filter(Boolean)
      .sort();
    const expected = Object.keys(EXPECTED_PERMISSIONS).sort();
    const extra = granted.filter((p) => !expected.includes(p));
    const absent = expected.filter((p) => !granted.includes(p));
    check(extra.length === 0, `permissions the app does not need: ${extra.join(', ')}`);
    check(absent.length === 0, `permissions missing: ${absent.join(', ')}`);
    check(
      manifest.includes(`android:value="${PLACEHOLDER_MAPS_KEY}"`),
      'the maps key should be written into the manifest',
    );
    // The messaging library declares a push colour of its own: ours must say it replaces it,
    // or the manifest merge stops the build.
    const colour =
      manifest.match(
        /<meta-data [^>]*android:name="com\.google\.firebase\.messaging\.default_notification_color"[^>]*\/>/,
      )?.[0] ?? '';
    check(
      colour.includes('tools:replace="android:resource"'),
      `the push colour should replace the messaging library's (tools:replace); the manifest has: ${colour || 'none'}`,
    );
    const firebase = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'))['react-native'] ?? {};
    check(
      firebase.messaging_android_notification_channel_id === TASK_CHANNEL_ID,
      `firebase.json should show pushes in the channel ${TASK_CHANNEL_ID}`,
    );
  } else if (built.ok) {
    problems.push('prebuild did not write the manifest and the app Gradle file');
  }
} finally {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`Android configuration: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Android configuration: package, portrait, permissions, Firebase file, maps key and push colour as expected',
);
