/*
 * Checks what the room-code field keeps and accepts, then how a join behaves from tap to answer.
 * The first group calls the filter, the length cap and the validator directly. The second runs
 * `handleJoinRoom` with the data source's request spied on, and reads the outcome from the
 * recorded requests, closes and messages.
 */
import { AppData } from '../../../config/data/local/app_data';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { RoomDataSource } from '../data/room_data_source';
import { fitFieldText } from '../../../core/utils/field_text';
import {
  filterRoomCode,
  JoinRoomController,
  ROOM_CODE_MAX_LENGTH,
  validateRoomCode,
} from './join_room_controller';

describe('the code field', () => {
  // Filtering has to come before the cap. In the last row, capping first would keep 20 hyphens and
  // lose the code; filtering first leaves 'AB12', well within 20. Accented letters are dropped
  // rather than turned into plain ones, so 'çödé1' becomes 'D1'.
  it.each([
    ['typed lower case keeps its letters', 'ab12', 'AB12'],
    ['a paste with a hyphen, blanks and symbols', ' ab-79 #x ', 'AB79X'],
    ['letters outside A-Z are dropped', 'çödé1', 'D1'],
    ['25 valid characters keep the first 20', 'ABCDEFGHIJKLMNOPQRSTUVWXY', 'ABCDEFGHIJKLMNOPQRST'],
    ['the cap counts what is kept, not what was pasted', `${'-'.repeat(30)}AB12`, 'AB12'],
  ])('%s', (_case, typed, kept) => {
    expect(fitFieldText('', filterRoomCode(typed), ROOM_CODE_MAX_LENGTH).text).toBe(kept);
  });

  // Four characters is the shortest accepted code, and an empty one gets its own message instead
  // of the length message.
  it.each([
    ['', 'Room code is required'],
    ['ABC', 'Room code must be at least 4 characters'],
    ['ABCD', null],
    ['A'.repeat(20), null],
  ])('%j gives %j', (code, message) => {
    expect(validateRoomCode(code)).toBe(message);
  });
});

describe('joining', () => {
  let join: jest.SpyInstance;
  let snack: jest.SpyInstance;
  let close: jest.Mock;

  function controller(code: string) {
    close = jest.fn();
    const c = new JoinRoomController({ mounted: () => true, params: {}, close }, jest.fn());
    // Registers the check by hand, as no field is rendered to do it. It reads the text when
    // called, so setting the code afterwards still counts.
    c.formKey.register({ check: () => validateRoomCode(c.codeController.text), show: () => {} });
    c.codeController.setText(code);
    return c;
  }

  beforeEach(() => {
    setSecureStore(new MemorySecureStore());
    AppData.resetForTests();
    AppData.setAccessToken('tok');
    join = jest.spyOn(RoomDataSource.prototype, 'joinRoom');
    snack = jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends an invalid code nowhere', async () => {
    await controller('AB').handleJoinRoom();
    expect(join).not.toHaveBeenCalled();
  });

  // The raw answers show how strictly they are read: the text 'true' is not success, and a message
  // that is empty or not text gives way to the default wording.
  it.each<[string, unknown, boolean, string, SnackType]>([
    [
      'success with its message',
      { success: true, message: 'Joined' },
      true,
      'Joined',
      SnackType.success,
    ],
    [
      'success without message',
      { success: true },
      true,
      'Successfully joined room!',
      SnackType.success,
    ],
    [
      'a refusal with its message',
      { success: false, message: 'Invalid room code' },
      false,
      'Invalid room code',
      SnackType.error,
    ],
    [
      'a refusal without message',
      { success: false, message: '' },
      false,
      'Failed to join room. Please try again.',
      SnackType.error,
    ],
    ['no answer', null, false, 'Something went wrong!', SnackType.error],
    [
      '"success" as text',
      { success: 'true' },
      false,
      'Failed to join room. Please try again.',
      SnackType.error,
    ],
    [
      '"message" of another type',
      { success: false, message: 3 },
      false,
      'Failed to join room. Please try again.',
      SnackType.error,
    ],
  ])('%s', async (_case, answer, closes, message, type) => {
    join.mockResolvedValue(answer);
    const c = controller('AB79');
    await c.handleJoinRoom();
    // Only a success closes the form, once and with true; the other cases leave it open for
    // another try.
    expect(close.mock.calls).toEqual(closes ? [[true]] : []);
    expect(snack).toHaveBeenCalledWith(message, type);
    expect(c.isLoading).toBe(false);
    expect(c.codeController.text).toBe('AB79');
  });

  // The held answer keeps the first join running during the second tap. The exact call list then
  // proves both the single request and the capitals, 'ab79' going out as 'AB79'.
  it('sends the code trimmed and in upper case, once however often it is tapped', async () => {
    let answer!: (value: unknown) => void;
    join.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const c = controller('ab79');
    const first = c.handleJoinRoom();
    expect(c.isLoading).toBe(true);
    await c.handleJoinRoom();
    answer({ success: true });
    await first;
    expect(join.mock.calls).toEqual([['AB79']]);
  });
});
