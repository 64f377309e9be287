/*
 * Runs the start-up permission sequence against an in-memory device and compares what each run
 * leaves behind: the platform calls in order, the log lines and the open dialogs. The table rows
 * change only the device's state and its answers, then share one test body. Separate tests cover a
 * step that throws and a calling screen that has gone. The last group renders the dialog host and
 * presses the dialog's buttons. Device, log sink and open dialogs are shared module state, so they
 * are set up and put back around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setLogSink, type LogSink } from '../core/log/logger';
import { closeAllDialogs, DialogHost, openDialogs } from '../core/ui/dialog_host';
import { setDevicePermissions } from '../platform/permissions';
import { MemoryDevicePermissions } from '../platform/permissions/memory_device_permissions';
import { PermissionService, type PermissionContext } from './permission_service';

let device: MemoryDevicePermissions;
let lines: string[];
let previousSink: LogSink;
/**
 * A calling screen that stays mounted, so a refusal in step 3 may open the dialog.
 */
const screenShown: PermissionContext = { mounted: () => true };

beforeEach(() => {
  device = new MemoryDevicePermissions();
  // Takes effect without reloading the service, because each step calls `getDevicePermissions()`
  // afresh.
  setDevicePermissions(device);
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // Open dialogs are kept outside the rendered tree, so one left open here would be counted by the
  // next test's `openDialogs()`. `act` covers the tests where a mounted host redraws.
  act(() => closeAllDialogs());
  setLogSink(previousSink);
  setDevicePermissions(null);
});

/**
 * The calls of a run in which steps 1 and 2 have nothing to ask for. Step 3 has no check of its
 * own in the service, so its request appears even when background location is already granted.
 */
const EVERYTHING_HELD = [
  'isLocationServiceEnabled',
  'checkLocationPermission',
  'isIgnoringBatteryOptimizations',
  'requestBackgroundLocationPermission',
];

