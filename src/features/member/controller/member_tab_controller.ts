/**
 * State and logic of a room's members tab: the member list, and for managers removing a
 * member (after a confirmation) and adding members through the organisation member picker.
 */
import { AppData } from '../../../config/data/local/app_data';
import { ERROR_RED } from '../../../config/theme/app_theme';
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { pushPageIfRegistered } from '../../../core/navigation/navigator';
import { onLateWrite } from '../../../core/navigation/late_writes';
import { readBool } from '../../../core/resources/json_reader';
import { confirmDialog } from '../../../core/ui/confirm_dialog';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { messageOr } from '../../../core/resources/answer_message';
import { failedLoad } from '../../../core/resources/failed_load';
import { RequestTickets } from '../../../core/resources/request_tickets';
import { MemberDatasource } from '../data/member_datasource';
import { loadFailure } from './load_failure';
import type { RoomMemberItem } from '../model/room_member_item';

export const MEMBERS_LOAD_FAILED = 'The members could not be loaded. Check your connection.';

/** The first character in upper case, the rest in lower case; `fallback` for no text. */
function capitalised(text: string | null | undefined, fallback: string): string {
  if (!text) return fallback;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

export class MemberTabController {
  isLoading = false;
  members: readonly RoomMemberItem[] = [];
  totalMembers = 0;
  userRole: string | null = null;
  /** Whether a load succeeded, so that `members` is the room's list and not the initial empty one. */
  hasLoaded = false;
  /**
   * Why the list could not be loaded, while none loaded yet: the room's members are then not
   * known, which the tab says instead of telling an empty room.
   */
  loadError: string | null = null;
  /** Why the last reload failed, over the list of the last good load. */
  staleError: string | null = null;

  /** True while a removal runs: a second confirmation is ignored. */
  private _removing = false;
  /** A ticket for each load: a pull, a retry and the reload after a change may overlap. */
  private readonly _loads = new RequestTickets();

  /** `onRoomChanged` tells the room's page that its member count may have moved. */
  constructor(
    readonly context: ScreenContext,
    readonly reloadData: () => void,
    readonly roomId: string,
    readonly onRoomChanged: () => unknown = () => undefined,
    /** The room's creator, who belongs to it without a member row; null when not known. */
    readonly roomCreatorId: string | null = null,
    /** Takes the list's reload, which the room's page runs when another tab changed the room. */
    followRoom?: (reload: () => void) => () => void,
  ) {
    // A member added after the picker was left reloads the list as the picker's close would have.
    this._stopLateWrites = onLateWrite({ data: 'members', id: roomId }, () => {
      if (this.context.mounted()) void this._onMembersAdded();
    });
    this._stopFollowingRoom = followRoom?.(() => void this.getMembers()) ?? (() => undefined);
  }

  private readonly _stopLateWrites: () => void;
  private readonly _stopFollowingRoom: () => void;

  async init(): Promise<void> {
    this.userRole = AppData.user?.role ?? null;
    await this.getMembers();
  }

  get isManager(): boolean {
    return this.userRole?.toLowerCase() === 'manager';
  }

  /** Loads the list; a failed load keeps the list and count shown before. */
  async getMembers(): Promise<void> {
    const ticket = this._loads.take();
    this.isLoading = true;
    this.reloadData();
    let loaded = false;
    let error = MEMBERS_LOAD_FAILED;
    // A failure is told on the page only: this load also follows a member removed, and a snack
    // of its own would read as the removal failing.
    try {
      const answer = await this._dataSource().getRoomMembers(this.roomId);
      if (!this._loads.isNewest(ticket)) return;
      // A success without its data tells nothing of the members either.
      if (answer?.isSuccess && answer.data) {
        this.members = answer.data.members;
        // A server that gives no count is taken at its list.
        this.totalMembers = answer.data.totalMembers ?? this.members.length;
        loaded = true;
      } else {
        error = loadFailure(answer, MEMBERS_LOAD_FAILED);
      }
    } catch (failure) {
      logDebug('Get members error:', failure);
      if (!this._loads.isNewest(ticket)) return;
    }
    this.hasLoaded ||= loaded;
    ({ loadError: this.loadError, staleError: this.staleError } = failedLoad(
      loaded ? null : error,
      this.hasLoaded,
    ));
    this.isLoading = false;
    this.reloadData();
  }

  /** The retry of a failed load; a tap while a load runs does nothing. */
  retry(): void {
    if (!this.isLoading) void this.getMembers();
  }

  readonly onRefresh = (): Promise<void> => this.getMembers();

  /** Whether the member gets a remove action: managers only, and only for a known user. */
  canRemove(member: RoomMemberItem): boolean {
    return this.isManager && !!member.user?.id;
  }

  async onRemoveMember(member: RoomMemberItem): Promise<void> {
    if (!this.canRemove(member)) return;
    const name = member.user?.fullName || 'this member';
    const confirmed = await confirmDialog({
      title: 'Remove Member',
      content: `Are you sure you want to remove ${name} from the room?`,
      confirmLabel: 'Remove',
      confirmColor: ERROR_RED,
      testID: 'member_tab.remove_dialog',
    });
    if (confirmed && this.context.mounted()) await this._removeMember(member);
  }

  async _removeMember(member: RoomMemberItem): Promise<void> {
    const userId = member.user?.id;
    if (!userId || this._removing) return;
    this._removing = true;
    this.isLoading = true;
    this.reloadData();
    try {
      const answer = await this._dataSource().removeMember(this.roomId, userId);
      if (!answer) {
        Helpers.showSnackBar('Something went wrong!', SnackType.error);
      } else {
        if (readBool(answer, 'success') === true) {
          Helpers.showSnackBar(messageOr(answer, 'Successfully removed member'), SnackType.success);
          void this.onRoomChanged();
        } else {
          Helpers.showSnackBar(messageOr(answer, 'Failed to remove members'), SnackType.error);
        }
      }
    } catch (error) {
      logDebug('Remove members error:', error);
      Helpers.showSnackBar('Failed to Remove member', SnackType.error);
    }
    this._removing = false;
    this.isLoading = false;
    await this.onRefresh();
  }

  async onAddMember(): Promise<void> {
    if (!this.isManager) return;
    const closed = pushPageIfRegistered('AllOrgMemberScreen', {
      roomId: this.roomId,
      roomCreatorId: this.roomCreatorId,
    });
    if (!closed) return;
    await closed;
    await this._onMembersAdded();
  }

  private async _onMembersAdded(): Promise<void> {
    void this.onRoomChanged();
    await this.onRefresh();
  }

  getStatusDisplay(status: string | null | undefined): string {
    return capitalised(status, 'Active');
  }

  getMemberRoleDisplay(role: string | null | undefined): string {
    return capitalised(role, 'Member');
  }

  /** Late answers only rebuild a page that is still there. */
  dispose(): void {
    this._stopLateWrites();
    this._stopFollowingRoom();
  }

  private _dataSource(): MemberDatasource {
    return new MemberDatasource(kHttpClient(), AppData.accessToken);
  }
}
