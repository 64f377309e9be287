/**
 * The first registration step: the six characters of the organisation code after "ORG", the
 * role, and the server's check that the organisation may be joined before the details step.
 */
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { pushPage } from '../../../core/navigation/navigator';
import { fetchPageNow } from '../../../core/navigation/page_prefetch';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { TextFieldController } from '../../widgets/text_field_controller';
import { AuthDataSource } from '../data/auth_data_source';
import { UserRoleValue } from '../model/user_model';
import { FocusNode } from './focus_node';

export const ORG_PREFIX = 'ORG';
export const CODE_LENGTH = 6;

export const REGISTER_TEXTS = {
  incomplete: 'Please enter organization code and select your role',
  noAnswer: 'Something went wrong!',
  refusedDefault: 'Something went wrong',
  notFoundDefault: 'Organization not found',
  cannotProceedDefault: 'You cannot proceed with this organization',
  unexpected: 'Unexpected error occurred',
} as const;

/**
 * What was typed into a box that held `held` and now holds `chars`: a key pressed in a full
 * box puts its character after the held one, or before it when the caret stood first, so of
 * two characters of which one is the held one only the other is new.
 */
function typedInto(held: string, chars: string[]): string[] {
  if (held === '' || chars.length !== 2) return chars;
  if (chars[0] === held) return [chars[1]];
  if (chars[1] === held) return [chars[0]];
  return chars;
}

export class RegisterController implements Controller {
  selectedRole: UserRoleValue | null = null;
  readonly codeControllers = Array.from({ length: CODE_LENGTH }, () => new TextFieldController());
  readonly codeFocusNodes = Array.from({ length: CODE_LENGTH }, () => new FocusNode());
  isLoading = false;

  constructor(
    readonly context: ScreenContext,
    private readonly onChanged: () => void,
    /** One data source per check. */
    private readonly makeDataSource: () => AuthDataSource = () => new AuthDataSource(kHttpClient()),
  ) {}

  isFormValid(): boolean {
    const typed = this.codeControllers.map((c) => c.text).join('');
    return Array.from(typed).length === CODE_LENGTH && this.selectedRole !== null;
  }

  /** "ORG" and the six boxes as typed: the case is the user's. */
  getOrganizationCode(): string {
    return ORG_PREFIX + this.codeControllers.map((c) => c.text).join('');
  }

  selectRole(role: UserRoleValue): void {
    this.selectedRole = role;
    this.onChanged();
  }

  /**
   * A change of box `index`. One character moves on to the next box, an emptied box back to
   * the one before; a key typed into a full box replaces its character. More than one new
   * character (a paste) fills this box and those after it, one character each, and the focus
   * follows the last one filled.
   */
  onCodeChanged(index: number, changed: string): void {
    const chars = typedInto(this.codeControllers[index].text, Array.from(changed));
    const text = chars.join('');
    if (chars.length > 1) {
      const room = this.codeControllers.slice(index);
      chars.slice(0, room.length).forEach((c, i) => room[i].setText(c));
      const last = Math.min(index + chars.length - 1, CODE_LENGTH - 1);
      this.onChanged();
      this.codeFocusNodes[Math.min(last + 1, CODE_LENGTH - 1)].requestFocus();
      return;
    }
    this.codeControllers[index].setText(text);
    this.onChanged();
    if (text !== '' && index < CODE_LENGTH - 1) this.codeFocusNodes[index + 1].requestFocus();
    if (text === '' && index > 0) this.codeFocusNodes[index - 1].requestFocus();
  }

  /** Backspace in an empty box (not the first) clears the box before it and moves there. */
  onCodeKeyPress(index: number, key: string): void {
    if (key !== 'Backspace' || index === 0 || this.codeControllers[index].text !== '') return;
    this.codeFocusNodes[index - 1].requestFocus();
    this.codeControllers[index - 1].clear();
    this.onChanged();
  }

  async handleContinue(): Promise<void> {
    // A second tap while the check runs would open the details step twice.
    if (this.isLoading) return;
    if (!this.isFormValid()) {
      Helpers.showSnackBar(REGISTER_TEXTS.incomplete, SnackType.error);
      return;
    }
    const role = this.selectedRole as UserRoleValue;
    // The details step is in this page's chunk; home, where they lead, comes meanwhile.
    fetchPageNow('HomeScreen');
    this.isLoading = true;
    this.onChanged();
    try {
      const code = this.getOrganizationCode();
      const answer = await this.makeDataSource().checkOrgAvailability(code);
      if (!answer) {
        Helpers.showSnackBar(REGISTER_TEXTS.noAnswer, SnackType.error);
      } else if (!answer.success) {
        Helpers.showSnackBar(answer.message || REGISTER_TEXTS.refusedDefault, SnackType.error);
      } else if (!answer.exists) {
        Helpers.showSnackBar(answer.message || REGISTER_TEXTS.notFoundDefault, SnackType.error);
      } else if (!answer.move) {
        Helpers.showSnackBar(
          answer.message || REGISTER_TEXTS.cannotProceedDefault,
          SnackType.normal,
        );
      } else if (this.context.mounted()) {
        void pushPage('RegisterDetailsScreen', {
          organizationCode: code,
          role,
          organizationName: answer.organization?.name ?? '',
        });
      }
    } catch (error) {
      logDebug('[Register] organisation check failed:', error);
      Helpers.showSnackBar(REGISTER_TEXTS.unexpected, SnackType.error);
    } finally {
      this.isLoading = false;
      this.onChanged();
    }
  }

  dispose(): void {
    for (const c of this.codeControllers) c.dispose();
    for (const f of this.codeFocusNodes) f.dispose();
  }
}
