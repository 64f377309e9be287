/*
 * Drives the profile editor's controller without a screen, through saving, picking and uploading a
 * picture, and changing the password. The datasource is a pair of mocks, the gallery a memory
 * picker and the upload a spied static method, so a test decides what each step answers and when.
 * Results are read from the values passed to `close`, the open snacks, the request mocks and the
 * controller's own fields. Tests about overlapping actions hold a promise open, start the second
 * action, and only then let the first finish. `AppData`, the snacks and the picker are shared by
 * the whole module, so they are set anew before each test.
 */
import { AppData } from '../../../config/data/local/app_data';
import { onLateWrite } from '../../../core/navigation/late_writes';
import { clearSnacks, openSnacks } from '../../../core/ui/snack_store';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { setImagePicker, UnusableImageError } from '../../../platform/image_picker';
import { MemoryImagePicker } from '../../../platform/image_picker/memory_image_picker';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { UploadAnswer, UploadService } from '../../../services/upload_service';
import { UserModel } from '../../auth/model/user_model';
import type { ProfileDatasource } from '../data/profile_datasource';
import { UserProfileResponse } from '../model/user_profile_response';
import { EditProfileController, PROFILE_PICTURE_OPTIONS } from './edit_profile_controller';

/**
 * Has no department or designation, which is why a save sends those two as empty strings.
 */
const USER = new UserModel({
  id: 'u1',
  username: 'employee1',
  fullName: 'Arjun Rao',
  email: 'a@r.example',
  mobile: '9876500002',
  profilePicture: 'http://x/old.png',
});

/**
 * A promise is allowed so that a test can keep a request pending and settle it later.
 */
type Reply = UserProfileResponse | null | Promise<UserProfileResponse | null>;

/**
 * Builds a controller on fakes. `reply` runs anew on each request, and its default, null, stands
 * for no answer from the server. `closed` gathers what the controller passes to `close`, so an
 * empty array means the screen stayed open. `mounted` is a function, so a test can have the user
 * leave halfway.
 */
function make(reply: () => Reply = () => null, mounted: () => boolean = () => true) {
  const closed: unknown[] = [];
  const context: ScreenContext = { mounted, params: {}, close: (r) => closed.push(r) };
  // Both mocks are async, so a promise returned by `reply` is awaited before the controller sees
  // the result.
  const source = {
    updateProfile: jest.fn(async (_body: Record<string, string>) => reply()),
    changePassword: jest.fn(async (_body: Record<string, string>) => reply()),
  };
  const controller = new EditProfileController(
    context,
    () => undefined,
    USER,
    () => source as unknown as ProfileDatasource,
  );
  return { controller, source, closed };
}

/**
 * Goes through `fromJson`, so the tests state replies in the server's form.
 */
const answer = (json: Record<string, unknown>) => UserProfileResponse.fromJson(json);
/**
 * Keeps only text and type, in order, so one comparison checks both the wording and that no
 * further snack was shown.
 */
const snacks = () => openSnacks().map(({ message, type }) => [message, type]);

let picker: MemoryImagePicker;
// What an earlier test stored or showed would otherwise leak into the next one. The new picker has
// no `next` image, and a pick then ends as if the user had cancelled.
beforeEach(() => {
  clearSnacks();
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  picker = new MemoryImagePicker();
  setImagePicker(picker);
});
// Puts back the static upload method, which would otherwise keep one test's stub for the next.
afterEach(() => {
  clearSnacks();
  jest.restoreAllMocks();
});

