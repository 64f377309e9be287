/**
 * The second registration step: personal, contact and work details, the account created, the
 * session stored as a sign-in stores it, and the home page in place of the whole stack.
 */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { RequestKey } from '../../../core/http_client/request_key';
import { logDebug } from '../../../core/log/logger';
import { resetToPage } from '../../../core/navigation/navigator';
import { fetchPageNow } from '../../../core/navigation/page_prefetch';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { passwordLengthError } from '../../../core/utils/validators';
import { FormValidation } from '../../widgets/form_validation';
import { TextFieldController } from '../../widgets/text_field_controller';
import { AuthDataSource, type AuthRequestBody } from '../data/auth_data_source';
import { UserRole } from '../model/user_model';

/** How long the success message shows before the home page replaces the stack. */
export const REGISTER_HOME_DELAY_MS = 500;

/**
 * The unexpected text is a prefix with the error text joined directly to it, as in "Unexpected
 * error occurred:boom". The two defaults stand in for an answer whose message is empty.
 */
export const REGISTER_DETAIL_TEXTS = {
  noAnswer: 'Something went wrong!',
  refusedDefault: 'Something went wrong',
  successDefault: 'Registered Successfully',
  unexpected: 'Unexpected error occurred:',
} as const;

/**
 * Returns the message to show, or null when the password passes. The empty case comes first so
 * that it gets its own message instead of the one about length.
 */
export function validateNewPassword(text: string): string | null {
  if (text.length === 0) return 'Password is required';
  return passwordLengthError(text);
}

/** "Employee" for the role "employee", "Manager" for anything else. */
export function roleLabel(role: string): string {
  return role === UserRole.employee ? 'Employee' : 'Manager';
}

/**
 * Builds the validator for one role, so the form can hand it to whichever id field it shows. For
 * "manager" an empty text gives "Manager ID is required".
 */
export function validateRoleId(role: string): (text: string) => string | null {
  return (text) => (text.length === 0 ? `${roleLabel(role)} ID is required` : null);
}

/**
 * Takes the bare message of an Error, without its "Error: " prefix, and turns any other thrown
 * value into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Holds the form's fields and flags for the screen. Each change to a flag the screen shows is
 * followed by onChanged(), without which the screen would not be told about it.
 */
export class RegisterDetailController implements Controller {
  readonly formKey = new FormValidation();
  readonly usernameController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly mobileController = new TextFieldController();
  readonly fullNameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly departmentController = new TextFieldController();
  readonly designationController = new TextFieldController();
  readonly employeeIdController = new TextFieldController();
  readonly managerIdController = new TextFieldController();
  obscurePassword = true;
  isLoading = false;
  /** The account was created; only the move to home is left. */
  private _registered = false;
  /**
   * Kept for as long as the controller lives, so a retry with the same details can go out under
   * the key of the first attempt.
   */
  private readonly registerKey = new RequestKey();

  /**
   * makeDataSource is called once per attempt inside handleRegister(), not here, so building the
   * controller does not yet ask for the HTTP client. Tests pass their own factory.
   */
  constructor(
    readonly context: ScreenContext,
    private readonly onChanged: () => void,
    readonly organizationCode: string,
    readonly role: string,
    readonly organizationName: string,
    private readonly makeDataSource: () => AuthDataSource = () => new AuthDataSource(kHttpClient()),
  ) {}

  /**
   * Exact comparison: any role other than the employee one is handled as a manager, in line with
   * roleLabel().
   */
  get isEmployee(): boolean {
    return this.role === UserRole.employee;
  }

  /** The id field the role fills in. */
  get roleIdController(): TextFieldController {
    return this.isEmployee ? this.employeeIdController : this.managerIdController;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.onChanged();
  }

