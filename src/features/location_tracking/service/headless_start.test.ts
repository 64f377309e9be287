/**
 * Android may start the app's JavaScript for the location task of a task still tracked, with
 * the app closed: the worker then starts as soon as the entry module has loaded, before the
 * start-up steps (push, notifications, the session) and so before `initialize`. Its
 * notification change is weighed against the service the runner holds then.
 */
import { getBackgroundRunner } from '../../../platform/background_runner/index';
import { LOCATION_TASK } from '../../../platform/background_runner/platform_runner_host.native';
import { fakeLocationUpdates } from '../../../platform/background_runner/test_support/fake_location_updates';
import { LocationBackgroundService, TRACKING_SERVICE_CONFIG } from './location_background_service';

// The app runs as a build of its own, where background location is available.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

const device = fakeLocationUpdates();

it('the runner holds the tracking service from the moment the module that defines the worker loads', async () => {
  expect(LocationBackgroundService.configuration).toBeNull();

  await getBackgroundRunner().start();

  expect(device.native.startLocationUpdatesAsync).toHaveBeenCalledWith(
    LOCATION_TASK,
    expect.objectContaining({
      foregroundService: expect.objectContaining({
        notificationTitle: TRACKING_SERVICE_CONFIG.initialNotificationTitle,
        notificationBody: TRACKING_SERVICE_CONFIG.initialNotificationContent,
      }),
    }),
  );
});
