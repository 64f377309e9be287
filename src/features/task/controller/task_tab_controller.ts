/**
 * State and logic of a room's task list. A manager pages through the room's tasks by status
 * and priority; an employee through their own tasks, from every room, by time.
 *
 * Every first-page load starts a new list generation; an answer (first or further page) of
 * an older generation is dropped, so the list never shows tasks of filters that are no longer
 * chosen, and a further page of an older one still loading does not hold the new list back. A further page that fails leaves `page` at the last page that loaded, so the next
 * scroll to the end asks for the same page again. A refresh that fails puts back the list it
 * replaced when that list answered the same filters, with the page counter of that list (not
 * of a further page that was still loading, whose answer the refresh dropped), under the
 * reason it failed (`staleError`); after a filter change it stays empty, and the page says
 * why (`loadError`).
 */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { onLateWrite } from '../../../core/navigation/late_writes';
import { pushPageIfRegistered } from '../../../core/navigation/navigator';
import { failedLoad } from '../../../core/resources/failed_load';
import { PagedLoads, type PageLoad } from '../../../core/resources/paged_loads';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { ListScrollController } from '../../home/controller/list_scroll_controller';
import { TaskDataSource } from '../data/task_data_source';
import type { TaskListResponse } from '../model/task_list_response';
import type { TaskModel } from '../model/task_model';

export interface FilterEntry {
  label: string;
  value: string;
}

/** The next page is asked for when the list is scrolled this close to its end. */
export const LOAD_MORE_THRESHOLD = 200;
const SOMETHING_WRONG = 'Something went wrong!';
const TASKS_LOAD_FAILED = 'The tasks could not be loaded. Check your connection.';

/** The manager rule of the task list: the stored user's role is exactly "manager". */
export function isStoredUserManager(): boolean {
  return AppData.user?.role === 'manager';
}

export class TaskTabController implements Controller {
  static readonly statusFilters: readonly FilterEntry[] = [
    { label: 'All', value: 'all' },
    { label: 'In Progress', value: 'in_progress' },
    { label: 'Completed', value: 'completed' },
    { label: 'Overdue', value: 'overdue' },
    { label: 'Cancelled', value: 'cancelled' },
    { label: 'Missed', value: 'missed' },
  ];
  static readonly priorityFilters: readonly FilterEntry[] = [
    { label: 'All', value: 'all' },
    { label: '🔴 High', value: 'high' },
    { label: '🟡 Medium', value: 'medium' },
    { label: '🟢 Low', value: 'low' },
  ];
  static readonly employeeFilters: readonly FilterEntry[] = [
    { label: 'Today', value: 'today' },
    { label: 'Upcoming', value: 'upcoming' },
    { label: 'Active', value: 'active' },
    { label: 'Completed', value: 'completed' },
    { label: 'Missed', value: 'missed' },
  ];

  readonly statusFilters = TaskTabController.statusFilters;
  readonly priorityFilters = TaskTabController.priorityFilters;
  readonly employeeFilters = TaskTabController.employeeFilters;

  readonly dataSource: TaskDataSource;
  readonly scrollController = new ListScrollController();
  tasks: TaskModel[] = [];
  statusFilter = 'all';
  priorityFilter = 'all';
  employeeFilter = 'today';
  page = 1;
  totalPages = 1;
  /**
   * Why the list of the chosen filters could not be loaded, while nothing of it is shown: the
   * page says so instead of telling an empty room.
   */
  loadError: string | null = null;
  /** Why the last first-page load failed, over the tasks it kept from the last good one. */
  staleError: string | null = null;

  private readonly _listLoads = new PagedLoads();
  /** The filters that `tasks` answers, or null before any page loaded. */
  private _listFilters: string | null = null;
  /** The last page that `tasks` holds; `page` runs ahead of it while a further page loads. */
  private _loadedPage = 0;

  private get _filters(): string {
    return this.isManager ? `${this.statusFilter}|${this.priorityFilter}` : this.employeeFilter;
  }

  /**
   * `isManager` is decided by the screen that shows the list; without it the stored user's
   * role decides. `onRoomChanged` tells the room's page that its task counts may have moved.
   */
  constructor(
    readonly context: ScreenContext,
    readonly reload: () => void,
    readonly roomId: string,
    readonly isManager: boolean = isStoredUserManager(),
    readonly roomName: string | null = null,
    readonly onRoomChanged: () => unknown = () => undefined,
    /** Takes the list's reload, which the room's page runs when another tab changed the room. */
    followRoom?: (reload: () => void) => () => void,
  ) {
    this.dataSource = new TaskDataSource(kHttpClient(), AppData.accessToken);
    this.scrollController.addListener(this._onScroll);
    // A task created after its page was left reloads the list as that page's close would have.
    this._stopLateWrites = onLateWrite({ data: 'tasks', id: roomId }, () => {
      if (this.context.mounted()) void this._onTasksChanged();
    });
    this._stopFollowingRoom = followRoom?.(() => void this.fetchTasks()) ?? (() => undefined);
  }

  private readonly _stopLateWrites: () => void;
  private readonly _stopFollowingRoom: () => void;

  get isLoading(): boolean {
    return this._listLoads.isLoading;
  }

  get isLoadingMore(): boolean {
    return this._listLoads.isLoadingMore;
  }

  init(): Promise<void> {
    return this.fetchTasks();
  }