describe('PermissionService.requestAllPermissions', () => {
  it.each<{
    name: string;
    arrange: (d: MemoryDevicePermissions) => void;
    /**
     * Compared as a whole list, so an extra prompt, a missing check or a changed order fails the
     * row.
     */
    calls: string[];
    logs: string[];
    dialog: boolean;
  }>([
    {
      name: 'everything already granted: no prompt, no dialog',
      // The fake's defaults already describe a device with everything granted; the other rows
      // state only how they differ from it.
      arrange: () => undefined,
      calls: EVERYTHING_HELD,
      logs: [
        '[Permission] Location: whileInUse',
        '[Permission] Battery optimization: already ignoring',
        '[Permission] Background location: granted',
      ],
      dialog: false,
    },
    {
      name: 'the location service stays off: step 1 ends silently, 2 and 3 still run',
      // The request to turn the service on is declined, so step 1 returns before it checks the
      // permission and before its log line. That is why no Location line is expected.
      arrange: (d) => {
        d.locationServiceOn = false;
      },
      calls: [
        'isLocationServiceEnabled',
        'requestLocationService',
        'isIgnoringBatteryOptimizations',
        'requestBackgroundLocationPermission',
      ],
      logs: [
        '[Permission] Battery optimization: already ignoring',
        '[Permission] Background location: granted',
      ],
      dialog: false,
    },
    {
      name: 'the location service is turned on when asked',
      // Once the request succeeds, the run goes on to the permission check without reading the
      // service state again. `slice(1)` drops the service check already listed, which leaves five
      // calls in all.
      arrange: (d) => {
        d.locationServiceOn = false;
        d.turnsServiceOn = true;
      },
      calls: ['isLocationServiceEnabled', 'requestLocationService', ...EVERYTHING_HELD.slice(1)],
      logs: [
        '[Permission] Location: whileInUse',
        '[Permission] Battery optimization: already ignoring',
        '[Permission] Background location: granted',
      ],
      dialog: false,
    },
    {
      name: 'location not asked yet and granted',
      // 'denied' is the one state that leads to a prompt. The log line shows the answer to it,
      // 'whileInUse', not the state found first.
      arrange: (d) => {
        d.location = 'denied';
        d.answersLocation = 'whileInUse';
      },
      calls: [
        'isLocationServiceEnabled',
        'checkLocationPermission',
        'requestLocationPermission',
        'isIgnoringBatteryOptimizations',
        'requestBackgroundLocationPermission',
      ],
      logs: [
        '[Permission] Location: whileInUse',
        '[Permission] Battery optimization: already ignoring',
        '[Permission] Background location: granted',
      ],
      dialog: false,
    },
    {
      name: 'location refused, then background location refused: the dialog',
      // A refusal at the prompt returns before the Location log line. Step 3 does not look at the
      // result of step 1, so it still asks, and its own refusal opens the dialog instead of
      // writing a line.
      arrange: (d) => {
        d.location = 'denied';
        d.answersLocation = 'denied';
        d.grantsBackgroundLocation = false;
      },
      calls: [
        'isLocationServiceEnabled',
        'checkLocationPermission',
        'requestLocationPermission',
        'isIgnoringBatteryOptimizations',
        'requestBackgroundLocationPermission',
      ],
      logs: ['[Permission] Battery optimization: already ignoring'],
      dialog: true,
    },
    {
      name: 'location refused for good is not asked again',
      // 'deniedForever' skips the prompt branch and falls through to the log line, so this refusal
      // is logged while the one given at a prompt is not.
      arrange: (d) => {
        d.location = 'deniedForever';
        d.grantsBackgroundLocation = false;
      },
      calls: EVERYTHING_HELD,
      logs: [
        '[Permission] Location: deniedForever',
        '[Permission] Battery optimization: already ignoring',
      ],
      dialog: true,
    },
    {
      name: 'battery exemption requested and granted',
      // The service ignores what the request returns and reads the exemption a second time. The
      // logged `true` comes from that second reading; 'already ignoring' would mean that no
      // request was made.
      arrange: (d) => {
        d.ignoringBatteryOptimizations = false;
        d.grantsBatteryExemption = true;
      },
      calls: [
        'isLocationServiceEnabled',
        'checkLocationPermission',
        'isIgnoringBatteryOptimizations',
        'requestIgnoreBatteryOptimizations',
        'isIgnoringBatteryOptimizations',
        'requestBackgroundLocationPermission',
      ],
      logs: [
        '[Permission] Location: whileInUse',
        '[Permission] Battery optimization: true',
        '[Permission] Background location: granted',
      ],
      dialog: false,
    },
    {
      name: 'battery exemption refused',
      // A refused exemption is only logged: the dialog belongs to step 3 alone.
      arrange: (d) => {
        d.ignoringBatteryOptimizations = false;
      },
      calls: [
        'isLocationServiceEnabled',
        'checkLocationPermission',
        'isIgnoringBatteryOptimizations',
        'requestIgnoreBatteryOptimizations',
        'isIgnoringBatteryOptimizations',
        'requestBackgroundLocationPermission',
      ],
      logs: [
        '[Permission] Location: whileInUse',
        '[Permission] Battery optimization: false',
        '[Permission] Background location: granted',
      ],
      dialog: false,
    },
    {
      name: 'a build that cannot read the exemption asks and says so',
      // Null is not `true`, so the service asks; it is still null on the second reading and is
      // logged as 'unknown' rather than as a refusal.
      arrange: (d) => {
        d.ignoringBatteryOptimizations = null;
      },
      calls: [
        'isLocationServiceEnabled',
        'checkLocationPermission',
        'isIgnoringBatteryOptimizations',
        'requestIgnoreBatteryOptimizations',
        'isIgnoringBatteryOptimizations',
        'requestBackgroundLocationPermission',
      ],
      logs: [
        '[Permission] Location: whileInUse',
        '[Permission] Battery optimization: unknown',
        '[Permission] Background location: granted',
      ],
      dialog: false,
    },
    {
      name: 'a platform without battery optimisation or background location (the browser)',
      // Both flags are read before any platform call, so steps 2 and 3 leave neither a call nor a
      // log line, and the missing background location opens no dialog.
      arrange: (d) => {
        d.hasBatteryOptimization = false;
        d.hasBackgroundLocation = false;
      },
      calls: ['isLocationServiceEnabled', 'checkLocationPermission'],
      logs: ['[Permission] Location: whileInUse'],
      dialog: false,
    },
  ])('$name', async ({ arrange, calls, logs, dialog }) => {
    arrange(device);
    await PermissionService.requestAllPermissions(screenShown);

    expect(device.calls).toEqual(calls);
    expect(lines).toEqual(logs);
    // No `DialogHost` is rendered in this group; the list of open dialogs is read directly.
    expect(openDialogs().map((d) => d.title)).toEqual(dialog ? ['Permission Required'] : []);
  });

  it('runs the later steps when one fails, and does not fail itself', async () => {
    // The named call rejects, which ends step 1 at its second call. The loop in
    // `requestAllPermissions` catches the error, logs it under the step's name and goes on.
    device.failing = 'checkLocationPermission';
    device.grantsBackgroundLocation = false;

    await expect(PermissionService.requestAllPermissions(screenShown)).resolves.toBeUndefined();

    // The failing call is recorded too, so the list equals that of a run without prompts.
    expect(device.calls).toEqual([...EVERYTHING_HELD]);
    expect(lines[0]).toBe('[Permission] location error: Error: checkLocationPermission failed');
    expect(openDialogs()).toHaveLength(1);
  });

  it('shows no dialog when the calling screen is gone by step 3', async () => {
    device.grantsBackgroundLocation = false;
    // The service asks `mounted()` only after background location was refused, so steps 1 and 2
    // run as usual.
    await PermissionService.requestAllPermissions({ mounted: () => false });
    expect(openDialogs()).toEqual([]);
  });
});

