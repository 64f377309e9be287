/**
 * State and logic of the task creation page: details, schedule, tracking switch, ordered
 * steps, the room's members and the chosen assignees; checking the form and sending it.
 *
 * A submission that is running makes a second tap do nothing (checked here, not only by the
 * disabled button): two requests would create every task twice. A submission sent again after
 * its answer was lost goes under the same request key, so the server does not create it twice.
 */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { RequestKey } from '../../../core/http_client/request_key';
import { logDebug } from '../../../core/log/logger';
import { closeAfterWrite } from '../../../core/navigation/late_writes';
import type { JsonMap } from '../../../core/resources/json_reader';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { messageOr } from '../../../core/resources/answer_message';
import { moveByInsertionIndex } from '../../../platform/reorderable_list/index';
import { MemberDatasource } from '../../member/data/member_datasource';
import type { RoomMemberItem } from '../../member/model/room_member_item';
import type { RoomMemberResponse } from '../../member/model/room_member_response';
import { TextFieldController } from '../../widgets/text_field_controller';
import { ManagerTaskDatasource } from '../data/manager_task_datasource';
import type { TaskFormStep } from '../model/task_form_models';
import { TaskFormController, type TaskFormDeps } from './task_form_controller';

const isAssignable = (m: RoomMemberItem): boolean =>
  m.status === 'active' && typeof m.user?.id === 'string';

export interface CreateTaskDeps extends TaskFormDeps {
  readonly datasource?: Pick<ManagerTaskDatasource, 'createTask'>;
  readonly loadMembers?: (roomId: string) => Promise<RoomMemberResponse | null>;
}

export class CreateTaskController extends TaskFormController {
  readonly datasource: Pick<ManagerTaskDatasource, 'createTask'>;
  isSubmitting = false;
  isLoadingMembers = false;
  /** The last members load failed: the card says so rather than calling the room empty. */
  membersLoadFailed = false;
  readonly titleCtrl = new TextFieldController();
  readonly noteCtrl = new TextFieldController();
  isTarnley = false;
  steps: TaskFormStep[] = [];
  /** The room's active members: the server refuses a join request that waits as an assignee. */
  members: RoomMemberItem[] = [];
  /** User ids in the order they were chosen. */
  selectedIds: string[] = [];

  private readonly loadMembers: (roomId: string) => Promise<RoomMemberResponse | null>;
  private readonly createKey = new RequestKey();

  constructor(
    context: ScreenContext,
    reload: () => void,
    readonly roomId: string,
    deps: CreateTaskDeps = {},
  ) {
    super(context, reload, deps);
    this.datasource = deps.datasource ?? new ManagerTaskDatasource(kHttpClient());
    this.loadMembers =
      deps.loadMembers ??
      ((id) => new MemberDatasource(kHttpClient(), AppData.accessToken).getRoomMembers(id));
  }

  init(): void {
    void this.getRoomMembers();
  }

  /** Also the members card's retry: a tap while a load runs does nothing. */
  async getRoomMembers(): Promise<void> {
    if (this.isLoadingMembers) return;
    this.isLoadingMembers = true;
    this.reload();
    let loaded = false;
    try {
      const answer = await this.loadMembers(this.roomId);
      if (answer?.isSuccess) {
        this.members = (answer.data?.members ?? []).filter(isAssignable);
        loaded = true;
      }
    } catch (error) {
      logDebug(`load members error: ${String(error)}`);
    } finally {
      this.membersLoadFailed = !loaded;
      this.isLoadingMembers = false;
      this.reload();
    }
  }

  toggleMember(userId: string): void {
    this.selectedIds = this.selectedIds.includes(userId)
      ? this.selectedIds.filter((id) => id !== userId)
      : [...this.selectedIds, userId];
    this.reload();
  }

  selectAll(): void {
    const next = [...this.selectedIds];
    for (const m of this.members) {
      const id = m.user?.id;
      if (id && !next.includes(id)) next.push(id);
    }
    this.selectedIds = next;
    this.reload();
  }

