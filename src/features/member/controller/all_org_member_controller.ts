/**
 * State and logic of the organisation member picker: the organisation's users 20 at a time,
 * searched (after a 400 ms pause) and filtered by role, and adding them to one room.
 *
 * Searches, role chips and refreshes may overlap; only the answer to the latest one is shown
 * (an older answer arriving late is dropped, and so is a next page of an older list), so the
 * list always answers the search and role on screen. A refresh of the same search and role
 * that fails leaves the list it was to replace; after a change of either, the old list goes
 * as soon as the new one is asked for. Likewise the room's member list: only the
 * latest one asked for is taken, and it keeps every member this page added after it was asked
 * for, since it may have been answered before the add. Until the room's list has loaded once,
 * who is in the room is not known: the picker shows no one to add, since every card would
 * offer ADD, members too.
 */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { tellListsIfLeft } from '../../../core/navigation/late_writes';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { messageOr } from '../../../core/resources/answer_message';
import { PagedLoads } from '../../../core/resources/paged_loads';
import { RequestTickets } from '../../../core/resources/request_tickets';
import type { UserModel } from '../../auth/model/user_model';
import { TextFieldController } from '../../widgets/text_field_controller';
import { MemberDatasource, ORG_MEMBER_PAGE_SIZE } from '../data/member_datasource';
import type { MemberPaginationModel } from '../model/member_pagination_model';
import type { RoomMemberResponse } from '../model/room_member_response';
import { loadFailure } from './load_failure';

export const SEARCH_DEBOUNCE_MS = 400;
/** How near the end of the list (in logical pixels) the next page is asked for. */
export const LOAD_MORE_EDGE = 200;

export const ORG_MEMBERS_LOAD_FAILED =
  "The organization's members could not be loaded. Check your connection.";
export const ROOM_MEMBERS_UNKNOWN =
  "The room's members could not be loaded, so who is already in the room is not known. " +
  'Check your connection.';
export const ROOM_MEMBERS_RELOAD_FAILED =
  "The room's members could not be reloaded: ADDED shows who was in it before. " +
  'Check your connection.';

export const ROLE_CHIPS = [
  { label: 'All', value: '' },
  { label: 'Managers', value: 'manager' },
  { label: 'Employees', value: 'employee' },
] as const;

export class AllOrgMemberController implements Controller {
  readonly dataSource: MemberDatasource;
  members: UserModel[] = [];
  pagination: MemberPaginationModel | null = null;
  roomMemberIds = new Set<string>();
  readonly addingMembers = new Map<string, boolean>();
  page = 1;
  readonly limit = ORG_MEMBER_PAGE_SIZE;
  searchQuery = '';
  roleFilter = '';
  readonly searchController = new TextFieldController();
  /** Why the last first-page load of the organisation's members failed, until one succeeds. */
  loadError: string | null = null;
  /** Why the last load of the room's members failed, until one succeeds. */
  roomMembersError: string | null = null;
  /** Whether the room's member list loaded once, so that `roomMemberIds` says who is in. */
  roomMembersKnown = false;

  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listLoads = new PagedLoads();
  /** True while a retry runs: a second tap is ignored. */
  private _retrying = false;
  /** A ticket for each request for the room's member list. */
  private readonly roomListLoads = new RequestTickets();
  /** Each member added here, with the room list's newest ticket when the add succeeded. */
  private readonly addedAt = new Map<string, number>();
  /** The role and search that `members` answers, or null before any list loaded. */
  private listFilters: string | null = null;

  private get filters(): string {
    return JSON.stringify([this.roleFilter, this.searchQuery]);
  }

  constructor(
    readonly context: ScreenContext,
    readonly reloadData: () => void,
    readonly roomId: string,
    /** The room's creator: in the room without a member row, so never offered for adding. */
    readonly roomCreatorId: string | null = null,
  ) {
    this.dataSource = new MemberDatasource(kHttpClient(), AppData.accessToken);
  }

  get isLoading(): boolean {
    return this.listLoads.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.listLoads.isLoadingMore;
  }

  async init(): Promise<void> {
    await this.getRoomMembers();
    await this.getMembers();
  }

