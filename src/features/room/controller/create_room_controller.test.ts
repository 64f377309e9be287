/*
 * Drives the room form's controller through its checks, saves and image picks, without a screen.
 * An in-memory picker and secure store stand in for the device, while spies on the data source,
 * the upload service and the snack bar supply answers and record calls. Each saving test builds a
 * controller, usually fills it in, then awaits its public methods and compares the recorded calls
 * with exact lists, so an extra request or message also fails. Where overlap matters, a promise is
 * held open and settled by hand, which lets a second tap or a save arrive while the first work
 * still runs.
 */
import { AppData } from '../../../config/data/local/app_data';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { setImagePicker, UnusableImageError } from '../../../platform/image_picker';
import { MemoryImagePicker } from '../../../platform/image_picker/memory_image_picker';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { UploadAnswer, UploadService } from '../../../services/upload_service';
import { RoomModel } from '../../home/model/room_model';
import { RoomDataSource } from '../data/room_data_source';
import { CreateRoomResponse } from '../model/create_room_response';
import {
  CreateRoomController,
  formatCategoryForDropdown,
  validateDescription,
  validateMaxMembers,
  validateRoomName,
} from './create_room_controller';
import { firstSeenOrder } from '../../../services/test_support/first_seen';

describe('the fields', () => {
  // Null means the text is accepted. The rows sit on the edges: ' ab ' is two characters once
  // trimmed, and ' 1000 ' equals the limit, which only a larger value breaks. '2.5' and 'abc' are
  // not whole numbers and parse to null, while '-5' parses and then falls below 1; all three end
  // in the same message.
  it.each<[string, (text: string) => string | null, string, string | null]>([
    ['name', validateRoomName, '', 'Room name is required'],
    ['name', validateRoomName, '   ', 'Room name is required'],
    ['name', validateRoomName, ' ab ', 'Room name must be at least 3 characters'],
    ['name', validateRoomName, 'abc', null],
    ['description', validateDescription, ' \n ', 'Description is required'],
    ['description', validateDescription, 'x', null],
    ['max members', validateMaxMembers, '', 'Max members is required'],
    ['max members', validateMaxMembers, '1', null],
    ['max members', validateMaxMembers, ' 1000 ', null],
    ['max members', validateMaxMembers, '0', 'Enter a valid number (min: 1)'],
    ['max members', validateMaxMembers, '-5', 'Enter a valid number (min: 1)'],
    ['max members', validateMaxMembers, 'abc', 'Enter a valid number (min: 1)'],
    ['max members', validateMaxMembers, '2.5', 'Enter a valid number (min: 1)'],
    ['max members', validateMaxMembers, '1001', 'Maximum limit is 1000'],
  ])('%s %j', (_field, validate, text, message) => {
    expect(validate(text)).toBe(message);
  });

  // A stored value is matched whatever its case. None, an empty one or one that is not offered,
  // such as 'logistics', falls back to the first category.
  it.each([
    [null, 'It'],
    ['', 'It'],
    ['sales', 'Sales'],
    ['MAINTENANCE', 'Maintenance'],
    ['it', 'It'],
    ['logistics', 'It'],
  ])('the stored category %j is shown as %j', (stored, shown) => {
    expect(formatCategoryForDropdown(stored)).toBe(shown);
  });
});

/**
 * The id comes before the spread, so a test may override it; otherwise edits and uploads are
 * expected to name 'r1'.
 */
const room = (json: Record<string, unknown>) => RoomModel.fromJson({ _id: 'r1', ...json });
/**
 * Without a message the controller has to use its own success text, which is how the tests tell
 * the two sources apart.
 */
const saved = (id: string | null, message?: string) =>
  CreateRoomResponse.fromJson({ success: true, message, data: { room: id ? { _id: id } : null } });

