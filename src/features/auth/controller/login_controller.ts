/**
 * The sign-in form and its flow: prefill from the last sign-in, validation on submit,
 * the request, the session stored, the push token registered, and the home page.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { pushPage, resetToPage } from '../../../core/navigation/navigator';
import { fetchPageNow } from '../../../core/navigation/page_prefetch';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { FormValidation } from '../../widgets/form_validation';
import { TextFieldController } from '../../widgets/text_field_controller';
import { LocationBackgroundService } from '../../location_tracking/service/location_background_service';
import { FcmService } from '../../../services/fcm_service';
import { AuthDataSource } from '../data/auth_data_source';

/** How long the success message shows before the home page replaces the login page. */
export const HOME_DELAY_MS = 300;
export const ORG_CODE_MAX_LENGTH = 9;
const ORG_CODE_MIN_LENGTH = 6;

export const LOGIN_TEXTS = {
  noAnswer: 'Something went wrong!',
  refusedDefault: 'Something went wrong',
  successDefault: 'Logged in successfully',
  unexpected: 'Unexpected error: ',
  forgotPassword: 'Forgot password feature coming soon!',
  webPageTitle: 'Crewhall',
} as const;

// The rules look at the text as typed: a code of six blanks passes.
export function validateOrgCode(text: string): string | null {
  if (text.length === 0) return 'Organization code is required';
  if (text.length < ORG_CODE_MIN_LENGTH) return 'Enter a valid organization code';
  return null;
}

export function validateUsername(text: string): string | null {
  return text.length === 0 ? 'Username is required' : null;
}

export function validatePassword(text: string): string | null {
  return text.length === 0 ? 'Password is required' : null;
}

/** The web domain shown on the web-page button: the host of the API origin. */
export function webDomain(baseUrl: string = HttpConstants.baseUrl): string {
  return baseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class LoginController implements Controller {
  readonly formKey = new FormValidation();
  readonly usernameController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly orgCodeController = new TextFieldController();
  obscurePassword = true;
  isLoading = false;

  constructor(
    readonly context: ScreenContext,
    private readonly onChanged: () => void,
    /** One data source per attempt. */
    private readonly makeDataSource: () => AuthDataSource = () => new AuthDataSource(kHttpClient()),
  ) {}

  /** Prefills the code and the user name of the last sign-in; the password stays empty. */
  init(): void {
    this.orgCodeController.setText(AppData.keyOrgCode ?? '');
    this.usernameController.setText(AppData.keyUserName ?? '');
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.onChanged();
  }

  /** The user has begun on the form: home, where it leads, is fetched from now on. */
  onFormTouched(): void {
    fetchPageNow('HomeScreen');
  }

  /** A press on "Create Account" has begun: its page is fetched while the press ends. */
  onCreateAccountPressIn(): void {
    fetchPageNow('RegisterScreen');
  }

  forgotPassword(): void {
    Helpers.showSnackBar(LOGIN_TEXTS.forgotPassword);
  }

  /** The two registration steps; this page stays below them. */
  createAccount(): void {
    void pushPage('RegisterScreen');
  }

  async handleLogin(): Promise<void> {
    // The button is disabled while a request runs; the keyboard's action key is held back too.
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    // Home's code comes while the server checks the password.
    this.onFormTouched();
    this.isLoading = true;
    this.onChanged();
    try {
      const orgCode = this.orgCodeController.text;
      const username = this.usernameController.text;
      const answer = await this.makeDataSource().loginUser({
        username: username.trim(),
        password: this.passwordController.text,
        organizationCode: orgCode.trim(),
      });
      if (!answer) {
        Helpers.showSnackBar(LOGIN_TEXTS.noAnswer, SnackType.error);
      } else if (answer.success === true) {
        const token = answer.data?.token;
        const user = answer.data?.user ?? null;
        if (token) AppData.setAccessToken(token);
        if (user) AppData.setUserData(user);
        if (orgCode !== '') AppData.setKeyOrdCode(orgCode.trim());
        if (username !== '') AppData.setKeyUserName(username.trim());
        Helpers.showSnackBar(answer.message || LOGIN_TEXTS.successDefault, SnackType.success);
        void FcmService.instance.registerToken();
        // A tracked task already in progress resumes as it does when the app starts.
        if (token) void LocationBackgroundService.instance.syncWithActiveTask();
        if (user?.role) {
          await new Promise((resolve) => setTimeout(resolve, HOME_DELAY_MS));
          if (this.context.mounted()) resetToPage('HomeScreen');
        }
      } else {
        Helpers.showSnackBar(answer.message || LOGIN_TEXTS.refusedDefault, SnackType.error);
      }
    } catch (error) {
      logDebug(`[Login] Error: ${String(error)}`);
      Helpers.showSnackBar(LOGIN_TEXTS.unexpected + errorText(error), SnackType.error);
    } finally {
      this.isLoading = false;
      this.onChanged();
    }
  }

  /** The product's web page inside the app. */
  launchURL(): void {
    void pushPage('InAppWebViewScreen', { url: HttpConstants.baseUrl, title: LOGIN_TEXTS.webPageTitle });
  }

  dispose(): void {
    this.usernameController.dispose();
    this.passwordController.dispose();
    this.orgCodeController.dispose();
  }
}
