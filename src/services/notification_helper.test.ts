/*
 * Checks how update types turn into notification ids, how the task channel is set up, and how
 * notifications are posted, replaced and tapped, using an in-memory tray and a captured log. The
 * id ties these together: the tray keeps one entry per id, so updates of the same type replace
 * each other while those of different types stay side by side. The posting and tap tests run
 * initialize() first, the order the background handler of the push service also follows.
 */
import { setLogSink, type LogSink } from '../core/log/logger';
import { setLocalNotifications } from '../platform/notifications';
import { MemoryLocalNotifications } from '../platform/notifications/memory_local_notifications';
import { NotificationHelper, TASK_CHANNEL } from './notification_helper';

let tray: MemoryLocalNotifications;
let lines: string[];
let previousSink: LogSink;

beforeEach(() => {
  tray = new MemoryLocalNotifications();
  setLocalNotifications(tray);
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(previousSink);
  setLocalNotifications(null);
});

describe('NotificationHelper.idForType', () => {
  // Matching is exact and case-sensitive: 'task_assigned' gives 1001, 'TASK_ASSIGNED' gives 9999.
  // An unknown or empty type is no error; it gets the shared id 9999.
  it.each([
    ['task_assigned', 1001],
    ['task_updated', 1002],
    ['task_cancelled', 1003],
    ['step_added', 1004],
    ['step_updated', 1005],
    ['task_started', 2001],
    ['step_started', 2002],
    ['step_reached', 2003],
    ['step_completed', 2004],
    ['task_completed', 2005],
    ['', 9999],
    ['task_deleted', 9999],
    ['TASK_ASSIGNED', 9999],
    // Names an object lookup would find on the prototype.
    ['constructor', 9999],
    ['toString', 9999],
  ])('%j → %i', (type, id) => {
    expect(NotificationHelper.idForType(type)).toBe(id);
  });
});

describe('NotificationHelper.initialize', () => {
  it('creates the task channel with its settings and logs', async () => {
    await NotificationHelper.initialize();

    expect([...tray.channels.values()]).toEqual([
      {
        id: 'tarnley_tasks',
        name: 'Tarnley Tasks',
        description: 'Task and step update notifications',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        bypassDnd: false,
        audioUsage: 'notification',
      },
    ]);
    expect(lines).toEqual(['[NotificationHelper] Channels initialized ✅']);
  });

  it('keeps one channel when run twice (the UI and the background handler)', async () => {
    await NotificationHelper.initialize();
    await NotificationHelper.initialize();
    // Both runs use the same channel id, so the second leaves the map with a single entry.
    expect(tray.channels.size).toBe(1);
  });

  it.each([
    [true, '[NotificationHelper] Local tap: task-42'],
    [false, '[NotificationHelper:BG] Tap: task-42'],
  ])('a tap (app running: %s) only logs the payload', async (appWasRunning, line) => {
    await NotificationHelper.initialize();
    await NotificationHelper.showNotification({
      id: 1001,
      title: 'T',
      body: '',
      payload: 'task-42',
    });
    // Drops the line that initialize() logged, so that the tap's own line is the only one left to
    // compare.
    lines.length = 0;

    tray.tap(1001, { appWasRunning });

    expect(lines).toEqual([line]);
  });
});

describe('NotificationHelper.showNotification', () => {
  beforeEach(() => NotificationHelper.initialize());

  // Takes the id from the type as the push service does, and derives the body from the title: 'New
  // task' gives 'New task body'.
  const show = (type: string, title: string, payload = 't1') =>
    NotificationHelper.showNotification({
      id: NotificationHelper.idForType(type),
      title,
      body: `${title} body`,
      payload,
    });

  it('posts into the task channel with the given texts and payload', async () => {
    await show('task_assigned', 'New task', 'task-7');
    expect(tray.posted).toEqual([
      {
        id: 1001,
        channelId: TASK_CHANNEL.id,
        title: 'New task',
        body: 'New task body',
        payload: 'task-7',
      },
    ]);
  });

  it('lets a later update of the same type replace the earlier one', async () => {
    await show('task_assigned', 'First');
    await show('task_assigned', 'Second');

    expect([...tray.tray.values()].map((n) => n.title)).toEqual(['Second']);
    // Both posts reached the platform; posted records each of them, while the tray holds what is
    // still showing.
    expect(tray.posted).toHaveLength(2);
  });

  it('keeps updates of different types side by side', async () => {
    await show('task_assigned', 'Assigned');
    await show('step_added', 'Step added');
    await show('something_new', 'Other');

    // An unknown type lands on 9999, so two different unknown types would replace each other. The
    // default sort compares numbers as text, which matches numeric order here because the ids all
    // have four digits.
    expect([...tray.tray.keys()].sort()).toEqual([1001, 1004, 9999]);
  });
});