describe('saving', () => {
  it('sends the six fields trimmed, in order, and closes with true', async () => {
    const { controller, source, closed } = make(() => answer({ success: true }));
    // The leading blank must go, giving 'abc', and the department of blanks alone must be sent as
    // '' and not left out.
    controller.usernameController.setText(' abc');
    controller.departmentController.setText('   ');
    await controller.handleSave();
    expect(source.updateProfile).toHaveBeenCalledWith({
      username: 'abc',
      mobile: '9876500002',
      fullName: 'Arjun Rao',
      email: 'a@r.example',
      department: '',
      designation: '',
    });
    // `toHaveBeenCalledWith` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(source.updateProfile.mock.calls[0][0])).toEqual([
      'username',
      'mobile',
      'fullName',
      'email',
      'department',
      'designation',
    ]);
    expect(closed).toEqual([true]);
    expect(snacks()).toEqual([['Profile updated successfully!', 'success']]);
  });

  // A refusal shows the server's message if it has one; otherwise a fixed text is used, and it
  // differs from the one for no answer.
  it.each([
    ['no answer', () => null, 'Something went wrong!'],
    [
      'a refusal',
      () => answer({ success: false, message: 'Enter a valid email' }),
      'Enter a valid email',
    ],
    ['a refusal without a message', () => answer({ success: false }), 'Failed to update profile'],
  ])('stays open with the fields as typed after %s', async (_case, reply, message) => {
    const { controller, closed } = make(reply);
    controller.fullNameController.setText('New Name ');
    await controller.handleSave();
    expect(closed).toEqual([]);
    expect(snacks()).toEqual([[message, 'error']]);
    // The trailing blank is still there: trimming applies to the request, not to the field the
    // user is editing.
    expect(controller.fullNameController.text).toBe('New Name ');
    expect(controller.isLoading).toBe(false);
  });

  it('stores the record the server confirmed as the signed-in user, the new user name included', async () => {
    AppData.setAccessToken('tok');
    AppData.setUserData(USER);
    AppData.setKeyUserName('employee1');
    // Both names differ from what the form holds, so finding them in `AppData` proves they came
    // from the server's answer and not from the fields.
    const saved = { ...USER.toJson(), username: 'arjun.r', fullName: 'Arjun R.' };
    const { controller, closed } = make(() => answer({ success: true, data: { user: saved } }));
    await controller.handleSave();
    expect(closed).toEqual([true]);
    // The user name is also kept apart from the user record, so both places have to follow the
    // change.
    expect([AppData.user?.fullName, AppData.keyUserName]).toEqual(['Arjun R.', 'arjun.r']);
  });

  it('ignores a second tap while the save runs', async () => {
    // Replaced by the real `resolve` once the request is made; the empty function only gives the
    // variable a value until then.
    let finish: (v: UserProfileResponse) => void = () => undefined;
    const { controller, source } = make(() => new Promise((resolve) => (finish = resolve)));
    const first = controller.handleSave();
    // Awaited while the first save is still pending, so it must return at once. If it queued
    // behind the first, the test would hang here, as `finish` is called only afterwards.
    await controller.handleSave();
    finish(answer({ success: true }));
    await first;
    expect(source.updateProfile).toHaveBeenCalledTimes(1);
  });
});