  async getRoomMembers(): Promise<void> {
    const asked = this.roomListLoads.take();
    try {
      const source = new MemberDatasource(kHttpClient(), AppData.accessToken);
      const answer = await source.getRoomMembers(this.roomId);
      if (!this.roomListLoads.isNewest(asked)) return;
      if (!answer?.isSuccess || !answer.data) {
        this._roomMembersFailed(answer);
        return;
      }
      // A pending member asked to join and waits for approval: Add is how a manager approves.
      const ids = answer.data.members
        .filter((m) => m.status !== 'pending')
        .map((m) => m.user?.id ?? '');
      for (const [id, at] of this.addedAt) if (at >= asked) ids.push(id);
      this.roomMemberIds = new Set(ids.filter((id) => id !== ''));
      this.roomMembersKnown = true;
      this.roomMembersError = null;
      logDebug(`Room members loaded: ${this.roomMemberIds.size} members`);
      this.reloadData();
    } catch (error) {
      logDebug(`Get room members error: ${String(error)}`);
      if (this.roomListLoads.isNewest(asked)) this._roomMembersFailed();
    }
  }

  /** The ids loaded before stay; without any, the page says that membership is not known. */
  private _roomMembersFailed(answer: RoomMemberResponse | null = null): void {
    this.roomMembersError = loadFailure(
      answer,
      this.roomMembersKnown ? ROOM_MEMBERS_RELOAD_FAILED : ROOM_MEMBERS_UNKNOWN,
    );
    this.reloadData();
  }

  /**
   * What stands in place of the list: why it cannot be shown, or null. Without the room's
   * members no card could tell a member from someone to add.
   */
  get listError(): string | null {
    if (!this.roomMembersKnown) return this.roomMembersError;
    return this.members.length === 0 ? this.loadError : null;
  }

  /** Why the list shown is the last good one and not a fresh answer, or null. */
  get staleError(): string | null {
    if (this.listError !== null || this.members.length === 0) return null;
    return this.loadError ?? this.roomMembersError;
  }

  /** The retry of a failed load: both lists again; a tap while one runs does nothing. */
  async retry(): Promise<void> {
    if (this._retrying || this.isLoading) return;
    this._retrying = true;
    try {
      await this.onRefresh();
    } finally {
      this._retrying = false;
    }
  }