  /** The registration body, keys in the order the server documents them. */
  buildBody(): AuthRequestBody {
    // The password is the one typed text sent without trimming, since blanks at its ends may
    // belong to it: ' pass 1 ' goes out unchanged while ' nia ' becomes 'nia'.
    const body: AuthRequestBody = {
      username: this.usernameController.text.trim(),
      password: this.passwordController.text,
      mobile: this.mobileController.text.trim(),
      role: this.role,
      fullName: this.fullNameController.text.trim(),
      email: this.emailController.text.trim(),
      department: this.departmentController.text.trim(),
      designation: this.designationController.text.trim(),
      organizationCode: this.organizationCode,
    };
    // Added after the literal so that the id is the last key. The body carries one of the two id
    // keys, even if both fields hold text.
    if (this.isEmployee) body.employeeId = this.employeeIdController.text.trim();
    else body.managerId = this.managerIdController.text.trim();
    return body;
  }

  async handleRegister(): Promise<void> {
    // A second tap while the request runs, or once the account exists and home is about to
    // open, would try to create the account again.
    if (this.isLoading || this._registered) return;
    // A form that does not validate stops here, before the loading state, the home prefetch and
    // the request.
    if (!this.formKey.validate()) return;
    // Read once before the wait, so the request and its key are made from the same values even if
    // a field is edited meanwhile.
    const body = this.buildBody();
    // Home's code comes while the account is created.
    fetchPageNow('HomeScreen');
    // Nothing is awaited between the check at the top and this line, so two quick taps cannot both
    // get through.
    this.isLoading = true;
    this.onChanged();
    try {
      // The key follows the body: sending equal details again reuses it, and a changed email gives
      // a new one.
      const answer = await this.makeDataSource().registerNewUser(body, this.registerKey.for(body));
      if (!answer) {
        Helpers.showSnackBar(REGISTER_DETAIL_TEXTS.noAnswer, SnackType.error);
      } else if (answer.success === true) {
        // Set before finally clears isLoading, so that handleRegister() stays closed during the
        // wait for home.
        this._registered = true;
        this.registerKey.succeeded();
        const token = answer.data?.token;
        const user = answer.data?.user ?? null;
        // Token and user are stored independently of each other; one that is absent from the
        // answer leaves the stored value as it was.
        if (token) AppData.setAccessToken(token);
        if (user) AppData.setUserData(user);
        if (this.organizationCode !== '') AppData.setKeyOrdCode(this.organizationCode.trim());
        const username = this.usernameController.text;
        if (username !== '') AppData.setKeyUserName(username.trim());
        // Uses || and not ??, so an empty message also falls back to the default text.
        Helpers.showSnackBar(
          answer.message || REGISTER_DETAIL_TEXTS.successDefault,
          SnackType.success,
        );
        // dispose() does not cancel this timer. The mounted check is what keeps a screen that was
        // left from replacing the stack 500 ms later.
        setTimeout(() => {
          if (this.context.mounted()) resetToPage('HomeScreen');
        }, REGISTER_HOME_DELAY_MS);
      } else {
        // The server answered but did not report success. _registered stays false, so the user can
        // correct the form and try again.
        Helpers.showSnackBar(
          answer.message || REGISTER_DETAIL_TEXTS.refusedDefault,
          SnackType.normal,
        );
      }
    } catch (error) {
      logDebug('[Register] registration failed:', error);
      Helpers.showSnackBar(REGISTER_DETAIL_TEXTS.unexpected + errorText(error), SnackType.error);
    } finally {
      // Runs after every outcome, so the button is released after a refusal or an error as well as
      // after success.
      this.isLoading = false;
      this.onChanged();
    }
  }

  /**
   * Releases both id fields whatever the role, because both are created with the controller.
   */
  dispose(): void {
    for (const c of [
      this.usernameController,
      this.passwordController,
      this.mobileController,
      this.fullNameController,
      this.emailController,
      this.departmentController,
      this.designationController,
      this.employeeIdController,
      this.managerIdController,
    ]) {
      c.dispose();
    }
  }
}
