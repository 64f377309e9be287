/*
 * Drives ProfileController through loads whose answers are scripted, and then checks how a save in
 * EditProfileController reaches it after the editor was left. make builds a controller on a fake
 * datasource that hands out one queued answer per load; the tests then read the controller's
 * fields, the signed-in user in AppData and the open snack bars. AppData and the snack store are
 * shared module state, so they are reset before each test.
 */
import { AppData } from '../../../config/data/local/app_data';
import { clearSnacks, openSnacks } from '../../../core/ui/snack_store';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import type { ProfileDatasource } from '../data/profile_datasource';
import { UserModel } from '../../auth/model/user_model';
import { UserProfileResponse } from '../model/user_profile_response';
import { EditProfileController } from './edit_profile_controller';
import { PROFILE_TEXTS, ProfileController } from './profile_controller';

const context: ScreenContext = { mounted: () => true, params: {}, close: () => undefined };
const loaded = (name: string) =>
  UserProfileResponse.fromJson({ success: true, data: { user: { _id: 'u1', fullName: name } } });

/**
 * A function entry is called only when its load runs, so a rejected promise is not created before
 * something awaits it.
 */
function make(
  answers: (UserProfileResponse | null | (() => Promise<UserProfileResponse | null>))[],
) {
  const tokens: (string | null)[] = [];
  const controller = new ProfileController(
    context,
    () => undefined,
    (token) => {
      // The controller builds a datasource per load, so this gathers one token for each load.
      tokens.push(token);
      return {
        geUserProfile: async () => {
          // A load past the end of the queue gets null, the same as no answer from the server.
          const next = answers.shift() ?? null;
          return typeof next === 'function' ? next() : next;
        },
      } as unknown as ProfileDatasource;
    },
  );
  return { controller, tokens };
}

beforeEach(() => {
  clearSnacks();
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  AppData.setAccessToken('tok-now');
});

describe('ProfileController.getProfileDetail', () => {
  it('shows and stores the loaded user, with the token of the moment', async () => {
    const { controller, tokens } = make([loaded('Arjun Rao')]);
    await controller.init();
    expect(controller.user?.fullName).toBe('Arjun Rao');
    expect(AppData.user?.fullName).toBe('Arjun Rao');
    expect(tokens).toEqual(['tok-now']);
    expect(controller.isLoading).toBe(false);
  });

  // Columns: case name, answer, snack text (null for none), notice on the page. A refusal's own
  // message serves as both texts; without one the two fall back to different defaults.
  const failures: [string, () => Promise<UserProfileResponse | null>, string | null, string][] = [
    ['no answer', async () => null, 'Something went wrong!', PROFILE_TEXTS.loadFailed],
    [
      'a refusal',
      async () => UserProfileResponse.fromJson({ success: false, message: 'Nope' }),
      'Nope',
      'Nope',
    ],
    [
      'a refusal without a message',
      async () => UserProfileResponse.fromJson({ success: false }),
      'Something went wrong',
      PROFILE_TEXTS.loadFailed,
    ],
    [
      'a success without data',
      async () => UserProfileResponse.fromJson({ success: true, data: null }),
      null,
      PROFILE_TEXTS.loadFailed,
    ],
    [
      'a success without a user',
      async () => UserProfileResponse.fromJson({ success: true, data: { user: null } }),
      null,
      PROFILE_TEXTS.loadFailed,
    ],
    ['an exception', () => Promise.reject(new Error('offline')), null, PROFILE_TEXTS.loadFailed],
  ];

  it.each(failures)(
    'keeps the record shown before after %s, and says so on the page',
    async (_case, second, snack, notice) => {
      const { controller } = make([loaded('Arjun Rao'), second]);
      await controller.init();
      await controller.init();
      expect([controller.user?.fullName, controller.loadError]).toEqual(['Arjun Rao', notice]);
      expect(AppData.user?.fullName).toBe('Arjun Rao');
      expect(openSnacks().map((s) => [s.message, s.type])).toEqual(
        snack === null ? [] : [[snack, 'error']],
      );
    },
  );

  // The failed answer comes first here, so there is no earlier record to keep.
  it.each(failures)(
    'after %s on the first load shows no record and says so, until a retry loads it',
    async (_case, first, _snack, notice) => {
      const { controller } = make([first, loaded('Arjun Rao')]);
      await controller.init();
      expect([controller.user, controller.loadError]).toEqual([null, notice]);
      controller.retry();
      // Ignored, because the first retry has already set isLoading. A second load would find the
      // queue empty and put loadError back.
      controller.retry();
      // retry returns no promise to await; setImmediate lets the pending promise callbacks finish
      // first.
      await new Promise((resolve) => setImmediate(resolve));
      expect([controller.user?.fullName, controller.loadError]).toEqual(['Arjun Rao', null]);
    },
  );
});

describe('a save answered after the editor was left', () => {
  it.each([
    ['reloads the profile shown', true, 'Arjun R.'],
    ['reloads nothing once the profile page is gone', false, 'Arjun Rao'],
  ])('%s', async (_case, profileShown, shownName) => {
    const { controller } = make([loaded('Arjun Rao'), loaded('Arjun R.')]);
    await controller.init();
    // The context still reports mounted, so only the listener removed by dispose can stop the
    // reload.
    if (!profileShown) controller.dispose();
    const close = jest.fn();
    const editor = new EditProfileController(
      { mounted: () => false, params: {}, close },
      () => undefined,
      UserModel.fromJson({ _id: 'u1', fullName: 'Arjun Rao' }),
      () =>
        ({
          // The answer carries no user, so the new name can come only from the second queued load.
          updateProfile: async () => UserProfileResponse.fromJson({ success: true }),
        }) as unknown as ProfileDatasource,
    );
    await editor.updateProfile({ fullName: 'Arjun R.' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(close).not.toHaveBeenCalled();
    expect(controller.user?.fullName).toBe(shownName);
    controller.dispose();
  });
});