describe('saving', () => {
  let create: jest.SpyInstance;
  let update: jest.SpyInstance;
  let upload: jest.SpyInstance;
  let snack: jest.SpyInstance;
  let close: jest.Mock;
  let picker: MemoryImagePicker;

  // Gives each controller its own `close` mock, so the calls counted belong to the latest one
  // built. The context always reports itself mounted, because the picking code shows its messages
  // only then. No field is registered with `formKey`, so its validation lets every save here
  // through, and the field checks are tested on their own above.
  function controller(editing?: RoomModel) {
    close = jest.fn();
    const c = new CreateRoomController(
      { mounted: () => true, params: {}, close },
      jest.fn(),
      editing ?? null,
    );
    // Sets the starting category in create mode and copies the room into the fields in edit mode;
    // skipping it would leave an edit sending blank texts.
    c.init();
    return c;
  }

  // The blanks and the capital letter are deliberate input for the clean-up in `formValues()`, and
  // auto-accept is switched off because true is its default and would not show that the choice is
  // carried over.
  function filledIn(c: CreateRoomController) {
    c.nameController.setText('  North depot ');
    c.descriptionController.setText(' Deliveries \n');
    c.onCategoryChanged('Maintenance');
    c.maxMembersController.setText(' 25 ');
    c.onAutoAcceptChanged(false);
    return c;
  }

  // The spies sit on the prototype because the controller makes a new `RoomDataSource` for every
  // request, so there is no single instance to patch. Only the snack bar gets a replacement body
  // here; a test that reaches `create`, `update` or `upload` sets its answer itself.
  beforeEach(() => {
    setSecureStore(new MemorySecureStore());
    AppData.resetForTests();
    AppData.setAccessToken('tok');
    picker = new MemoryImagePicker();
    setImagePicker(picker);
    create = jest.spyOn(RoomDataSource.prototype, 'createRoom');
    update = jest.spyOn(RoomDataSource.prototype, 'updateRoom');
    upload = jest.spyOn(UploadService, 'uploadRoomImage');
    snack = jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
  });
  // Restoring the mocks does not undo `setImagePicker`, which is a plain setter, so the picker is
  // cleared separately.
  afterEach(() => {
    jest.restoreAllMocks();
    setImagePicker(null);
  });

  it('creates with the texts trimmed and the category in lower case', async () => {
    create.mockResolvedValue(saved('new'));
    await filledIn(controller()).handleCreateRoom();
    // Comparing the whole call list checks three things at once: one request, these exact values,
    // and a string key as second argument. The key's content is left open.
    expect(create.mock.calls).toEqual([
      [
        {
          name: 'North depot',
          description: 'Deliveries',
          category: 'maintenance',
          autoAcceptMembers: false,
          allowMembersToSeeEachOther: true,
          maxMembers: 25,
        },
        expect.any(String),
      ],
    ]);
    expect(close.mock.calls).toEqual([[true]]);
    expect(snack).toHaveBeenCalledWith('Room created!', SnackType.success);
  });

  // A key belongs to the form's content until a create succeeds. Calls 1 and 2 send equal values
  // and share a key, the new description gives call 3 another, and call 4 repeats that one. Its
  // success ends the key, so call 5 gets a third although nothing in the form changed.
  it('sends a retry of the same form under the same key, a changed or created one under a new key', async () => {
    create
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(null)
      .mockResolvedValue(saved('new'));
    const c = filledIn(controller());
    await c.handleCreateRoom(); // the answer is lost
    await c.handleCreateRoom(); // the same form again
    c.descriptionController.setText('Deliveries and returns');
    await c.handleCreateRoom(); // a changed form
    await c.handleCreateRoom(); // sent again, and created
    await c.handleCreateRoom(); // the same content once more: another room
    const keys = create.mock.calls.map((call) => call[1]);
    expect(keys.every((k) => typeof k === 'string' && k !== '')).toBe(true);
    // Equal numbers stand for equal keys, numbered in the order they first appear, so the test
    // does not depend on how a key looks.
    expect(firstSeenOrder(keys)).toEqual([1, 1, 2, 2, 3]);
  });

  // The room has no settings, so the maximum falls back to 50 and both switches to true. Its
  // category 'logistics' is not offered: the form shows 'It', and saving therefore sends 'it'.
  it('fills the form from the room it edits and sends its category back in lower case', async () => {
    update.mockResolvedValue(saved('r1', 'Room updated successfully'));
    const c = controller(
      room({
        name: 'South',
        description: 'Yard',
        category: 'logistics',
        roomImage: 'http://x/room.png',
      }),
    );
    expect([c.categoryController.text, c.maxMembersController.text]).toEqual(['It', '50']);
    expect([c.autoAcceptMembers, c.allowMembersToSeeEachOther]).toEqual([true, true]);
    expect(c.roomImageUrl).toBe('http://x/room.png');
    await c.handleCreateRoom();
    // An update carries neither a request key nor the image.
    expect(update.mock.calls).toEqual([
      [
        'r1',
        {
          name: 'South',
          description: 'Yard',
          category: 'it',
          autoAcceptMembers: true,
          allowMembersToSeeEachOther: true,
          maxMembers: 50,
        },
      ],
    ]);
    expect(snack).toHaveBeenCalledWith('Room updated successfully', SnackType.success);
  });

  // An empty message counts as none, so the controller's own text is shown. A null answer is a
  // separate case from a refusal and has its own wording.
  it.each<[string, CreateRoomResponse | null, string]>([
    [
      'a refusal',
      CreateRoomResponse.fromJson({ success: false, message: 'Only managers' }),
      'Only managers',
    ],
    [
      'a refusal without message',
      CreateRoomResponse.fromJson({ success: false, message: '' }),
      'Failed to create room',
    ],
    ['no answer', null, 'Something went wrong!'],
  ])('keeps the form open and as typed on %s', async (_case, answer, message) => {
    create.mockResolvedValue(answer);
    const c = filledIn(controller());
    await c.handleCreateRoom();
    expect(close).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith(message, SnackType.error);
    // The name still has its blanks because trimming happens only in the values built for the
    // request, never in the field.
    expect([c.nameController.text, c.isLoading]).toEqual(['  North depot ', false]);
  });

  // The create answer is held back so that the first save is still running at the second tap. That
  // second call returns at the `isLoading` check, which is why it can be awaited before the answer
  // is released without hanging the test.
  it('sends one request however often save is tapped while it runs', async () => {
    let answer!: (value: CreateRoomResponse) => void;
    create.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const c = filledIn(controller());
    const first = c.handleCreateRoom();
    await c.handleCreateRoom();
    answer(saved('new'));
    await first;
    expect(create).toHaveBeenCalledTimes(1);
  });

  describe('the image', () => {
    const photo = () => picker.add('file:///photo.png', new Uint8Array([1]));

    it('is picked to fit 1200 x 675 at quality 80 from the gallery; a cancel changes nothing', async () => {
      // No `picker.next` is set, so the pick ends as a cancel: the controller returns before
      // changing its image or showing a message.
      const c = controller();
      await c.pickAndUploadRoomImage();
      expect(picker.requests).toEqual([
        { source: 'gallery', imageQuality: 80, maxWidth: 1200, maxHeight: 675 },
      ]);
      expect([c.pickedImage, snack.mock.calls]).toEqual([null, []]);
    });

    // Losing the image does not undo the room. Both rows close the form with true, and only the
    // message differs, since a form left open would invite creating the room again.
    it.each<[string, string | null, string, SnackType]>([
      ['stored', 'http://x/new.png', 'Room created!', SnackType.success],
      ['lost', null, 'Room created, but its image could not be uploaded', SnackType.error],
    ])(
      'in create mode goes up after the room exists, with its id (%s)',
      async (_case, url, message, type) => {
        picker.next = photo();
        create.mockResolvedValue(saved('new'));
        upload.mockResolvedValue(url === null ? null : UploadAnswer.uploaded(url));
        const c = filledIn(controller());
        await c.pickAndUploadRoomImage();
        // In create mode there is no room id yet, so picking only keeps the image in the
        // controller.
        expect(upload).not.toHaveBeenCalled();
        expect(c.canRemoveImage).toBe(true);
        await c.handleCreateRoom();
        expect(upload.mock.calls).toEqual([[{ uri: 'file:///photo.png' }, 'new']]);
        // Jest numbers calls across all mocks with one counter, so these two values can be
        // compared; the separate call lists would not show which request came first.
        expect(upload.mock.invocationCallOrder[0]).toBeGreaterThan(
          create.mock.invocationCallOrder[0],
        );
        expect(close.mock.calls).toEqual([[true]]);
        expect(snack).toHaveBeenCalledWith(message, type);
      },
    );

    // The first pick is held open and the second is queued to fail. The tap made in between must
    // not reach the picker, or it would use up the queued failure.
    it.each([
      ['create', undefined],
      ['edit', room({ name: 'South' })],
    ])(
      'in %s mode takes one pick at a time from the tap on, and a failed pick keeps the one before',
      async (_mode, edited) => {
        let decoded: (image: { uri: string }) => void = () => undefined;
        const pick = jest
          .spyOn(picker, 'pickImage')
          .mockReturnValueOnce(new Promise((resolve) => (decoded = resolve)))
          .mockRejectedValueOnce(new UnusableImageError());
        upload.mockResolvedValue(UploadAnswer.uploaded('http://x/first.png'));
        const c = controller(edited);
        const first = c.pickAndUploadRoomImage();
        // Read without awaiting anything, so the busy state has to be set within the tap itself.
        expect(c.isUploadingImage).toBe(true);
        await c.pickAndUploadRoomImage();
        expect(pick).toHaveBeenCalledTimes(1);
        decoded({ uri: 'file:///first.png' });
        await first;
        expect([c.pickedImage?.uri, c.isUploadingImage]).toEqual(['file:///first.png', false]);

        await c.pickAndUploadRoomImage();
        expect(pick).toHaveBeenCalledTimes(2);
        expect(c.pickedImage?.uri).toBe('file:///first.png');
        // Only the successful pick uploads, and only in edit mode, where the room id is known: one
        // call there, none in create mode.
        expect(upload.mock.calls.length).toBe(edited ? 1 : 0);
      },
    );

    // Each outcome is a function, so the rejected promise is made only when `decode()` runs and
    // has a handler from the start. A failed pick in create mode reports false to the waiting
    // save, which then stops before any request.
    it.each<[string, () => Promise<{ uri: string }>, string[], [string, SnackType][]]>([
      [
        'is read',
        async () => ({ uri: 'file:///large.jpg' }),
        ['file:///large.jpg'],
        [['Room created!', SnackType.success]],
      ],
      [
        'turns out to be no picture',
        () => Promise.reject(new UnusableImageError()),
        [],
        [
          [
            'This file cannot be read as a picture. Choose a JPEG, PNG, WebP or GIF image.',
            SnackType.error,
          ],
          ['Failed to create room', SnackType.error],
        ],
      ],
    ])(
      'in create mode makes a save tapped while the image is read wait until it %s',
      async (_case, outcome, uploaded, messages) => {
        let decode: () => void = () => undefined;
        jest.spyOn(picker, 'pickImage').mockReturnValue(
          new Promise((resolve, reject) => {
            decode = () => void outcome().then(resolve, reject);
          }),
        );
        create.mockResolvedValue(saved('new'));
        upload.mockResolvedValue(UploadAnswer.uploaded('http://x/large.jpg'));
        const c = filledIn(controller());
        const picking = c.pickAndUploadRoomImage();
        const saving = c.handleCreateRoom();
        // Gives the save a turn to run on, so a version that did not wait for the pick would have
        // a chance to send its request before the check.
        await Promise.resolve();
        expect(create).not.toHaveBeenCalled();
        expect(c.isLoading).toBe(true);

        decode();
        await Promise.all([picking, saving]);
        expect(upload.mock.calls.map(([file]) => file.uri)).toEqual(uploaded);
        // The length of `uploaded` doubles as the number of rooms expected: 1 when the image is
        // read, 0 when it is not.
        expect(create).toHaveBeenCalledTimes(uploaded.length);
        expect(snack.mock.calls).toEqual(messages);
        expect(c.isLoading).toBe(false);
        expect(c.nameController.text).toBe('  North depot ');
      },
    );

    // Removing clears the picked image, and the save uploads only when one is present, so the room
    // is created without a second request.
    it('in create mode can be taken back before saving, and then nothing is uploaded', async () => {
      picker.next = photo();
      create.mockResolvedValue(saved('new'));
      const c = filledIn(controller());
      await c.pickAndUploadRoomImage();
      c.removeRoomImage();
      await c.handleCreateRoom();
      expect(c.pickedImage).toBeNull();
      expect(upload).not.toHaveBeenCalled();
    });

    // A refusal and a missing answer both leave no url, so the old picture stays and the picked
    // one goes back to what it was before, here null. They differ in the text: a refusal shows its
    // own message.
    it.each<[string, UploadAnswer | null, string, SnackType]>([
      [
        'stored',
        UploadAnswer.uploaded('http://x/new.png'),
        'Room image updated!',
        SnackType.success,
      ],
      [
        'refused',
        UploadAnswer.refused('Only managers and the room creator can change its image', 403),
        'Only managers and the room creator can change its image',
        SnackType.error,
      ],
      ['not answered', null, 'Upload failed. Please try again.', SnackType.error],
    ])(
      'in edit mode goes up at once (%s) and cannot be removed',
      async (_case, answer, message, type) => {
        const url = answer?.url ?? null;
        picker.next = photo();
        upload.mockResolvedValue(answer);
        const c = controller(room({ name: 'South', roomImage: 'http://x/old.png' }));
        await c.pickAndUploadRoomImage();
        expect(upload.mock.calls).toEqual([[{ uri: 'file:///photo.png' }, 'r1']]);
        expect(snack).toHaveBeenCalledWith(message, type);
        expect(c.roomImageUrl).toBe(url ?? 'http://x/old.png');
        expect(c.pickedImage).toEqual(url ? { uri: 'file:///photo.png' } : null);
        // Holds even after a successful upload has set `pickedImage`, because edit mode alone
        // rules removal out; the call below then does nothing.
        expect(c.canRemoveImage).toBe(false);
        c.removeRoomImage();
        expect(c.roomImageUrl).toBe(url ?? 'http://x/old.png');
        expect(c.isUploadingImage).toBe(false);
      },
    );

    // An ordinary error gets the general picker text, while `UnusableImageError` gets advice on
    // the file. Either way the busy state ends, so another pick is possible.
    it.each([
      ['the picker cannot open', new Error('no gallery'), 'Could not open image picker.'],
      [
        'the file is no picture',
        new UnusableImageError(),
        'This file cannot be read as a picture. Choose a JPEG, PNG, WebP or GIF image.',
      ],
    ])('says so when %s', async (_case, failure, message) => {
      jest.spyOn(picker, 'pickImage').mockRejectedValue(failure);
      const c = controller();
      await c.pickAndUploadRoomImage();
      expect(snack.mock.calls).toEqual([[message, SnackType.error]]);
      expect(upload).not.toHaveBeenCalled();
      expect([c.pickedImage, c.isUploadingImage]).toEqual([null, false]);
    });
  });
});
