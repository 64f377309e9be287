/**
 * State and logic of the room form, in create mode (no room given) and edit mode: the
 * fields and their checks, the room image from the gallery, and saving.
 *
 * The image goes up on its own request, which names the room: in edit mode as soon as it is
 * picked, in create mode once the room exists. A stored image cannot be dropped by any
 * request, so the form offers to remove only a picked image that is not stored yet.
 *
 * A save that is running makes a second tap do nothing (checked here, not only by the
 * disabled button): two requests would create the room twice.
 */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { RequestKey } from '../../../core/http_client/request_key';
import { logDebug } from '../../../core/log/logger';
import { closeAfterWrite } from '../../../core/navigation/late_writes';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { AwaitedPick } from '../../../core/utils/awaited_pick';
import { SnackType } from '../../../core/utils/snack_type';
import { getImagePicker, pickFailureText, type PickedImage } from '../../../platform/image_picker';
import { UploadService } from '../../../services/upload_service';
import { ROOM_CATEGORIES, roomCategoryOption } from '../../home/model/room_category';
import type { RoomModel } from '../../home/model/room_model';
import { FormValidation } from '../../widgets/form_validation';
import { TextFieldController } from '../../widgets/text_field_controller';
import { RoomDataSource, type RoomFormValues } from '../data/room_data_source';
import type { CreateRoomResponse } from '../model/create_room_response';

export const DEFAULT_MAX_MEMBERS = 50;
export const MAX_MEMBERS_LIMIT = 1000;

/** The room image as picked: it fits 1200 x 675 (16:9) at quality 80. */
export const ROOM_IMAGE_PICK = {
  source: 'gallery',
  imageQuality: 80,
  maxWidth: 1200,
  maxHeight: 675,
} as const;

/** A stored category as the drop-down names it; "It" for none or one it does not offer. */
export function formatCategoryForDropdown(stored: string | null | undefined): string {
  return roomCategoryOption(stored) ?? ROOM_CATEGORIES[0];
}

export function validateRoomName(text: string): string | null {
  const name = text.trim();
  if (name === '') return 'Room name is required';
  if (name.length < 3) return 'Room name must be at least 3 characters';
  return null;
}

export function validateDescription(text: string): string | null {
  return text.trim() === '' ? 'Description is required' : null;
}

export function validateCategory(text: string): string | null {
  return text.trim() === '' ? 'Please select a category' : null;
}