describe('the "Permission Required" dialog', () => {
  async function refuseBackgroundLocation(): Promise<void> {
    device.grantsBackgroundLocation = false;
    render(<DialogHost />);
    // The sequence returns while the dialog is still up.
    await act(() => PermissionService.requestAllPermissions(screenShown));
  }

  it('explains what to do, with "Cancel" and "Open Settings"', async () => {
    await refuseBackgroundLocation();

    expect(screen.getByText('Permission Required')).toBeTruthy();
    expect(
      screen.getByText(
        "This app needs background location permission.\n\nPlease go to app settings and select 'Allow all the time' under Location permission.",
      ),
    ).toBeTruthy();
    expect(openDialogs()[0]!.actions.map((a) => a.label)).toEqual(['Cancel', 'Open Settings']);
  });

  it('"Cancel" closes it without opening the settings', async () => {
    await refuseBackgroundLocation();
    // "Cancel" has neither `onPress` nor `keepOpen`, so the press alone closes the dialog and
    // nothing has to be awaited.
    fireEvent.press(screen.getByTestId('permission.cancel'));

    expect(screen.queryByText('Permission Required')).toBeNull();
    expect(device.calls).not.toContain('openAppSettings');
  });

  it('"Open Settings" opens the app\'s settings page, then closes it', async () => {
    await refuseBackgroundLocation();
    fireEvent.press(screen.getByTestId('permission.open_settings'));

    expect(device.calls.at(-1)).toBe('openAppSettings');
    // `keepOpen` holds the dialog open after the press; it closes only when the promise of
    // `openAppSettings` has settled.
    expect(screen.getByText('Permission Required')).toBeTruthy();
    // An empty async `act` lets the pending `catch` and `finally` callbacks run and the host
    // redraw. Without it the next check would still find the dialog.
    await act(async () => undefined);
    expect(screen.queryByText('Permission Required')).toBeNull();
  });

  it('a tap outside closes it', async () => {
    await refuseBackgroundLocation();
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    expect(screen.queryByText('Permission Required')).toBeNull();
  });
});
