/**
 * State and logic of the join-by-code page: checks the typed code, sends it and closes the
 * page with `true` once the server has accepted it. A join that is running makes a second
 * tap do nothing (checked here, not only by the disabled button).
 */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { closeAfterWrite } from '../../../core/navigation/late_writes';
import { readBool } from '../../../core/resources/json_reader';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { TEXT_LIMITS } from '../../../core/utils/text_limits';
import { messageOr } from '../../../core/resources/answer_message';
import { FormValidation } from '../../widgets/form_validation';
import { TextFieldController } from '../../widgets/text_field_controller';
import { RoomDataSource } from '../data/room_data_source';

export const ROOM_CODE_MAX_LENGTH = TEXT_LIMITS.roomCode;
export const ROOM_CODE_MIN_LENGTH = 4;

/**
 * What the code field keeps of a typed or pasted text: letters in upper case first (so a
 * lower-case paste keeps its letters), then only A-Z and 0-9. The field's limit of
 * `ROOM_CODE_MAX_LENGTH` applies to what is left.
 */
export function filterRoomCode(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

export function validateRoomCode(code: string): string | null {
  if (code === '') return 'Room code is required';
  if (code.length < ROOM_CODE_MIN_LENGTH) return 'Room code must be at least 4 characters';
  return null;
}

export class JoinRoomController implements Controller {
  readonly formKey = new FormValidation();
  readonly codeController = new TextFieldController();
  isLoading = false;

  constructor(
    readonly context: ScreenContext,
    readonly reloadData: () => void,
  ) {}

  async handleJoinRoom(): Promise<void> {
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    this.isLoading = true;
    this.reloadData();
    try {
      const source = new RoomDataSource(kHttpClient(), AppData.accessToken);
      const answer = await source.joinRoom(this.codeController.text.trim().toUpperCase());
      if (!answer) {
        Helpers.showSnackBar('Something went wrong!', SnackType.error);
      } else {
        const success = readBool(answer, 'success') ?? false;
        if (success) {
          closeAfterWrite(this.context, true, { data: 'rooms' });
          Helpers.showSnackBar(messageOr(answer, 'Successfully joined room!'), SnackType.success);
        } else {
          Helpers.showSnackBar(
            messageOr(answer, 'Failed to join room. Please try again.'),
            SnackType.error,
          );
        }
      }
    } catch (error) {
      logDebug(`Join room error: ${String(error)}`);
      Helpers.showSnackBar('Failed to join room. Please try again.', SnackType.error);
    }
    this.isLoading = false;
    this.reloadData();
  }

  dispose(): void {
    this.codeController.dispose();
  }
}
