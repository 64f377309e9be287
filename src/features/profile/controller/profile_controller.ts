/** The profile page: loads the signed-in user's record and opens the editor. */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { onLateWrite } from '../../../core/navigation/late_writes';
import { pushPage } from '../../../core/navigation/navigator';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import type { UserModel } from '../../auth/model/user_model';
import { ProfileDatasource } from '../data/profile_datasource';

export const PROFILE_TEXTS = {
  noAnswer: 'Something went wrong!',
  refusedDefault: 'Something went wrong',
  loadFailed: 'The profile could not be loaded. Check your connection.',
} as const;

export type MakeProfileDatasource = (token: string | null) => ProfileDatasource;
export const defaultProfileDatasource: MakeProfileDatasource = (token) =>
  new ProfileDatasource(kHttpClient(), token);

export class ProfileController implements Controller {
  isLoading = false;
  user: UserModel | null = null;
  /**
   * Why the last load failed, until one succeeds: over the profile of the last good load, or
   * over the placeholders when none loaded.
   */
  loadError: string | null = null;

  constructor(
    readonly context: ScreenContext,
    private readonly rebuild: () => void,
    private readonly makeDatasource: MakeProfileDatasource = defaultProfileDatasource,
  ) {}

  /** A profile saved after the editor was left reloads it as the editor's close would have. */
  private readonly _stopLateWrites = onLateWrite({ data: 'profile' }, () => {
    if (!this.context.mounted()) return;
    this.showSavedUser();
    void this.init();
  });

  init(): Promise<void> {
    return this.getProfileDetail();
  }

  /**
   * A failed load keeps the record shown before (after a save, the record as saved), and so
   * does a success without a user, which tells nothing of the profile; a later answer replaces
   * an earlier one.
   */
  async getProfileDetail(): Promise<void> {
    this.isLoading = true;
    this.rebuild();
    let error: string | null = PROFILE_TEXTS.loadFailed;
    try {
      const answer = await this.makeDatasource(AppData.accessToken).geUserProfile();
      if (!answer) {
        Helpers.showSnackBar(PROFILE_TEXTS.noAnswer, SnackType.error);
      } else if (answer.success !== true) {
        Helpers.showSnackBar(answer.message || PROFILE_TEXTS.refusedDefault, SnackType.error);
        if (answer.message) error = answer.message;
      } else if (answer.data?.user) {
        this.user = answer.data.user;
        AppData.setUserData(this.user);
        error = null;
      }
    } catch (failure) {
      logDebug('[Profile] loading the profile failed:', failure);
    } finally {
      this.loadError = error;
      this.isLoading = false;
      this.rebuild();
    }
  }

  /** The retry of a failed load; a tap while a load runs does nothing. */
  retry(): void {
    if (!this.isLoading) void this.getProfileDetail();
  }

  /** Opens the editor with the loaded record and loads the profile again when it closes. */
  async navigateToEditScreen(): Promise<void> {
    if (!this.user) return;
    const saved = await pushPage('EditProfileScreen', { user: this.user.toJson() });
    if (!this.context.mounted()) return;
    if (saved === true) this.showSavedUser();
    await this.init();
  }

  /**
   * A save the server confirmed left the record as saved as the signed-in user: shown at
   * once, it stays shown (under the notice) when the reload that follows fails.
   */
  private showSavedUser(): void {
    const saved = AppData.user;
    if (saved && this.user && saved.id === this.user.id) this.user = saved;
  }

  dispose(): void {
    this._stopLateWrites();
  }
}
