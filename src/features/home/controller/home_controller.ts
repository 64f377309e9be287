/**
 * State and logic of the home screen: the signed-in user's rooms, ten at a time, with
 * search and paging, and the navigation that starts from home.
 *
 * Answers that arrive out of order never overwrite newer ones: every first-page load starts
 * a new list generation, and an answer (first page or next page) that belongs to an older
 * generation is dropped; a next page still loading for an older one does not hold the new
 * list's paging back (`PagedLoads`). Rooms of one search never stand under another: when the first page
 * for a new search text fails, the list is emptied instead of kept. A successful answer that
 * carries no page of rooms is a failure like any other, not an empty list.
 *
 * A failed first page says why on the page: over the rooms it kept (`staleError`), or in place
 * of a list it could not load (`loadError`), so that it never reads as "no rooms".
 */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { onLateWrite } from '../../../core/navigation/late_writes';
import { messageOr } from '../../../core/resources/answer_message';
import { failedLoad } from '../../../core/resources/failed_load';
import { PagedLoads } from '../../../core/resources/paged_loads';
import { pushPage, pushPageIfRegistered, resetToPage } from '../../../core/navigation/navigator';
import { endSession } from '../../../core/session/session_ended';
import { DialogHandle, showDialog } from '../../../core/ui/dialog_host';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { ExportType } from '../../analytics/model/export_type';
import { ExportSheet } from '../../analytics/view/widgets/export_sheet';
import type { UserModel } from '../../auth/model/user_model';
import { TextFieldController } from '../../widgets/text_field_controller';
import { HomeDataSource } from '../data/home_data_source';
import type { AllRoomData } from '../model/all_room_data';
import type { AllRoomResponse } from '../model/all_room_response';
import type { PaginationModel } from '../model/pagination_model';
import type { RoomModel } from '../model/room_model';
import { ListScrollController } from './list_scroll_controller';

const LOGOUT_RED = '#EF4444';

/** The search runs once the text has been still this long. */
export const SEARCH_DEBOUNCE_MS = 400;
/** The next page is asked for when the list is scrolled this close to its end. */
export const LOAD_MORE_THRESHOLD = 200;

/** What a failed first page says on the page when the server gave no message of its own. */
export const ROOMS_LOAD_FAILED = 'The rooms could not be loaded. Check your connection.';

/** The page of rooms of a successful answer; null for a failure or an answer without one. */
function roomsOf(answer: AllRoomResponse | null): AllRoomData | null {
  return answer?.isSuccess ? answer.data : null;
}

/** True when `role` in lower case is "manager" (the rule for archived rooms). */
export function isManagerRole(role: string | null | undefined): boolean {
  return role?.toLowerCase() === 'manager';
}

/**
 * `rooms` followed by the rooms of `page` that it does not hold yet: a room created or
 * removed between two page requests shifts the pages, and would otherwise show twice.
 */
function appendNew(rooms: readonly RoomModel[], page: readonly RoomModel[]): RoomModel[] {
  const held = new Set(rooms.map((room) => room.id).filter((id) => id !== null));
  return [...rooms, ...page.filter((room) => room.id === null || !held.has(room.id))];
}

export class HomeController implements Controller {
  user: UserModel | null = null;
  searchTimer: ReturnType<typeof setTimeout> | null = null;
  rooms: RoomModel[] = [];
  pagination: PaginationModel | null = null;
  page = 1;
  searchQuery = '';
  isLoggingOut = false;
  /** Why the rooms of `searchQuery` could not be loaded, while none of them is shown. */
  loadError: string | null = null;
  /** Why the last first-page load failed, over the rooms it kept from the last good one. */
  staleError: string | null = null;
  readonly scrollController = new ListScrollController();
  readonly searchController = new TextFieldController();

  private readonly _listLoads = new PagedLoads();
  /** The search text that `rooms` answers. */
  private _listQuery = '';
  /** A room joined, made or changed after its page was left reloads the list as its close would have. */
  private readonly _stopLateWrites = onLateWrite({ data: 'rooms' }, () => {
    if (this.context.mounted() && !this.isLoggingOut) void this.init();
  });

  constructor(
    readonly context: ScreenContext,
    readonly reloadData: () => void,
  ) {
    this.scrollController.addListener(this._onScroll);
  }

  get isLoading(): boolean {
    return this._listLoads.isLoading;
  }

  get isLoadingMore(): boolean {
    return this._listLoads.isLoadingMore;
  }

  async init(): Promise<void> {
    this.user = AppData.user;
    await this.getMyRooms({ refresh: true });
    this.reloadData();
  }

