/**
 * State and logic of one room's page: the room, which actions the signed-in user gets (edit
 * for the room's creator and for managers, archive and unarchive for managers), those
 * actions, and the date form of the overview.
 *
 * The tabs report their own changes that the room counts (members added or removed, tasks
 * created or cancelled) through `onRoomChanged`: the room is read again so the overview
 * agrees with them, and the other list tabs load their lists again, since what moved the
 * counts may have moved those too (someone who joined meanwhile, a member now online). Once
 * the counts have moved, or the room was edited or unarchived here, the page closes with
 * `true`, so the page that opened it reloads its rooms too.
 */
import { AppData } from '../../../config/data/local/app_data';
import { ERROR_RED, SUCCESS_GREEN } from '../../../config/theme/app_theme';
import { kHttpClient } from '../../../core/http_client/http_client';
import { onLateWrite, tellListsIfLeft } from '../../../core/navigation/late_writes';
import { logDebug } from '../../../core/log/logger';
import { pushPageIfRegistered, setPageResult } from '../../../core/navigation/navigator';
import { confirmDialog } from '../../../core/ui/confirm_dialog';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { readMessage } from '../../../core/resources/answer_message';
import { RequestTickets } from '../../../core/resources/request_tickets';
import type { RoomModel } from '../../home/model/room_model';
import type { RoomStats } from '../../home/model/room_stats';
import { RoomDataSource } from '../data/room_data_source';

const ROOM_LOAD_FAILED = 'Failed to load room details';

/** The archive answer's "success" counts as the JSON value true or the text "true". */
export function isArchiveSuccess(success: unknown): boolean {
  return success === true || success === 'true';
}

/** Day/month/year without leading zeros (5/3/2024), in the date's local time. */
export function formatDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Whether two readings of a room's counters differ in any counter. */
export function roomCountsDiffer(
  before: RoomStats | null | undefined,
  after: RoomStats | null | undefined,
): boolean {
  return (
    before?.totalMembers !== after?.totalMembers ||
    before?.activeTasks !== after?.activeTasks ||
    before?.completedTasks !== after?.completedTasks
  );
}

/** The tabs of a room's page that hold lists of their own. */
export type RoomListTab = 'tasks' | 'members';

/** What the page gives a list tab. */
export interface RoomTabLink {
  /** Tells the page that the tab changed something the room counts. */
  onRoomChanged: () => Promise<void>;
  /**
   * Adds the tab's list reload, run when another tab's change has the page read the room
   * again; gives the function that removes it.
   */
  followRoom: (reload: () => void) => () => void;
}

export class RoomDetailController {
  readonly dataSource: RoomDataSource;
  room: RoomModel | null = null;
  isLoading = false;
  /** Why the last read of the room failed, over the room of the last good read; else null. */
  staleError: string | null = null;
  userId: string | null = null;
  userRole: string | null = null;

  /** True from the archive tap until its request has ended: a second tap is ignored. */
  private _archiving = false;
  /** The room was changed on this page (its details or counts): its opener must reload. */
  private _changed = false;
  /** A ticket for each read of the room: a pull, a tab's change and an edit may overlap. */
  private readonly _reads = new RequestTickets();
  /** A ticket for each load behind the loading flag, which its newest alone ends. */
  private readonly _loads = new RequestTickets();
  /**
   * The counts shown when a tab last reported a change, until a read of the room answers: a
   * newer read (a pull) that supersedes the tab's still tells whether the counts moved.
   */
  private _countsBefore: { stats: RoomStats | null | undefined } | null = null;
  private readonly _stopLateWrites: () => void;
  private readonly _tabReloads = new Set<{ tab: RoomListTab; reload: () => void }>();

  constructor(
    readonly context: ScreenContext,
    readonly reloadData: () => void,
    readonly roomId: string,
  ) {
    this.dataSource = new RoomDataSource(kHttpClient(), AppData.accessToken);
    // An edit saved after its page was left reloads the room as the page's close would have.
    this._stopLateWrites = onLateWrite({ data: 'room', id: roomId }, () => {
      if (this.context.mounted()) void this._onRoomEdited();
    });
  }

  async init(): Promise<void> {
    const user = AppData.user;
    this.userId = user?.id ?? null;
    this.userRole = user?.role ?? null;
    await this.getRoomDetail();
  }

  /** Loads the room; a failed load keeps the room shown before. */
  async getRoomDetail(): Promise<void> {
    const load = this._loads.take();
    this.isLoading = true;
    this.reloadData();
    await this._readRoom();
    // The newest load alone ends the flag, also when a tab's newer read took this one's answer.
    if (!this._loads.isNewest(load)) return;
    this.isLoading = false;
    this.reloadData();
  }