  /** Page 1 in place of the list. */
  fetchTasks(): Promise<void> {
    return this._fetch(this._listLoads.startFirst(), true);
  }

  /** With `reset`, page 1 in place of the list; without, the page in `page` appended to it. */
  private async _fetch(load: PageLoad, reset: boolean): Promise<void> {
    const replaced = { tasks: this.tasks, page: this._loadedPage, totalPages: this.totalPages };
    if (reset) {
      this.page = 1;
      this.tasks = [];
    }
    this.reload();

    let loaded = false;
    let refusal: string | null = null;
    try {
      const answer = await this._request();
      if (!load.current) return;
      loaded = this._apply(answer, reset);
      if (!loaded && answer?.message) refusal = answer.message;
    } catch (error) {
      if (!load.current) return;
      logDebug(`fetchTasks error: ${String(error)}`);
      Helpers.showSnackBar(SOMETHING_WRONG, SnackType.error);
    }
    if (!reset && !loaded) this.page = this._loadedPage;
    if (reset && !loaded && this._listFilters === this._filters) {
      ({ tasks: this.tasks, page: this._loadedPage, totalPages: this.totalPages } = replaced);
      this.page = this._loadedPage;
    }
    if (reset) {
      const error = loaded ? null : (refusal ?? TASKS_LOAD_FAILED);
      ({ loadError: this.loadError, staleError: this.staleError } = failedLoad(
        error,
        this.tasks.length > 0,
      ));
    }
    load.end();
    this.reload();
  }

  private _request(): Promise<TaskListResponse | null> {
    // A further page goes on after the last task held, whatever another tab has loaded since.
    const after = this.page > 1 ? (this.tasks.at(-1)?.id ?? null) : null;
    if (this.isManager) {
      return this.dataSource.getManagerTasks({
        page: this.page,
        after,
        roomId: this.roomId,
        status: this.statusFilter,
        priority: this.priorityFilter,
      });
    }
    return this.dataSource.getMyTasks(this.employeeFilter, this.page, after);
  }

  /** Takes a successful answer into the list; gives whether it did. */
  private _apply(answer: TaskListResponse | null, reset: boolean): boolean {
    if (!answer) {
      Helpers.showSnackBar(SOMETHING_WRONG, SnackType.error);
      return false;
    }
    if (!answer.isSuccess) {
      Helpers.showSnackBar(answer.message || SOMETHING_WRONG, SnackType.error);
      return false;
    }
    const received = answer.data?.tasks ?? [];
    this.tasks = reset ? [...received] : [...this.tasks, ...received];
    this.totalPages = answer.data?.pagination?.totalPages ?? 1;
    this._loadedPage = this.page;
    if (reset) this._listFilters = this._filters;
    return true;
  }

  onRefresh(): Promise<void> {
    return this.fetchTasks();
  }

  /** Asks for the next page, unless one is loading or the last page is in. */
  loadMore(): void {
    if (this.page >= this.totalPages) return;
    const load = this._listLoads.startMore();
    if (!load) return;
    this.page += 1;
    void this._fetch(load, false);
  }

  private readonly _onScroll = (): void => {
    const { offset, maxScrollExtent } = this.scrollController;
    if (offset >= maxScrollExtent - LOAD_MORE_THRESHOLD) this.loadMore();
  };

  /** Each filter change, also to the value already chosen, reloads from page 1. */
  onStatusFilterChanged(value: string): void {
    this.statusFilter = value;
    void this.fetchTasks();
  }

  onPriorityFilterChanged(value: string): void {
    this.priorityFilter = value;
    void this.fetchTasks();
  }

  onEmployeeFilterChanged(value: string): void {
    this.employeeFilter = value;
    void this.fetchTasks();
  }

  /** Opens the task's page for the user's role; the list reloads when it closes. A task without an id opens nothing. */
  async onTaskTapped(task: TaskModel): Promise<void> {
    if (!task.id) return;
    const page = this.isManager ? 'ManagerTaskDetailScreen' : 'EmployeeTaskDetailScreen';
    const closed = pushPageIfRegistered(page, { taskId: task.id });
    if (!closed) return;
    await closed;
    await this._onTasksChanged();
  }

  /** Reloads the list, and tells the room's page that its task counts may have moved. */
  private async _onTasksChanged(): Promise<void> {
    if (!this.context.mounted()) return;
    void this.onRoomChanged();
    await this.onRefresh();
  }

  /** Opens the list as a page of its own; `canCreate` false keeps "Create Task" off it there too. */
  async onFullViewTapped(canCreate = true): Promise<void> {
    const closed = pushPageIfRegistered('TaskFullscreenScreen', {
      roomId: this.roomId,
      title: 'Tasks',
      roomName: this.roomName,
      isManager: this.isManager,
      canCreate,
    });
    if (!closed) return;
    await closed;
    await this._onTasksChanged();
  }

  /** Opens task creation for this room; the list reloads once the server has made the task (on the close, or later when the page was left first). */
  async onCreateTaskTapped(): Promise<void> {
    const closed = pushPageIfRegistered<unknown>('CreateTaskScreen', {
      roomId: this.roomId,
      roomName: this.roomName,
    });
    if (closed && (await closed) === true) void this._onTasksChanged();
  }

  dispose(): void {
    this._stopLateWrites();
    this._stopFollowingRoom();
    this.scrollController.dispose();
  }
}