  async getMembers({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const load = this.listLoads.startFirst();
    const keeps = this.listFilters === this.filters;
    if (refresh) {
      this.page = 1;
      if (!keeps) {
        this.members = [];
        this.pagination = null;
      }
    }
    this.reloadData();
    let loaded = false;
    let error = ORG_MEMBERS_LOAD_FAILED;
    try {
      const answer = await this._fetchPage();
      if (!load.current) return;
      // A success without its data tells nothing of the organisation's members either.
      if (answer?.isSuccess && answer.data) {
        const received = answer.data.members ?? [];
        this.members = refresh ? [...received] : [...this.members, ...received];
        this.pagination = answer.data.pagination;
        this.page = this.pagination?.page ?? 1;
        this.listFilters = this.filters;
        loaded = true;
      } else {
        error = loadFailure(answer, ORG_MEMBERS_LOAD_FAILED);
        Helpers.showSnackBar('Failed to load members', SnackType.error);
      }
    } catch (failure) {
      if (!load.current) return;
      logDebug(`Get members error: ${String(failure)}`);
      Helpers.showSnackBar('Failed to load members', SnackType.error);
    }
    // The list kept on screen goes on paging from its own last page.
    if (!loaded && keeps) this.page = this.pagination?.page ?? 1;
    this.loadError = loaded ? null : error;
    load.end();
    this.reloadData();
  }

  async loadMore(): Promise<void> {
    if (!this.pagination || this.page >= (this.pagination.totalPages ?? 1)) return;
    const load = this.listLoads.startMore();
    if (!load) return;
    this.reloadData();
    this.page += 1;
    try {
      const answer = await this._fetchPage();
      if (!load.current) return;
      if (answer?.isSuccess) {
        this.members = [...this.members, ...(answer.data?.members ?? [])];
        this.pagination = answer.data?.pagination ?? null;
      } else {
        this.page -= 1;
      }
    } catch (error) {
      if (!load.current) return;
      logDebug(`Load more error: ${String(error)}`);
      this.page -= 1;
    }
    load.end();
    this.reloadData();
  }

  /** The list's scroll position and its largest offset. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (offset >= maxScrollExtent - LOAD_MORE_EDGE) void this.loadMore();
  }

  onSearch(text: string): void {
    // Back to the text the list was loaded with: a search still waiting is dropped, so that
    // the list is not replaced by one for a text no longer in the field.
    this._cancelSearch();
    if (text === this.searchQuery) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.searchQuery = text;
      void this.getMembers({ refresh: true });
    }, SEARCH_DEBOUNCE_MS);
  }

  onRoleFilter(value: string): void {
    this.roleFilter = value === this.roleFilter ? '' : value;
    void this.getMembers({ refresh: true });
  }

  get hasActiveFilters(): boolean {
    return this.searchQuery !== '' || this.roleFilter !== '';
  }

  clearFilters(): void {
    this._cancelSearch();
    this.searchQuery = '';
    this.roleFilter = '';
    this.searchController.clear();
    void this.getMembers({ refresh: true });
  }

  async onRefresh(): Promise<void> {
    await this.getRoomMembers();
    await this.getMembers({ refresh: true });
  }

  async addMemberToRoom(user: UserModel): Promise<void> {
    const id = user.id;
    if (!id) {
      Helpers.showSnackBar('Invalid member', SnackType.error);
      return;
    }
    if (this.isAddingMember(id) || !this.roomMembersKnown) return;
    const name = user.fullName || 'Member';
    if (this.isMemberInRoom(id)) {
      Helpers.showSnackBar(`${name} is already in this room`);
      return;
    }
    this.addingMembers.set(id, true);
    this.reloadData();
    let refused = false;
    try {
      const answer = await this.dataSource.addMemberToRoom(this.roomId, id);
      if (!answer) {
        Helpers.showSnackBar('Failed to add member', SnackType.error);
      } else if (answer.success === true) {
        this.roomMemberIds = new Set(this.roomMemberIds).add(id);
        this.addedAt.set(id, this.roomListLoads.current);
        Helpers.showSnackBar(`${name} added successfully!`, SnackType.success);
        tellListsIfLeft(this.context, { data: 'members', id: this.roomId });
      } else {
        Helpers.showSnackBar(messageOr(answer, 'Failed to add member'), SnackType.error);
        refused = true;
      }
    } catch (error) {
      logDebug(`Add member error: ${String(error)}`);
      Helpers.showSnackBar('Failed to add member', SnackType.error);
    }
    // A refused add (already in, the room full, the user gone) says the room changed since
    // its members were read: they are read again, the card busy meanwhile, so that the cards
    // show who is in now.
    if (refused) await this.getRoomMembers();
    this.addingMembers.set(id, false);
    this.reloadData();
  }

  isMemberInRoom(userId: string): boolean {
    return this.roomMemberIds.has(userId) || userId === this.roomCreatorId;
  }

  isAddingMember(userId: string): boolean {
    return this.addingMembers.get(userId) ?? false;
  }

  getRoleDisplay(role: string | null | undefined): string {
    if (!role) return 'Employee';
    return role.charAt(0).toUpperCase() + role.slice(1).toLowerCase();
  }

  /** First letters of the first and the last word (not the second, as avatars elsewhere). */
  getInitials(name: string | null | undefined): string {
    const words = (name ?? '')
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '');
    if (words.length === 0) return 'U';
    const first = (word: string) => Array.from(word)[0] ?? '';
    const initials =
      words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
    return initials.toUpperCase();
  }

  dispose(): void {
    this._cancelSearch();
    this.searchController.dispose();
  }

  /** Page `page` for the role and search the list is loaded with. */
  private _fetchPage() {
    return this.dataSource.getOrgAllMembers(this.page, this.roleFilter, this.searchQuery);
  }

  private _cancelSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