  /**
   * Reads the room; false, having changed nothing, when a newer read was asked for meanwhile.
   * A failure with a room shown keeps that room, told as out of date on the page; with none
   * shown the page has nothing to tell it over, and a message bar tells it.
   */
  private async _readRoom(): Promise<boolean> {
    const ticket = this._reads.take();
    let error: string | null = null;
    try {
      const answer = await this.dataSource.getRoomDetail(this.roomId);
      if (!this._reads.isNewest(ticket)) return false;
      if (!answer) error = 'Something went wrong!';
      else if (answer.isSuccess) this.room = answer.data?.room ?? null;
      else error = answer.message || ROOM_LOAD_FAILED;
    } catch (failure) {
      logDebug('Get room detail error:', failure);
      if (!this._reads.isNewest(ticket)) return false;
      error = ROOM_LOAD_FAILED;
    }
    this.staleError = this.room ? error : null;
    if (error !== null && !this.room) Helpers.showSnackBar(error, SnackType.error);
    const counted = this._countsBefore;
    this._countsBefore = null;
    if (counted && roomCountsDiffer(counted.stats, this.room?.stats)) this._markChanged();
    return true;
  }

  readonly onRefresh = (): Promise<void> => this.getRoomDetail();

  get isManager(): boolean {
    return this.userRole?.toLowerCase() === 'manager';
  }

  /** The room's creator and every manager may edit it. */
  get canEdit(): boolean {
    if (!this.room || !this.userId) return false;
    return this.room.createdBy?.id === this.userId || this.isManager;
  }

  readonly formatDate = formatDate;

  /**
   * A tab changed something the room counts. The room is read again without the loading
   * state, which would build the tabs afresh and drop what they show.
   */
  readonly onRoomChanged = async (from?: RoomListTab): Promise<void> => {
    if (!this.room) return;
    // The tab that changed reloads its own list.
    for (const entry of [...this._tabReloads]) if (entry.tab !== from) entry.reload();
    this._countsBefore ??= { stats: this.room.stats };
    if (await this._readRoom()) this.reloadData();
  };

  tabLink(tab: RoomListTab): RoomTabLink {
    return {
      onRoomChanged: () => this.onRoomChanged(tab),
      followRoom: (reload) => {
        const entry = { tab, reload };
        this._tabReloads.add(entry);
        return () => {
          this._tabReloads.delete(entry);
        };
      },
    };
  }

  /** The page's back button: `true` once the room was changed here, else no result. */
  readonly onBack = (): void => {
    this.context.close(this._changed ? true : undefined);
  };

  private _markChanged(): void {
    this._changed = true;
    // Also what the system back gesture delivers.
    setPageResult(this.context.params, true);
  }

  async onEditRoom(): Promise<void> {
    if (!this.room) return;
    const closed = pushPageIfRegistered<unknown>('CreateRoomScreen', { room: this.room });
    if (!closed) return;
    if ((await closed) === true) await this._onRoomEdited();
  }

  private async _onRoomEdited(): Promise<void> {
    this._markChanged();
    await this.getRoomDetail();
  }

  /** Confirms, then archives the room (closing the page with true) or unarchives it (reloading). */
  readonly onArchiveRoom = async (): Promise<void> => {
    if (!this.room || this._archiving) return;
    this._archiving = true;
    try {
      await this._archive(this.room);
    } finally {
      this._archiving = false;
    }
  };

  /** Late answers only rebuild a page that is still there. */
  dispose(): void {
    this._stopLateWrites();
  }

  private async _archive(room: RoomModel): Promise<void> {
    const wasArchived = room.isArchived === true;
    const verb = wasArchived ? 'unarchive' : 'archive';
    const name = `"${room.name ?? ''}"`;
    const confirmed = await confirmDialog({
      title: wasArchived ? 'Unarchive Room?' : 'Archive Room?',
      content: wasArchived
        ? `Are you sure you want to unarchive ${name}? This will make the room active again.`
        : `Are you sure you want to archive ${name}? Members won't be able to access it until unarchived.`,
      confirmLabel: wasArchived ? 'Unarchive' : 'Archive',
      confirmColor: wasArchived ? SUCCESS_GREEN : ERROR_RED,
      testID: 'room_detail.archive_dialog',
    });
    if (!confirmed || !this.context.mounted()) return;

    this.isLoading = true;
    this.reloadData();
    try {
      const answer = await this.dataSource.archiveRoom(!wasArchived, this.roomId);
      const message = readMessage(answer) ?? '';
      if (!answer) {
        Helpers.showSnackBar('Something went wrong!', SnackType.error);
      } else if (isArchiveSuccess(answer.success)) {
        // Left before the answer: home's reload on that close came too early and is told here.
        const left = tellListsIfLeft(this.context, { data: 'rooms' });
        if (!left && wasArchived) {
          this._markChanged();
          await this.getRoomDetail();
        } else if (!left) this.context.close(true);
        const done = wasArchived ? 'Room unarchived successfully!' : 'Room archived successfully!';
        Helpers.showSnackBar(message || done, SnackType.success);
      } else {
        Helpers.showSnackBar(message || `Failed to ${verb} room`, SnackType.error);
      }
    } catch (error) {
      logDebug('Archive room error:', error);
      Helpers.showSnackBar(`Failed to ${verb} room`, SnackType.error);
    }
    this.isLoading = false;
    this.reloadData();
  }
}