  clearAll(): void {
    this.selectedIds = [];
    this.reload();
  }

  get allSelected(): boolean {
    return this.members.length > 0 && this.selectedIds.length === this.members.length;
  }

  get stepCount(): number {
    return this.steps.length;
  }

  addStep(): void {
    if (!this.canAddMoreSteps) return;
    this.steps = [...this.steps, this.newStep(this.isTarnley)];
    this.reload();
  }

  addAndOpenStep(): void {
    this.addThenOpen(
      () => this.addStep(),
      () => this.steps[this.steps.length - 1],
      (step) => this.openStepSheet(step),
    );
  }

  openStepSheet(step: TaskFormStep): Promise<void> {
    return this.openSheetOn(step, (saved) => this.updateStep(saved));
  }

  updateStep(step: TaskFormStep): void {
    const at = this.steps.findIndex((s) => s.localId === step.localId);
    if (at < 0) return;
    this.steps = this.steps.map((s, i) => (i === at ? step : s));
    this.reload();
  }

  deleteStep(localId: string): void {
    this.steps = this.steps.filter((s) => s.localId !== localId);
    this.reload();
  }

  /** `newIndex` counts positions before the step was taken out, as the reorderable list reports it. */
  reorderSteps(oldIndex: number, newIndex: number): void {
    this.steps = moveByInsertionIndex(this.steps, oldIndex, newIndex);
    this.reload();
  }

  onTrackLocationToggled(value: boolean): void {
    this.isTarnley = value;
    this.steps = this.steps.map((s) => s.copyWith({ requireLocationTrace: value }));
    this.reload();
  }

  validate(): string | null {
    if (this.titleCtrl.text.trim() === '') return 'Task title is required';
    if (!this.startDatetime) return 'Start date & time is required';
    if (!this.endDatetime) return 'End date & time is required';
    if (this.endDatetime < this.startDatetime) return 'End must be after start';
    if (this.steps.length === 0) return 'Add at least one step';
    if (this.selectedIds.length === 0) return 'Assign to at least one employee';
    return this.firstStepProblem(this.steps, 'Step');
  }

  /** The body of POST /api/tasks; only for a form that passed `validate`. */
  requestBody(): JsonMap {
    const body: JsonMap = { roomId: this.roomId, title: this.titleCtrl.text.trim() };
    const note = this.noteCtrl.text.trim();
    if (note !== '') body.note = note;
    body.priority = this.priority;
    body.startDatetime = this.startDatetime!.toISOString();
    body.endDatetime = this.endDatetime!.toISOString();
    body.isTarnley = this.isTarnley;
    body.assignedTo = [...this.selectedIds];
    body.steps = this.steps.map((s) => s.toApiJson());
    return body;
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    const problem = this.validate();
    if (problem !== null) {
      Helpers.showSnackBar(problem, SnackType.error);
      return;
    }
    this.isSubmitting = true;
    this.reload();
    try {
      const body = this.requestBody();
      const answer = await this.datasource.createTask(body, this.createKey.for(body));
      if (answer === null) {
        Helpers.showSnackBar('Something went wrong.', SnackType.error);
      } else if (answer.success === true) {
        this.createKey.succeeded();
        const count = this.selectedIds.length;
        const onPage = this.context.mounted();
        closeAfterWrite(this.context, true, { data: 'tasks', id: this.roomId });
        if (onPage) {
          Helpers.showSnackBar(
            count > 1 ? `Task created for ${count} employees!` : 'Task created successfully!',
            SnackType.success,
          );
        }
      } else {
        Helpers.showSnackBar(messageOr(answer, 'Something went wrong!'), SnackType.error);
      }
    } catch (error) {
      logDebug(`createTask error: ${String(error)}`);
      Helpers.showSnackBar('Something went wrong. Please try again.', SnackType.error);
    } finally {
      this.isSubmitting = false;
      this.reload();
    }
  }

  dispose(): void {
    this.titleCtrl.dispose();
    this.noteCtrl.dispose();
  }
}
