/** @jest-environment node */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { setLogSink, type LogSink } from '../../../core/log/logger';
import { LatLng } from '../../../core/utils/geo';
import { setImagePicker } from '../../../platform/image_picker';
import { MemoryImagePicker } from '../../../platform/image_picker/memory_image_picker';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { devServerForSuite } from '../../../services/test_support/dev_server_process';
import { loopbackFetch } from '../../../services/test_support/loopback_fetch';
import { UploadService } from '../../../services/upload_service';
import { LocationTrackingDatasource } from '../../location_tracking/data/location_tracking_datasource';
import { _sendRestPing } from '../../location_tracking/service/location_tracking_worker';
import type { WorkerDependencies } from '../../location_tracking/service/worker_dependencies';
import { TaskActionAnswer } from '../model/task_action_answer';
import { TaskActionDataSource } from './task_action_data_source';

/** A 1 x 1 PNG, for the step photo and the signature. */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The result is a getter, called inside hooks and tests each time a base address or a sign-in is
 * needed.
 */
const devServer = devServerForSuite({ routeFetch: true });
let lines: string[];
let previousSink: LogSink;

// The first test finishes the employee's active task while the second needs one in progress, so
// the server's data is put back before each test. Without the reset the outcome would depend on
// test order.
beforeEach(async () => {
  await loopbackFetch(`${devServer().base}/__test/reset`, { method: 'POST' });
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(previousSink));

/**
 * The `!` only satisfies the compiler: a null reply passes through unchanged, and the test then
 * fails where `.success` is read or the answer is compared.
 */
const answer = (reply: TaskActionAnswer | null) => reply!;

describe('task actions against the development server', () => {
  it("carries the employee's active tracked task to its end, as the server reads each body", async () => {
    AppData.setAccessToken(await devServer().signIn(devServer().employee));
    const source = new TaskActionDataSource(kHttpClient());

    const active = await new LocationTrackingDatasource(kHttpClient()).getActiveStatus();
    expect(active).toMatchObject({ hasActiveTask: true, requiresTracking: true });
    const taskId = active!.taskId!;
    const detail = await source.getTaskDetail(taskId);
    const steps = detail!.data!.task!.steps;
    // The step comes from the active status, not from a fixed index. Only this step and the last
    // one are completed below before the server reports the whole task finished, so the seeded
    // task must have no other open step.
    const current = steps.find((s) => s.stepId === active!.stepId)!;
    const last = steps[steps.length - 1]!;
    const destination = LatLng.fromLngLat(current.destinationLocation!.coordinates)!;

    // A degree of latitude is about 111 km, so 0.01 of it puts the employee roughly 1.11 km away,
    // which the pattern `1.\d\d km` accepts. Longitude stays the same because the length of its
    // degrees varies with latitude.
    const far = answer(await source.markReached(taskId, current.stepId!, new LatLng(destination.latitude + 0.01, destination.longitude)));
    expect(far.success).toBe(false);
    expect(far.message).toMatch(/^You are 1\.\d\d km from the destination/);
    expect(answer(await source.markReached(taskId, current.stepId!, destination)).success).toBe(true);

    const picker = new MemoryImagePicker();
    setImagePicker(picker);
    const upload = await UploadService.uploadStepPhoto(
      picker.add('file:///cache/bay.png', Buffer.from(PNG_BASE64, 'base64')),
      current.stepId!,
      taskId,
    );
    // A failed upload would leave this undefined, and the step would then be sent without a photo.
    const photoUrl = upload?.url;
    const done = await source.completeStep(taskId, current.stepId!, {
      photoUrl,
      currentLocation: { position: destination, accuracyMeters: 6 },
      employeeNotes: 'Two units replaced',
    });
    // The last argument is false because the last step is still open; the same call on that step
    // below expects true.
    expect(answer(done)).toEqual(new TaskActionAnswer(true, 'Step completed', false));

    expect(answer(await source.startStep(taskId, last.stepId!)).success).toBe(true);
    const signer = last.validations?.signatureFrom ?? 'supervisor';
    const end = await source.completeStep(taskId, last.stepId!, {
      signatureData: PNG_BASE64,
      signatureSignedBy: signer,
      signatureRole: signer,
    });
    expect(answer(end)).toEqual(new TaskActionAnswer(true, 'Task completed', true));
    // The status may be null or name another task by now; either passes, as long as the finished
    // task is no longer the active one.
    const after = await new LocationTrackingDatasource(kHttpClient()).getActiveStatus();
    expect(after?.taskId).not.toBe(taskId);

    // The worker's ping, as it sends it, is refused once the task is over.
    const deps = { fetch: loopbackFetch } as unknown as WorkerDependencies;
    // The outcome is observed through the captured log lines, so the assertion below compares the
    // whole line, including status and raw body.
    await _sendRestPing(
      { baseUrl: devServer().base, taskId, stepId: '', token: AppData.accessToken!, latitude: 18.9, longitude: 72.8, accuracy: 5 },
      deps,
    );
    expect(lines).toContain('[BG] ❌ REST ping REJECTED 409: {"success":false,"message":"This task is already completed"}');
  });

  it("a worker's ping for a task in progress is saved", async () => {
    const token = await devServer().signIn(devServer().employee);
    AppData.setAccessToken(token);
    // The ids are read from the server rather than written here, so the ping names the task and
    // step that are active after the reset.
    const active = await new LocationTrackingDatasource(kHttpClient()).getActiveStatus();
    await _sendRestPing(
      { baseUrl: devServer().base, taskId: active!.taskId!, stepId: active!.stepId!, token, latitude: 18.9, longitude: 72.8, accuracy: null },
      { fetch: loopbackFetch } as unknown as WorkerDependencies,
    );
    expect(lines).toContain(`[BG] ✅ REST ping saved to DB — step ${active!.stepId}`);
  });
});