  /**
   * Loads page `page` for `searchQuery` in place of the list; with `refresh`, from page 1.
   * A failed load of the same search keeps the last good list on screen, with its paging
   * stopped until a first page loads again (`page` no longer describes it); a failed load
   * of a new search empties the list.
   */
  async getMyRooms({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const load = this._listLoads.startFirst();
    if (refresh) this.page = 1;
    this.reloadData();
    let error: string | null = null;
    try {
      const answer = await this._dataSource().getMyRoom(this.page, this.searchQuery);
      if (!load.current) return;
      const data = roomsOf(answer);
      if (data) {
        this.rooms = [...data.rooms];
        this.pagination = data.pagination;
        this._listQuery = this.searchQuery;
      } else {
        // The page tells the failure where the list is, and only there: this load also follows
        // every room made or joined, and a snack of its own would read as that write failing.
        error =
          answer && !answer.isSuccess ? messageOr(answer, ROOMS_LOAD_FAILED) : ROOMS_LOAD_FAILED;
      }
    } catch (failure) {
      if (!load.current) return;
      logDebug('[HomeController] getMyRooms error:', failure);
      error = ROOMS_LOAD_FAILED;
    }
    if (error !== null && this.searchQuery !== this._listQuery) {
      this.rooms = [];
      this._listQuery = this.searchQuery;
    }
    if (error !== null && refresh) this.pagination = null;
    ({ loadError: this.loadError, staleError: this.staleError } = failedLoad(
      error,
      this.rooms.length > 0,
    ));
    load.end();
    this.reloadData();
  }

  /** Appends the next page, unless one is loading or the last page is in. */
  async loadMore(): Promise<void> {
    if (!this.pagination || this.page >= (this.pagination.totalPages ?? 1)) return;
    const load = this._listLoads.startMore();
    if (!load) return;
    this.reloadData();
    this.page += 1;
    try {
      const answer = await this._dataSource().getMyRoom(this.page, this.searchQuery);
      if (!load.current) return;
      const data = roomsOf(answer);
      if (data) {
        this.rooms = appendNew(this.rooms, data.rooms);
        this.pagination = data.pagination;
      } else {
        // The same page is asked for again by the next load-more.
        this.page -= 1;
      }
    } catch (error) {
      logDebug(`Load more error: ${String(error)}`);
      if (!load.current) return;
      this.page -= 1;
    }
    load.end();
    this.reloadData();
  }

  private readonly _onScroll = (): void => {
    const { offset, maxScrollExtent } = this.scrollController;
    if (offset >= maxScrollExtent - LOAD_MORE_THRESHOLD) void this.loadMore();
  };

  /**
   * Restarts the list from page 1 once the text has been still for 400 ms. Any search still
   * pending is cancelled first, also when the text is back at the current query.
   */
  onSearch(text: string): void {
    this._cancelSearchTimer();
    if (text === this.searchQuery) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.searchQuery = text;
      void this.getMyRooms({ refresh: true });
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Pull to refresh; inactive while signing out, when no request may go out. */
  async onRefresh(): Promise<void> {
    if (this.isLoggingOut) return;
    this.user = AppData.user;
    await this.getMyRooms({ refresh: true });
  }

  /** Opens the room; only managers open archived rooms. */
  async onRoomTapped(room: RoomModel): Promise<void> {
    if (!room.id) return;
    if (!isManagerRole(this.user?.role) && room.isArchived === true) return;
    const result = await pushPageIfRegistered<unknown>('RoomDetailScreen', { roomId: room.id });
    if (result === true) await this.getMyRooms({ refresh: true });
  }

  async onProfileTapped(): Promise<void> {
    if (!this.user) return;
    const closed = pushPageIfRegistered('ProfileScreen');
    if (!closed) return;
    await closed;
    this.user = AppData.user;
    this.reloadData();
  }

  async onCreateRoom(): Promise<void> {
    const closed = pushPageIfRegistered('CreateRoomScreen');
    if (!closed) return;
    await closed;
    await this.init();
  }

  async onJoinRoom(): Promise<void> {
    const closed = pushPageIfRegistered('JoinRoomScreen');
    if (!closed) return;
    await closed;
    await this.init();
  }

  /**
   * The attendance page by exact role. The employee's page may change the stored online
   * state, so the user is read again when it closes.
   */
  async onAttendanceTapped(): Promise<void> {
    if (this.user?.role === 'manager') {
      await pushPage('ManagerAttendanceScreen');
      return;
    }
    await pushPage('AttendanceScreen');
    this.user = AppData.user;
    this.reloadData();
  }

  onAnalyticsTapped(): void {
    void pushPage('AnalyticsScreen');
  }

  onExportTapped(): void {
    ExportSheet.show(this.context, ExportType.teamSummary);
  }

  onLogoutTapped(): void {
    showDialog({
      title: 'Logout',
      titleIcon: { name: 'logout', color: LOGOUT_RED },
      content: 'Are you sure you want to logout from your account?',
      dismissible: true,
      testID: 'home.logout_dialog',
      actions: [
        { label: 'Cancel', testID: 'home.logout_dialog.cancel' },
        {
          label: 'Logout',
          kind: 'filled',
          color: LOGOUT_RED,
          testID: 'home.logout_dialog.logout',
          keepOpen: true,
          onPress: (dialog) => this._logout(dialog),
        },
      ],
    });
  }

  /**
   * Ends the session; the splash then finds no user and leads to the login page. The
   * dialog stays up, busy, until the push token is gone (`endSession` bounds that wait), and
   * nothing on the page may start a request meanwhile (it would go out without a token).
   */
  async _logout(dialog?: DialogHandle): Promise<void> {
    if (this.isLoggingOut) return;
    this.isLoggingOut = true;
    this._cancelSearchTimer();
    await endSession('signedOut');
    dialog?.close();
    if (this.context.mounted()) resetToPage('Splashscreen');
  }

  private _cancelSearchTimer(): void {
    if (this.searchTimer !== null) {
      clearTimeout(this.searchTimer);
      this.searchTimer = null;
    }
  }

  dispose(): void {
    this._stopLateWrites();
    this._cancelSearchTimer();
    this.scrollController.dispose();
    this.searchController.dispose();
  }

  private _dataSource(): HomeDataSource {
    return new HomeDataSource(kHttpClient(), AppData.accessToken);
  }
}