/** The typed maximum as a whole number, ignoring blanks around it; null when it is not one. */
export function parseMaxMembers(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

export function validateMaxMembers(text: string): string | null {
  if (text.trim() === '') return 'Max members is required';
  const value = parseMaxMembers(text);
  if (value === null || value < 1) return 'Enter a valid number (min: 1)';
  if (value > MAX_MEMBERS_LIMIT) return `Maximum limit is ${MAX_MEMBERS_LIMIT}`;
  return null;
}

export class CreateRoomController implements Controller {
  readonly formKey = new FormValidation();
  isLoading = false;
  readonly nameController = new TextFieldController();
  readonly descriptionController = new TextFieldController();
  readonly categoryController = new TextFieldController();
  readonly maxMembersController = new TextFieldController(String(DEFAULT_MAX_MEMBERS));
  pickedImage: PickedImage | null = null;
  roomImageUrl: string | null = null;
  autoAcceptMembers = true;
  allowMembersToSeeEachOther = true;
  readonly categories: readonly string[] = ROOM_CATEGORIES;
  private readonly imagePick = new AwaitedPick(() => this.reloadData());
  private readonly createKey = new RequestKey();

  constructor(
    readonly context: ScreenContext,
    readonly reloadData: () => void,
    readonly room: RoomModel | null = null,
  ) {}

  /** An image is being picked, decoded or uploaded. */
  get isUploadingImage(): boolean {
    return this.imagePick.running;
  }

  get isEditMode(): boolean {
    return this.room !== null;
  }

  /** Only a picked image that is not stored yet can be taken back (create mode). */
  get canRemoveImage(): boolean {
    return !this.isEditMode && this.pickedImage !== null;
  }

  init(): void {
    const room = this.room;
    if (!room) {
      this.categoryController.setText(ROOM_CATEGORIES[0]);
      return;
    }
    this.nameController.setText(room.name ?? '');
    this.descriptionController.setText(room.description ?? '');
    this.categoryController.setText(room.category ? formatCategoryForDropdown(room.category) : '');
    this.maxMembersController.setText(String(room.settings?.maxMembers ?? DEFAULT_MAX_MEMBERS));
    this.autoAcceptMembers = room.settings?.autoAcceptMembers ?? true;
    this.allowMembersToSeeEachOther = room.settings?.allowMembersToSeeEachOther ?? true;
    this.roomImageUrl = room.roomImage;
  }

  /** The request's values: texts trimmed, the category in lower case. */
  formValues(): RoomFormValues {
    return {
      name: this.nameController.text.trim(),
      description: this.descriptionController.text.trim(),
      category: this.categoryController.text.trim().toLowerCase(),
      autoAcceptMembers: this.autoAcceptMembers,
      allowMembersToSeeEachOther: this.allowMembersToSeeEachOther,
      maxMembers: parseMaxMembers(this.maxMembersController.text) ?? DEFAULT_MAX_MEMBERS,
    };
  }

  async handleCreateRoom(): Promise<void> {
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    this.isLoading = true;
    this.reloadData();
    const editing = this.isEditMode;
    try {
      // A room made while its image is still being read would be made without it.
      if (!(await this.imagePick.settled())) {
        Helpers.showSnackBar('Failed to create room', SnackType.error);
        return;
      }
      const answer = editing ? await this._updateRoom() : await this._createRoom();
      if (!answer) {
        Helpers.showSnackBar('Something went wrong!', SnackType.error);
      } else if (answer.isSuccess) {
        if (!editing) this.createKey.succeeded();
        let imageLost = false;
        const newRoomId = answer.data?.room?.id;
        if (!editing && this.pickedImage && newRoomId) {
          const upload = await UploadService.uploadRoomImage(this.pickedImage, newRoomId);
          imageLost = !upload?.url;
        }
        // An edit also changes the room's own page, when it is still open under this one.
        closeAfterWrite(
          this.context,
          true,
          { data: 'rooms' },
          ...(editing ? [{ data: 'room' as const, id: this.room?.id }] : []),
        );
        if (imageLost) {
          Helpers.showSnackBar(
            'Room created, but its image could not be uploaded',
            SnackType.error,
          );
        } else {
          Helpers.showSnackBar(
            answer.message || (editing ? 'Room updated!' : 'Room created!'),
            SnackType.success,
          );
        }
      } else {
        Helpers.showSnackBar(
          answer.message || (editing ? 'Failed to update room' : 'Failed to create room'),
          SnackType.error,
        );
      }
    } catch (error) {
      logDebug(`${editing ? 'Update' : 'Create'} room error: ${String(error)}`);
      Helpers.showSnackBar(
        `Failed to ${editing ? 'update' : 'create'} room. Please try again.`,
        SnackType.error,
      );
    } finally {
      this.isLoading = false;
      this.reloadData();
    }
  }

  private _dataSource(): RoomDataSource {
    return new RoomDataSource(kHttpClient(), AppData.accessToken);
  }

  /** Sent again after a lost answer, the same form goes under the same key: one room. */
  private _createRoom(): Promise<CreateRoomResponse | null> {
    const values = this.formValues();
    return this._dataSource().createRoom(values, this.createKey.for(values));
  }

  private _updateRoom(): Promise<CreateRoomResponse | null> {
    return this._dataSource().updateRoom(this.room?.id ?? '', this.formValues());
  }

  /**
   * One pick at a time, from the tap on (the chooser and the decoding included), so an older
   * pick never lands after a newer one. A pick that fails leaves the image shown before it.
   * A save waits for the pick; in create mode a failed pick stops it, since the room would
   * be made without the image the user chose. The edit's update carries no image, so an
   * image that failed to go up keeps no edit from being saved.
   */
  pickAndUploadRoomImage(): Promise<void> {
    return this.imagePick.run(() => this.pickAndUpload());
  }

  private async pickAndUpload(): Promise<boolean> {
    const before = this.pickedImage;
    try {
      const picked = await getImagePicker().pickImage(ROOM_IMAGE_PICK);
      if (!picked) return true;
      this.pickedImage = picked;
      this.reloadData();
      const roomId = this.room?.id;
      if (roomId) {
        const upload = await UploadService.uploadRoomImage(picked, roomId);
        const url = upload?.url ?? null;
        if (url === null) {
          this.pickedImage = before;
          if (this.context.mounted()) {
            const text = upload?.message ?? 'Upload failed. Please try again.';
            Helpers.showSnackBar(text, SnackType.error);
          }
        } else {
          this.roomImageUrl = url;
          if (this.context.mounted()) {
            Helpers.showSnackBar('Room image updated!', SnackType.success);
          }
        }
      }
      return true;
    } catch (error) {
      logDebug(`pickAndUploadRoomImage error: ${String(error)}`);
      this.pickedImage = before;
      if (this.context.mounted()) {
        const text = pickFailureText(error, 'Could not open image picker.');
        Helpers.showSnackBar(text, SnackType.error);
      }
      return this.isEditMode;
    }
  }

  removeRoomImage(): void {
    if (!this.canRemoveImage) return;
    this.pickedImage = null;
    this.reloadData();
  }

  onAutoAcceptChanged(value: boolean): void {
    this.autoAcceptMembers = value;
    this.reloadData();
  }

  onAllowMembersToSeeEachOtherChanged(value: boolean): void {
    this.allowMembersToSeeEachOther = value;
    this.reloadData();
  }

  onCategoryChanged(value: string | null | undefined): void {
    if (value === null || value === undefined) return;
    this.categoryController.setText(value);
    this.reloadData();
  }

  dispose(): void {
    this.nameController.dispose();
    this.descriptionController.dispose();
    this.categoryController.dispose();
    this.maxMembersController.dispose();
  }
}