describe('profile picture', () => {
  it('asks the gallery for at most 800 x 800 at quality 75 and keeps the uploaded pick', async () => {
    picker.next = picker.add('file:///me.png', new Uint8Array([1]));
    jest
      .spyOn(UploadService, 'uploadProfilePicture')
      .mockResolvedValue(UploadAnswer.uploaded('http://x/new.png'));
    const { controller } = make();
    await controller.pickAndUploadProfilePicture();
    // Compared with the exported options, and the single entry also shows that the gallery was
    // opened once.
    expect(picker.requests).toEqual([PROFILE_PICTURE_OPTIONS]);
    expect(controller.pickedImage?.uri).toBe('file:///me.png');
    expect(controller.isUploading).toBe(false);
    expect(snacks()).toEqual([['Profile picture updated!', 'success']]);
  });

  // No answer, a refusal and an exception each have their own message. The uploads are functions
  // so that the rejected promise comes into being only when the controller calls for it, not while
  // the table is built.
  it.each([
    ['a failed upload', () => Promise.resolve(null), 'Upload failed. Please try again.'],
    [
      'a refused upload',
      () => Promise.resolve(UploadAnswer.refused('Only images can be uploaded', 400)),
      'Only images can be uploaded',
    ],
    ['an upload that throws', () => Promise.reject(new Error('x')), 'Could not open image picker.'],
  ])('shows the former picture again after %s', async (_case, upload, message) => {
    picker.next = picker.add('file:///me.png', new Uint8Array([1]));
    jest.spyOn(UploadService, 'uploadProfilePicture').mockImplementation(upload);
    const { controller } = make();
    await controller.pickAndUploadProfilePicture();
    // Null means there is no local pick, so the failed picture doesn't stay on show.
    expect(controller.pickedImage).toBeNull();
    expect(snacks()).toEqual([[message, 'error']]);
  });

  // `closedWith` serves two checks: [true] means one profile request and one close, [] means
  // neither. The failing case expects two messages, one for the upload and one for the save given
  // up because of it.
  it.each([
    [
      'goes up',
      UploadAnswer.uploaded('http://x/new.png'),
      [true],
      ['Profile picture updated!', 'Profile updated successfully!'],
    ],
    ['fails', null, [], ['Upload failed. Please try again.', 'Your profile was not saved.']],
  ])(
    'makes a save pressed while the picture uploads wait for it; when it %s',
    async (_case, upload, closedWith, messages) => {
      picker.next = picker.add('file:///me.png', new Uint8Array([1]));
      let finish: (upload: UploadAnswer | null) => void = () => undefined;
      // The promise is built here and not when the upload is called, so `finish` is ready before
      // the controller starts.
      jest
        .spyOn(UploadService, 'uploadProfilePicture')
        .mockReturnValue(new Promise((resolve) => (finish = resolve)));
      const { controller, source, closed } = make(() => answer({ success: true }));
      const uploading = controller.pickAndUploadProfilePicture();
      await Promise.resolve();
      expect(controller.isUploading).toBe(true);
      controller.fullNameController.setText('New Name');
      // Not awaited, because the save can't settle before `finish` is called below.
      const saving = controller.handleSave();
      await Promise.resolve();
      expect(source.updateProfile).not.toHaveBeenCalled();
      // The save counts as loading while it is only waiting for the picture and has sent nothing
      // yet.
      expect(controller.isLoading).toBe(true);

      finish(upload);
      await Promise.all([uploading, saving]);
      expect(source.updateProfile).toHaveBeenCalledTimes(closedWith.length);
      expect(closed).toEqual(closedWith);
      expect(snacks().map(([message]) => message)).toEqual(messages);
      // Text typed during the upload survives whether the save went through or was given up.
      expect(controller.fullNameController.text).toBe('New Name');
      expect(controller.isLoading).toBe(false);
    },
  );

  it("stores a picture uploaded after the editor was left as the user's and tells the profile", async () => {
    AppData.setAccessToken('tok');
    AppData.setUserData(USER);
    picker.next = picker.add('file:///me.png', new Uint8Array([1]));
    let finish: (upload: UploadAnswer | null) => void = () => undefined;
    jest
      .spyOn(UploadService, 'uploadProfilePicture')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    let shown = true;
    // The controller asks `mounted` again after the upload, so changing `shown` later is enough to
    // play leaving the editor.
    const { controller } = make(undefined, () => shown);
    const late = jest.fn();
    // Listens for writes that finish after their screen has gone; the returned function ends the
    // listening, so later tests don't reach this mock.
    const stopHearing = onLateWrite({ data: 'profile' }, late);
    const uploading = controller.pickAndUploadProfilePicture();
    await Promise.resolve();
    // Leaves the editor with the upload still open. From here on the result has to reach the
    // stored user and the listener, and no snack may appear.
    shown = false;
    finish(UploadAnswer.uploaded('http://x/new.png'));
    await uploading;
    stopHearing();
    expect(AppData.user?.profilePicture).toBe('http://x/new.png');
    expect(late).toHaveBeenCalledTimes(1);
    expect(snacks()).toEqual([]);
  });

  it('takes one pick at a time from the tap on: a second tap while the first decodes does nothing', async () => {
    let decoded: (image: { uri: string }) => void = () => undefined;
    // The first pick hangs until `decoded` is called, while later picks would give small.png at
    // once. A second tap that got through would therefore overtake the first.
    const pick = jest
      .spyOn(picker, 'pickImage')
      .mockReturnValueOnce(new Promise((resolve) => (decoded = resolve)))
      .mockResolvedValue({ uri: 'file:///small.png' });
    const upload = jest
      .spyOn(UploadService, 'uploadProfilePicture')
      .mockImplementation(async (file) => UploadAnswer.uploaded(`http://x/${file.uri.slice(8)}`));
    const { controller } = make();
    const first = controller.pickAndUploadProfilePicture();
    // Checked with no await after the tap: the flag has to be set before the picker is waited for,
    // or a quick second tap would slip in.
    expect(controller.isUploading).toBe(true);
    await controller.pickAndUploadProfilePicture();
    expect(pick).toHaveBeenCalledTimes(1);

    decoded({ uri: 'file:///large.jpg' });
    await first;
    expect(upload.mock.calls.map(([file]) => file.uri)).toEqual(['file:///large.jpg']);
    expect([controller.pickedImage?.uri, controller.isUploading]).toEqual([
      'file:///large.jpg',
      false,
    ]);
    expect(snacks()).toEqual([['Profile picture updated!', 'success']]);

    // With the first pick finished the guard is lifted, so this tap picks and uploads again.
    await controller.pickAndUploadProfilePicture();
    expect(controller.pickedImage?.uri).toBe('file:///small.png');
    expect(upload).toHaveBeenCalledTimes(2);
  });

  // The second pick fails either at the upload or already in the picker. In the latter case
  // `failUpload` is set but not reached.
  it.each([
    ['an upload that fails', () => undefined, () => Promise.resolve(null)],
    [
      'a file that is no picture',
      () => jest.spyOn(picker, 'pickImage').mockRejectedValueOnce(new UnusableImageError()),
      () => Promise.resolve(null),
    ],
  ])('falls back to the picture uploaded last after %s', async (_case, breakPick, failUpload) => {
    picker.next = picker.add('file:///me.png', new Uint8Array([1]));
    const upload = jest
      .spyOn(UploadService, 'uploadProfilePicture')
      .mockResolvedValueOnce(UploadAnswer.uploaded('http://x/new.png'));
    const { controller } = make();
    await controller.pickAndUploadProfilePicture();
    picker.next = picker.add('file:///other.png', new Uint8Array([2]));
    // Runs after the first pick has succeeded, so the single rejection hits the second one.
    breakPick();
    upload.mockImplementationOnce(failUpload);
    await controller.pickAndUploadProfilePicture();
    // Falls back to me.png and not to null, because that picture did reach the server.
    expect(controller.pickedImage?.uri).toBe('file:///me.png');
  });

  // The save must wait from the tap on the picture, not just from the start of the upload, or the
  // profile would be sent while the image is still decoding.
  it('makes a save pressed while the picture decodes wait for the pick', async () => {
    let decoded: (image: { uri: string }) => void = () => undefined;
    jest.spyOn(picker, 'pickImage').mockReturnValue(new Promise((resolve) => (decoded = resolve)));
    jest
      .spyOn(UploadService, 'uploadProfilePicture')
      .mockResolvedValue(UploadAnswer.uploaded('http://x/new.png'));
    const { controller, source, closed } = make(() => answer({ success: true }));
    const picking = controller.pickAndUploadProfilePicture();
    const saving = controller.handleSave();
    await Promise.resolve();
    expect(source.updateProfile).not.toHaveBeenCalled();
    decoded({ uri: 'file:///me.png' });
    await Promise.all([picking, saving]);
    expect(closed).toEqual([true]);
    // The order of the messages shows that the upload ended before the save did.
    expect(snacks().map(([message]) => message)).toEqual([
      'Profile picture updated!',
      'Profile updated successfully!',
    ]);
  });

  it("tells a chosen file that is no picture by the picker's refusal, and uploads nothing", async () => {
    jest.spyOn(picker, 'pickImage').mockRejectedValue(new UnusableImageError());
    const upload = jest.spyOn(UploadService, 'uploadProfilePicture');
    const { controller } = make();
    await controller.pickAndUploadProfilePicture();
    expect(upload).not.toHaveBeenCalled();
    expect(controller.pickedImage).toBeNull();
    expect(snacks()).toEqual([
      ['This file cannot be read as a picture. Choose a JPEG, PNG, WebP or GIF image.', 'error'],
    ]);
  });

  // `picker.next` is left unset, which gives the cancelled pick; it is neither uploaded nor
  // reported as an error.
  it('does nothing when the user cancels the gallery', async () => {
    const upload = jest.spyOn(UploadService, 'uploadProfilePicture');
    const { controller } = make();
    await controller.pickAndUploadProfilePicture();
    expect(upload).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
  });
});

