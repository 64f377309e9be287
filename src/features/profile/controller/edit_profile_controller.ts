/**
 * The profile editor: six details of the user's own record, the profile picture and the
 * password. A saved record becomes the signed-in user at once; the profile page behind
 * shows it and then reloads the record when the editor closes.
 *
 * A save pressed while a picture is picked or uploads waits for it: closing earlier would show
 * the old picture behind, and a failed upload could no longer be told. When that pick or
 * upload fails, the save stops there with the failure on screen and the details as typed.
 */
import { AppData } from '../../../config/data/local/app_data';
import { logDebug } from '../../../core/log/logger';
import { closeAfterWrite, tellListsIfLeft } from '../../../core/navigation/late_writes';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { AwaitedPick } from '../../../core/utils/awaited_pick';
import { SnackType } from '../../../core/utils/snack_type';
import { passwordLengthError } from '../../../core/utils/validators';
import { getImagePicker, pickFailureText, type PickedImage } from '../../../platform/image_picker';
import { UploadService } from '../../../services/upload_service';
import { UserModel } from '../../auth/model/user_model';
import { FormValidation } from '../../widgets/form_validation';
import { TextFieldController } from '../../widgets/text_field_controller';
import type { ProfileBody } from '../data/profile_datasource';
import { defaultProfileDatasource, type MakeProfileDatasource } from './profile_controller';

export const PROFILE_PICTURE_OPTIONS = {
  source: 'gallery',
  imageQuality: 75,
  maxWidth: 800,
  maxHeight: 800,
} as const;

export const EDIT_PROFILE_TEXTS = {
  noAnswer: 'Something went wrong!',
  saved: 'Profile updated successfully!',
  saveRefusedDefault: 'Failed to update profile',
  saveUnexpected: 'Failed to update profile. Please try again.',
  uploadFailed: 'Upload failed. Please try again.',
  notSaved: 'Your profile was not saved.',
  uploaded: 'Profile picture updated!',
  pickerFailed: 'Could not open image picker.',
  mismatch: 'Passwords do not match',
  passwordChangedDefault: 'Password changed successfully!',
  passwordRefusedDefault: 'Failed to change password',
  passwordNoAnswer: 'Something went wrong',
} as const;

/**
 * A picture the server stored becomes the signed-in user's at once (the home page and a
 * reload show it). An upload answers only while the session it was sent in is held. Returns
 * whether it was stored.
 */
function storeUploadedPicture(url: string): boolean {
  const user = AppData.user;
  if (!user) return false;
  AppData.setUserData(new UserModel({ ...user, profilePicture: url }));
  return true;
}

export function validateCurrentPassword(text: string): string | null {
  return text.length === 0 ? 'Current password is required' : null;
}

export function validateChangedPassword(text: string): string | null {
  if (text.length === 0) return 'New password is required';
  return passwordLengthError(text);
}

export function validateConfirmation(text: string): string | null {
  return text.length === 0 ? 'Please confirm your password' : null;
}

/** The open password dialog: made fresh each time it opens. */
export class PasswordDialogState {
  readonly formKey = new FormValidation();
  readonly currentPasswordController = new TextFieldController();
  readonly newPasswordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  isChanging = false;
  isOpen = true;

  constructor(private readonly onClosed: () => void) {}

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.currentPasswordController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
    this.onClosed();
  }
}

export class EditProfileController implements Controller {
  readonly formKey = new FormValidation();
  isLoading = false;
  readonly usernameController: TextFieldController;
  readonly fullNameController: TextFieldController;
  readonly emailController: TextFieldController;
  readonly mobileController: TextFieldController;
  readonly departmentController: TextFieldController;
  readonly designationController: TextFieldController;
  /** The picture picked last that went up, or the one being picked and uploaded. */
  pickedImage: PickedImage | null = null;
  passwordDialog: PasswordDialogState | null = null;
  private readonly picturePick = new AwaitedPick(() => this.rebuild());

  constructor(
    readonly context: ScreenContext,
    private readonly rebuild: () => void,
    readonly user: UserModel,
    private readonly makeDatasource: MakeProfileDatasource = defaultProfileDatasource,
  ) {
    this.usernameController = new TextFieldController(user.username ?? '');
    this.fullNameController = new TextFieldController(user.fullName ?? '');
    this.emailController = new TextFieldController(user.email ?? '');
    this.mobileController = new TextFieldController(user.mobile ?? '');
    this.departmentController = new TextFieldController(user.department ?? '');
    this.designationController = new TextFieldController(user.designation ?? '');
  }

  /** A picture is being picked, decoded or uploaded. */
  get isUploading(): boolean {
    return this.picturePick.running;
  }

  async handleSave(): Promise<void> {
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    await this.updateProfile({
      username: this.usernameController.text.trim(),
      mobile: this.mobileController.text.trim(),
      fullName: this.fullNameController.text.trim(),
      email: this.emailController.text.trim(),
      department: this.departmentController.text.trim(),
      designation: this.designationController.text.trim(),
    });
  }

