import { AppData } from '../../../config/data/local/app_data';
import { clearSnacks, openSnacks } from '../../../core/ui/snack_store';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import type { ProfileDatasource } from '../data/profile_datasource';
import { UserModel } from '../../auth/model/user_model';
import { UserProfileResponse } from '../model/user_profile_response';
import { EditProfileController } from './edit_profile_controller';
import { ProfileController } from './profile_controller';

const context: ScreenContext = { mounted: () => true, params: {}, close: () => undefined };
const loaded = (name: string) =>
  UserProfileResponse.fromJson({ success: true, data: { user: { _id: 'u1', fullName: name } } });

function make(answers: (UserProfileResponse | null)[]) {
  const tokens: (string | null)[] = [];
  const controller = new ProfileController(
    context,
    () => undefined,
    (token) => {
      tokens.push(token);
      return { geUserProfile: async () => answers.shift() ?? null } as unknown as ProfileDatasource;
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

  it.each([
    ['no answer', null, 'Something went wrong!'],
    ['a refusal', UserProfileResponse.fromJson({ success: false, message: 'Nope' }), 'Nope'],
    [
      'a refusal without a message',
      UserProfileResponse.fromJson({ success: false }),
      'Something went wrong',
    ],
  ])('keeps the record shown before after %s', async (_case, second, message) => {
    const { controller } = make([loaded('Arjun Rao'), second]);
    await controller.init();
    await controller.init();
    expect(controller.user?.fullName).toBe('Arjun Rao');
    expect(openSnacks().map((s) => [s.message, s.type])).toEqual([[message, 'error']]);
  });
});

describe('a save answered after the editor was left', () => {
  it.each([
    ['reloads the profile shown', true, 'Arjun R.'],
    ['reloads nothing once the profile page is gone', false, 'Arjun Rao'],
  ])('%s', async (_case, profileShown, shownName) => {
    const { controller } = make([loaded('Arjun Rao'), loaded('Arjun R.')]);
    await controller.init();
    if (!profileShown) controller.dispose();
    const close = jest.fn();
    const editor = new EditProfileController(
      { mounted: () => false, params: {}, close },
      () => undefined,
      UserModel.fromJson({ _id: 'u1', fullName: 'Arjun Rao' }),
      () =>
        ({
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