describe('password dialog', () => {
  // Opens the dialog with three valid entries, so a test changes only what it is about. `closing`
  // settles when the dialog closes and is handed back without being awaited, as waiting here would
  // block the test.
  function open(reply: () => Reply) {
    const made = make(reply);
    const closing = made.controller.showPasswordChangeDialog();
    const dialog = made.controller.passwordDialog!;
    dialog.currentPasswordController.setText('old-pass');
    dialog.newPasswordController.setText('new-pass');
    dialog.confirmPasswordController.setText('new-pass');
    return { ...made, dialog, closing };
  }

  it('refuses a confirmation that differs by a trailing blank and sends nothing', async () => {
    const { controller, source, dialog } = open(() => null);
    // 'new-pass ' against 'new-pass': the comparison doesn't trim, since a blank is a legitimate
    // part of a password.
    dialog.confirmPasswordController.setText('new-pass ');
    await controller.handlePasswordChange();
    expect(source.changePassword).not.toHaveBeenCalled();
    expect(snacks()).toEqual([['Passwords do not match', 'error']]);
    // The same object, so the dialog was neither closed nor replaced by an empty one.
    expect(controller.passwordDialog).toBe(dialog);
  });

  it('stays open with what was typed after a refusal, and can be pressed again', async () => {
    const { controller, source, dialog } = open(() =>
      answer({ success: false, message: 'Current password is incorrect' }),
    );
    await controller.handlePasswordChange();
    expect(snacks()).toEqual([['Current password is incorrect', 'error']]);
    expect(controller.passwordDialog).toBe(dialog);
    expect(dialog.isChanging).toBe(false);
    expect(dialog.currentPasswordController.text).toBe('old-pass');
    // A refusal must release the guard against double presses; the count of 2 shows that this
    // press reached the server.
    await controller.handlePasswordChange();
    expect(source.changePassword).toHaveBeenCalledTimes(2);
  });

  it('stays open after no answer', async () => {
    const { controller, dialog } = open(() => null);
    await controller.handlePasswordChange();
    expect(snacks()).toEqual([['Something went wrong', 'error']]);
    expect(controller.passwordDialog).toBe(dialog);
  });

  it('sends both passwords as typed, closes on success and then shows the message', async () => {
    const { controller, source, dialog, closing } = open(() => answer({ success: true }));
    // Unlike the profile fields, passwords go out with their outer blanks, as trimming would set a
    // password other than the one typed. The confirmation is compared but not sent.
    dialog.newPasswordController.setText(' new pass ');
    dialog.confirmPasswordController.setText(' new pass ');
    await controller.handlePasswordChange();
    expect(source.changePassword).toHaveBeenCalledWith({
      currentPassword: 'old-pass',
      newPassword: ' new pass ',
    });
    // Would not settle if the dialog stayed open, so this also proves that it closed.
    await closing;
    expect(controller.passwordDialog).toBeNull();
    expect(snacks()).toEqual([['Password changed successfully!', 'success']]);
  });

  it('cannot be closed or pressed again while the change runs', async () => {
    let finish: (v: UserProfileResponse) => void = () => undefined;
    const { controller, source, dialog } = open(() => new Promise((resolve) => (finish = resolve)));
    const first = controller.handlePasswordChange();
    // Both calls come while the request is pending and must have no effect: the dialog stays, and
    // the request count below remains 1.
    controller.closePasswordDialog();
    await controller.handlePasswordChange();
    expect(controller.passwordDialog).toBe(dialog);
    // A refusal keeps the dialog open, so the close that follows is tested by itself and works
    // again once nothing is running.
    finish(answer({ success: false }));
    await first;
    expect(source.changePassword).toHaveBeenCalledTimes(1);
    controller.closePasswordDialog();
    expect(controller.passwordDialog).toBeNull();
  });
});