  async updateProfile(body: ProfileBody): Promise<void> {
    // A second tap while the save runs would send the update twice.
    if (this.isLoading) return;
    this.isLoading = true;
    this.rebuild();
    try {
      if (!(await this.picturePick.settled())) {
        // The picture's failure is on screen already; this says the details went nowhere.
        if (this.context.mounted()) {
          Helpers.showSnackBar(EDIT_PROFILE_TEXTS.notSaved, SnackType.error);
        }
        return;
      }
      const answer = await this.makeDatasource(AppData.accessToken).updateProfile(body);
      if (!answer) {
        Helpers.showSnackBar(EDIT_PROFILE_TEXTS.noAnswer, SnackType.error);
      } else if (answer.success === true) {
        // The record as saved is the signed-in user at once: a reload after the close that
        // fails then still shows it, and so does the home page.
        if (answer.data?.user) AppData.setUserData(answer.data.user);
        closeAfterWrite(this.context, true, { data: 'profile' });
        Helpers.showSnackBar(EDIT_PROFILE_TEXTS.saved, SnackType.success);
      } else {
        Helpers.showSnackBar(
          answer.message || EDIT_PROFILE_TEXTS.saveRefusedDefault,
          SnackType.error,
        );
      }
    } catch (error) {
      logDebug(`Update profile error: ${String(error)}`);
      Helpers.showSnackBar(EDIT_PROFILE_TEXTS.saveUnexpected, SnackType.error);
    } finally {
      this.isLoading = false;
      this.rebuild();
    }
  }

  /**
   * The picked picture shows at once; when it does not go up, the avatar shows the picture
   * it showed before the pick again (the one uploaded last, or the one the editor opened with).
   * One pick at a time, from the tap on: a second tap while the chooser is open, the picture
   * decodes or it uploads does nothing, so an older pick can never land after a newer one.
   */
  pickAndUploadProfilePicture(): Promise<void> {
    return this.picturePick.run(() => this.pickAndUpload());
  }

  /** Settles with whether a save waiting for it may go on: yes after a cancel or an upload. */
  private async pickAndUpload(): Promise<boolean> {
    const before = this.pickedImage;
    try {
      const file = await getImagePicker().pickImage({ ...PROFILE_PICTURE_OPTIONS });
      if (!file) return true;
      this.pickedImage = file;
      this.rebuild();
      const upload = await UploadService.uploadProfilePicture(file);
      if (upload?.url) {
        // Left before the upload ended: the profile behind reloaded too early to show it.
        if (storeUploadedPicture(upload.url)) {
          tellListsIfLeft(this.context, { data: 'profile' });
        }
        if (this.context.mounted()) {
          Helpers.showSnackBar(EDIT_PROFILE_TEXTS.uploaded, SnackType.success);
        }
        return true;
      }
      this.pickedImage = before;
      if (this.context.mounted()) {
        const text = upload?.message ?? EDIT_PROFILE_TEXTS.uploadFailed;
        Helpers.showSnackBar(text, SnackType.error);
      }
      return false;
    } catch (error) {
      logDebug(`pickAndUploadProfilePicture error: ${String(error)}`);
      this.pickedImage = before;
      if (this.context.mounted()) {
        const text = pickFailureText(error, EDIT_PROFILE_TEXTS.pickerFailed);
        Helpers.showSnackBar(text, SnackType.error);
      }
      return false;
    }
  }

  /** Opens a fresh password dialog and resolves when it closes. */
  showPasswordChangeDialog(): Promise<void> {
    this.passwordDialog?.close();
    return new Promise((resolve) => {
      const dialog = new PasswordDialogState(() => {
        if (this.passwordDialog === dialog) this.passwordDialog = null;
        this.rebuild();
        resolve();
      });
      this.passwordDialog = dialog;
      this.rebuild();
    });
  }

  /** Cancel and the close button; ignored while a change runs. */
  closePasswordDialog(): void {
    if (this.passwordDialog?.isChanging) return;
    this.passwordDialog?.close();
  }

  async handlePasswordChange(): Promise<void> {
    const dialog = this.passwordDialog;
    if (!dialog || dialog.isChanging) return;
    if (!dialog.formKey.validate()) return;
    if (dialog.newPasswordController.text !== dialog.confirmPasswordController.text) {
      Helpers.showSnackBar(EDIT_PROFILE_TEXTS.mismatch, SnackType.error);
      return;
    }
    dialog.isChanging = true;
    this.rebuild();
    try {
      await this.changePassword(dialog, {
        currentPassword: dialog.currentPasswordController.text,
        newPassword: dialog.newPasswordController.text,
      });
    } finally {
      if (dialog.isOpen) {
        dialog.isChanging = false;
        this.rebuild();
      }
    }
  }

  async changePassword(dialog: PasswordDialogState, body: ProfileBody): Promise<void> {
    const answer = await this.makeDatasource(AppData.accessToken).changePassword(body);
    if (!answer) {
      logDebug('Change password error: no answer');
      Helpers.showSnackBar(EDIT_PROFILE_TEXTS.passwordNoAnswer, SnackType.error);
    } else if (answer.success === true) {
      dialog.close();
      Helpers.showSnackBar(
        answer.message || EDIT_PROFILE_TEXTS.passwordChangedDefault,
        SnackType.success,
      );
    } else {
      Helpers.showSnackBar(
        answer.message || EDIT_PROFILE_TEXTS.passwordRefusedDefault,
        SnackType.error,
      );
    }
  }

  dispose(): void {
    this.passwordDialog?.close();
    for (const c of [
      this.usernameController,
      this.fullNameController,
      this.emailController,
      this.mobileController,
      this.departmentController,
      this.designationController,
    ]) {
      c.dispose();
    }
  }
}
