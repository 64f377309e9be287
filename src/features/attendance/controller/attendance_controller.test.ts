/*
 * Drives the attendance controller against a stubbed datasource whose requests stay open until a
 * test answers them, which lets a test choose the order of answers and look at the state between
 * them. Each stubbed call joins a shared list, take removes the oldest one of a given name, and
 * answering it also lets the controller's waiting code run on. The clock is faked and starts at a
 * fixed time, so session lengths are exact. Most tests begin with a controller that has already
 * loaded its day and its first page of history.
 */
import { AppData } from '../../../config/data/local/app_data';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { closeAllDialogs, openDialogs, pressDialogAction } from '../../../core/ui/dialog_host';
import { Helpers } from '../../../core/utils/helpers';
import { closePicker, openPicker } from '../../widgets/calendar_picker';
import { AttendanceDatasource } from '../data/attendance_datasource';
import type { JsonMap } from '../../../core/resources/json_reader';
import { AttendanceController, formatLiveDuration } from './attendance_controller';

// Jest moves this call above the imports, so the controller's modules already get the replaced
// navigator when they load.
jest.mock('../../../core/navigation/navigator', () => ({ currentPageKey: () => undefined }));

/** One request that the test answers when it wants to. */
interface Pending {
  call: string;
  /**
   * A shallow copy taken when the call was made, so a later change to the caller's object does not
   * show here.
   */
  query: JsonMap;
  /**
   * Null plays a request that brought no answer. The returned promise ends after the flush, so
   * awaiting it lets the controller react before the next expectation.
   */
  answer(body: JsonMap | null): Promise<void>;
}

/**
 * Requests not yet taken, oldest first. An expected length of 0 therefore means that the
 * controller sent nothing beyond what the test has taken.
 */
let requests: Pending[];
/**
 * Gives promise continuations five turns to run. Waiting on a timer would not work here, because
 * the timers are faked, and this way no clock time passes.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Replaces the method on the prototype, so it takes effect whichever instance the controller uses.
 * The call is recorded at once, while its promise waits for the test.
 */
function stub(call: 'getToday' | 'getHistory' | 'goOnline' | 'goOffline') {
  jest.spyOn(AttendanceDatasource.prototype, call).mockImplementation(
    ((query: JsonMap = {}) =>
      new Promise<JsonMap | null>((resolve) => {
        requests.push({
          call,
          query: { ...query },
          answer: async (body) => {
            resolve(body);
            await flush();
          },
        });
      })) as never,
  );
}

/**
 * With two requests of one name open, the first take returns the older and the second the newer;
 * the overlap tests rely on this. A missing request fails here, with the names of those that are
 * open, and not later on an undefined value.
 */
const take = (call: string): Pending => {
  const index = requests.findIndex((r) => r.call === call);
  if (index < 0) throw new Error(`no ${call} request; have ${requests.map((r) => r.call)}`);
  return requests.splice(index, 1)[0];
};

/**
 * The online flag follows from the open session unless it is given. Without openSince the day has
 * no sessions at all, not a closed one.
 */
const today = (openSince: Date | null, isOnline = openSince !== null) => ({
  success: true,
  data: {
    isOnline,
    attendance: {
      workDate: '2025-03-12',
      sessions: openSince ? [{ startTime: openSince.toISOString(), endTime: null }] : [],
    },
  },
});

/**
 * The days fall in March 2025 whatever month was asked for, so the tests compare day numbers only.
 * The summary counts the days of this one answer, and the default of one page means that there is
 * nothing further to load.
 */
const history = (days: number[], totalPages = 1) => ({
  success: true,
  data: {
    records: days.map((d) => ({ workDate: `2025-03-${String(d).padStart(2, '0')}` })),
    pagination: { totalPages },
    summary: { presentDays: days.length },
  },
});

let mounted: boolean;
/**
 * Counts the controller's rebuild callbacks; tests compare it before and after a stretch of time.
 */
let rebuilds: number;
let snack: jest.SpyInstance;
/**
 * Local time, with months counted from 0: 10:00 on 12 March 2025.
 */
const NOW = new Date(2025, 2, 12, 10, 0, 0);

function make(): AttendanceController {
  const context = { mounted: () => mounted, params: {}, close: () => undefined } as ScreenContext;
  return new AttendanceController(context, () => {
    rebuilds += 1;
  });
}

/**
 * The start sequence cannot end before both answers are in, so init is kept as a promise and
 * awaited last; awaiting it first would hang. The controller comes back with days 12 and 11
 * loaded.
 */
async function started(openSince: Date | null = null): Promise<AttendanceController> {
  const c = make();
  const init = c.init();
  await take('getToday').answer(today(openSince));
  await take('getHistory').answer(history([12, 11]));
  await init;
  return c;
}

// The stubs must be in place before a test makes its controller, since init sends its first
// request straight away.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  requests = [];
  mounted = true;
  rebuilds = 0;
  for (const call of ['getToday', 'getHistory', 'goOnline', 'goOffline'] as const) stub(call);
  snack = jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
});
// An open dialog or picker is kept outside the controller and would carry over into the next test.
// Restoring the mocks also puts back the datasource methods that stub replaced.
afterEach(() => {
  closeAllDialogs();
  if (openPicker()) closePicker(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the live session clock', () => {
  // Hours appear only from one hour on and do not wrap at a day: 93,600,000 ms is 26 hours.
  // 11,225,000 ms is 3 hours and 425 seconds, hence 7 minutes and 5 seconds. A negative time, as
  // from a start later than the clock, reads as zero.
  it.each([
    [0, '00m 00s'],
    [307_000, '05m 07s'],
    [3_599_000, '59m 59s'],
    [3_600_000, '1h 00m 00s'],
    [11_225_000, '3h 07m 05s'],
    [93_600_000, '26h 00m 00s'],
    [-42_000, '00m 00s'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatLiveDuration(ms)).toBe(text);
  });

  it('ticks every second from the open session and stops when the page goes', async () => {
    const c = await started(new Date(NOW.getTime() - 65_000));
    expect(c.liveSessionFormatted).toBe('01m 05s');
    jest.advanceTimersByTime(1000);
    expect(c.liveSessionFormatted).toBe('01m 06s');
    // Taken just before dispose: five more seconds must not add one rebuild.
    const before = rebuilds;
    c.dispose();
    jest.advanceTimersByTime(5000);
    expect(rebuilds).toBe(before);
    expect(c.ticker).toBeNull();
  });

  it('does not rebuild on ticks while no session is open', async () => {
    const c = await started(null);
    const before = rebuilds;
    jest.advanceTimersByTime(3000);
    expect(rebuilds).toBe(before);
    expect(c.liveSessionFormatted).toBe('00m 00s');
  });

  it('never starts the ticker when the page went before the start sequence ended', async () => {
    const c = make();
    const init = c.init();
    // The page goes while the first request is still open. The start sequence runs on to its end,
    // but it must not start a ticker then, as dispose has already passed and nothing would stop
    // it.
    c.dispose();
    await take('getToday').answer(today(new Date(NOW.getTime() - 1000)));
    await take('getHistory').answer(history([]));
    await init;
    expect(c.ticker).toBeNull();
  });

  it('follows the server into the stored user, and keeps the last day when a load fails', async () => {
    // Spied on without a replacement, so the real method still runs and the test only watches its
    // arguments.
    const update = jest.spyOn(AppData, 'updateOnlineStatus');
    const c = await started(new Date(NOW.getTime() - 1000));
    expect(update).toHaveBeenLastCalledWith(true);
    const reload = c.loadToday();
    // A day whose workDate cannot be read counts as a failed load, although the answer says
    // success; the day before it stays, still online.
    await take('getToday').answer({
      success: true,
      data: { attendance: { workDate: 'yesterday' } },
    });
    await reload;
    expect(c.today?.isOnline).toBe(true);
    expect(c.loadingToday).toBe(false);
    const again = c.loadToday();
    await take('getToday').answer(today(null, false));
    await again;
    expect(update).toHaveBeenLastCalledWith(false);
  });
});

describe('a failed today load', () => {
  // A refusal's own message is shown when it has one; no answer and an unreadable day share the
  // general text.
  it.each([
    ['no answer', null, 'Failed to load attendance'],
    ['a refusal', { success: false, message: 'Session expired' }, 'Session expired'],
    [
      'an unreadable day',
      { success: true, data: { attendance: { workDate: 'x' } } },
      'Failed to load attendance',
    ],
  ])('first, by %s: no day is made up and the failure is told', async (_case, answer, text) => {
    const c = make();
    const init = c.init();
    await take('getToday').answer(answer as JsonMap | null);
    // Checked before the history is answered: the day's loading state ends with its own request.
    expect(c.loadingToday).toBe(false);
    expect(c.today).toBeNull();
    expect(c.todayError).toBe(text);
    await take('getHistory').answer(history([]));
    await init;
  });

  it('later: keeps the last good day with the failure, until a load succeeds', async () => {
    const c = await started(new Date(NOW.getTime() - 1000));
    const good = c.today;
    const reload = c.loadToday();
    await take('getToday').answer(null);
    await reload;
    // The same object, not an equal one: a failed load leaves the day untouched and only sets the
    // error beside it.
    expect(c.today).toBe(good);
    expect(c.todayError).toBe('Failed to load attendance');
    const retry = c.loadToday();
    await take('getToday').answer(today(null, false));
    await retry;
    expect(c.today?.isOnline).toBe(false);
    expect(c.todayError).toBeNull();
  });
});

describe('overlapping today loads', () => {
  it.each([
    ['a day gone offline', today(null, false)],
    ['a failure', null],
  ])('drop an older answer, %s, arriving after the newer one', async (_case, older) => {
    const update = jest.spyOn(AppData, 'updateOnlineStatus');
    const c = await started(null);
    const pull = c.loadToday();
    const retry = c.loadToday();
    // The first is the pull's request and the second the retry's, because take returns them in the
    // order they were sent.
    const [first, second] = [take('getToday'), take('getToday')];
    await second.answer(today(new Date(NOW.getTime() - 1000)));
    // The older answer is dropped whole: it changes neither the day, nor the stored user, nor the
    // error.
    await first.answer(older as JsonMap | null);
    await Promise.all([pull, retry]);
    expect(c.today?.isOnline).toBe(true);
    expect(update).toHaveBeenLastCalledWith(true);
    expect(c.todayError).toBeNull();
  });

  it('leave the newer load running when the older answer comes first', async () => {
    const c = await started(null);
    const pull = c.loadToday();
    const retry = c.loadToday();
    const [first, second] = [take('getToday'), take('getToday')];
    await first.answer(null);
    // An outdated failure must not end the loading state or show an error, since the newer request
    // may still succeed.
    expect(c.loadingToday).toBe(true);
    expect(c.todayError).toBeNull();
    expect(c.today?.isOnline).toBe(false);
    await second.answer(today(new Date(NOW.getTime() - 1000)));
    await Promise.all([pull, retry]);
    expect(c.loadingToday).toBe(false);
    expect(c.today?.isOnline).toBe(true);
  });
});

describe('going online and offline', () => {
  it('sends one request for two quick taps, then reloads the day and history and counts from the new session', async () => {
    const c = await started(null);
    // Not awaited, because the request stays open until the test answers it. The second tap has to
    // be refused before any answer, so the busy flag must be set within the first call itself.
    void c.goOnline();
    void c.goOnline();
    expect(requests.filter((r) => r.call === 'goOnline')).toHaveLength(1);
    expect(c.toggling).toBe(true);
    await take('goOnline').answer({ success: true });
    await take('getToday').answer(today(new Date(NOW.getTime())));
    await take('getHistory').answer(history([12]));
    expect(snack).toHaveBeenLastCalledWith('You are now online 🟢', 'success');
    // No clock time passed while the answers came in, so the session opened at NOW is exactly two
    // seconds old.
    jest.advanceTimersByTime(2000);
    expect(c.liveSessionFormatted).toBe('00m 02s');
  });

  it.each([
    ['Cancel', 'Cancel'],
    ['a tap outside', null],
  ])('sends nothing after %s on "Go Offline?"', async (_what, label) => {
    const c = await started(new Date(NOW.getTime() - 1000));
    const done = c.goOffline();
    // A second tap while the question is open must not put up another dialog.
    void c.goOffline();
    expect(openDialogs()).toHaveLength(1);
    const dialog = openDialogs()[0];
    expect(dialog).toMatchObject({
      title: 'Go Offline?',
      content: 'You will be marked as offline. Make sure you have no active tasks.',
    });
    if (label) pressDialogAction(dialog, label);
    else closeAllDialogs();
    await done;
    expect(requests.filter((r) => r.call === 'goOffline')).toHaveLength(0);
    expect(c.toggling).toBe(false);
    expect(c.ticker).not.toBeNull();
  });

  it('goes offline after the confirmation: clock stopped, day and history reloaded', async () => {
    const c = await started(new Date(NOW.getTime() - 1000));
    const done = c.goOffline();
    pressDialogAction(openDialogs()[0], 'Go Offline');
    // The dialog's result reaches the controller through a promise, so the request exists only
    // after these turns; take would throw without them.
    await flush();
    await take('goOffline').answer({ success: true });
    // Stopped by the confirmation itself: the reload of the day has not been answered yet.
    expect(c.ticker).toBeNull();
    expect(c.liveDuration).toBe(0);
    await take('getToday').answer(today(null, false));
    await take('getHistory').answer(history([12]));
    await done;
    expect(snack).toHaveBeenLastCalledWith('You are now offline 🔴', 'success');
  });

  // The third message is an object whose toString is not a function, so turning it into text would
  // throw. It has to lead to the general text, not to an exception that leaves the toggle busy.
  it.each([
    [{ success: false, message: 'You are already offline' }, 'You are already offline'],
    [{ success: false }, 'Failed to go offline'],
    [{ success: false, message: { toString: 1 } }, 'Failed to go offline'],
  ])(
    'reports a refused go-offline %p and shows the day as the server has it',
    async (answer, text) => {
      const c = await started(new Date(NOW.getTime() - 1000));
      const done = c.goOffline();
      pressDialogAction(openDialogs()[0], 'Go Offline');
      await flush();
      await take('goOffline').answer(answer);
      expect(snack).toHaveBeenLastCalledWith(text, 'error');
      // A refusal is a definite answer, so the toggle is free again before the reloads come in.
      // After a lost answer it stays busy until the day has been read.
      expect(c.toggling).toBe(false);
      // Gone offline elsewhere: in another tab, or on another device.
      await take('getToday').answer(today(null));
      await take('getHistory').answer(history([12]));
      await done;
      expect(c.today?.isOnline).toBe(false);
      expect(c.liveDuration).toBe(0);
    },
  );

  describe('a toggle whose answer was lost', () => {
    /** Starts on the day `online`, taps the toggle (confirming going offline), loses the answer. */
    async function lostToggle(online: boolean) {
      const c = await started(online ? new Date(NOW.getTime() - 60_000) : null);
      const done = online ? c.goOffline() : c.goOnline();
      if (online) pressDialogAction(openDialogs()[0], 'Go Offline');
      await flush();
      // The failure text depends on the direction tried, not on the state that the server turns
      // out to hold.
      await take(online ? 'goOffline' : 'goOnline').answer(null);
      // The promise is wrapped in an object on purpose: an async function that returned it bare
      // would wait for it, and it cannot end before the test answers the reload.
      return { c, done, failure: online ? 'Failed to go offline' : 'Failed to go online' };
    }

    it.each([true, false])(
      'when it went through (online before: %p), tells the failure, then shows the day the server holds, quietly',
      async (online) => {
        const { c, done, failure } = await lostToggle(online);
        expect(snack).toHaveBeenLastCalledWith(failure, 'error');
        // While the day is read again, the page stays and a second tap sends nothing.
        expect([c.loadingToday, c.toggling]).toEqual([false, true]);
        // The busy flag blocks this tap before the question, so not even the go-offline dialog
        // opens.
        void (online ? c.goOffline() : c.goOnline());
        expect(openDialogs()).toHaveLength(0);
        // The server's day is the opposite of the one before the tap: the toggle did go through.
        await take('getToday').answer(today(online ? null : NOW, !online));
        expect(c.loadingToday).toBe(false);
        await take('getHistory').answer(history([12]));
        await done;
        expect(requests).toHaveLength(0);
        // One message in all, the failure; finding out that the toggle worked brings no success
        // message on top.
        expect(snack).toHaveBeenCalledTimes(1);
        expect(c.toggling).toBe(false);
        expect(c.today?.isOnline).toBe(!online);
        // Ending offline leaves no ticker; ending online leaves one that counts from the session
        // the server reports, three seconds after NOW.
        expect(c.ticker === null).toBe(online);
        jest.advanceTimersByTime(3000);
        expect(c.liveSessionFormatted).toBe(online ? '00m 00s' : '00m 03s');
      },
    );

    // The day is given as a function because each case is run for both directions, and the
    // unchanged day depends on the direction.
    it.each([
      ['the server did not do it', (online: boolean) => today(online ? NOW : null, online)],
      ['the read fails too', () => null],
    ])('keeps the day and the clock when %s', async (_what, day) => {
      const update = jest.spyOn(AppData, 'updateOnlineStatus');
      // Both directions share one test, so the spies are cleared at the start of each turn and the
      // controller is disposed at its end, which stops its ticker before the next one starts.
      for (const online of [true, false]) {
        update.mockClear();
        snack.mockClear();
        const { c, done, failure } = await lostToggle(online);
        const before = c.today;
        await take('getToday').answer(day(online));
        await done;
        // With the day unchanged or unread, no history reload is sent either.
        expect(requests).toHaveLength(0);
        expect(snack.mock.calls).toEqual([[failure, 'error']]);
        // This second read is silent: if it fails, the toggle's own failure has already been told
        // and no load error is added.
        expect([c.toggling, c.loadingToday, c.todayError]).toEqual([false, false, null]);
        expect(c.today?.isOnline).toBe(online);
        if (day(online) === null) expect(c.today).toBe(before);
        // The stored user must not be switched on the strength of a toggle that nobody confirmed.
        expect(update).not.toHaveBeenCalledWith(!online);
        // Holds for the offline start too: the ticker then runs without an open session, and its
        // ticks cause no rebuilds.
        expect(c.ticker).not.toBeNull();
        c.dispose();
      }
    });
  });

  it('shows a confirmed go-online at once and keeps it when the reloads after it fail', async () => {
    const update = jest.spyOn(AppData, 'updateOnlineStatus');
    const c = await started(null);
    const done = c.goOnline();
    // Three seconds pass between the tap and the answer. The provisional session starts at the
    // answer, NOW + 3000, so the clock reads 5 seconds and not 8 at the end.
    jest.advanceTimersByTime(3000);
    await take('goOnline').answer({ success: true });
    // Before the reload answers, the page and the stored user read online from the answer.
    expect([c.today?.isOnline, c.today?.sessions.length]).toEqual([true, 1]);
    expect(update).toHaveBeenLastCalledWith(true);
    await take('getToday').answer(null);
    await take('getHistory').answer(null);
    await done;
    // The failed reload is still told, beside the day built from the confirmation.
    expect(c.todayError).toBe('Failed to load attendance');
    expect(c.today?.isOnline).toBe(true);
    expect(c.today?.sessions.map((s) => [s.startTime.getTime(), s.endTime])).toEqual([
      [NOW.getTime() + 3000, null],
    ]);
    expect(update).toHaveBeenLastCalledWith(true);
    jest.advanceTimersByTime(5000);
    expect(c.liveSessionFormatted).toBe('00m 05s');
  });

  it('shows a confirmed go-offline at once and keeps it when the reloads after it fail', async () => {
    const update = jest.spyOn(AppData, 'updateOnlineStatus');
    const c = make();
    const init = c.init();
    // As the server sends a day: its sessions both in the record and at the top level.
    const open = { startTime: new Date(NOW.getTime() - 30 * 60_000).toISOString(), endTime: null };
    const answer = today(null);
    // The same open session stands in both places of the answer, and the confirmation has to close
    // both copies: the checks below read the record's open session and total as well as the day's
    // own list.
    answer.data.attendance.sessions = [open];
    await take('getToday').answer({ ...answer, data: { ...answer.data, sessions: [open] } });
    await take('getHistory').answer(history([12]));
    await init;
    const done = c.goOffline();
    pressDialogAction(openDialogs()[0], 'Go Offline');
    await flush();
    await take('goOffline').answer({ success: true });
    await take('getToday').answer(null);
    await take('getHistory').answer(null);
    await done;
    expect(c.todayError).toBe('Failed to load attendance');
    expect(update).toHaveBeenLastCalledWith(false);
    const day = c.today;
    expect([day?.isOnline, day?.attendance?.openSession, day?.totalFormatted]).toEqual([
      false,
      null,
      '30m',
    ]);
    // The session started 30 minutes before NOW and is closed at the current clock time, so it
    // lasts exactly 30 minutes.
    expect(day?.sessions.map((s) => [s.endTime?.getTime(), s.durationMinutes])).toEqual([
      [NOW.getTime(), 30],
    ]);
    expect(day?.attendance?.totalMinutes).toBe(30);
    expect(c.liveDuration).toBe(0);
  });

  it('shows the open session of a go-online refused as already done elsewhere', async () => {
    const c = await started(null);
    const done = c.goOnline();
    await take('goOnline').answer({ success: false, message: 'You are already online' });
    // The refusal means that a session is already open elsewhere; the reload brings its start, a
    // minute ago, and the clock counts from there.
    await take('getToday').answer(today(new Date(NOW.getTime() - 60_000)));
    await take('getHistory').answer(history([12]));
    await done;
    expect(snack).toHaveBeenLastCalledWith('You are already online', 'error');
    expect(c.today?.isOnline).toBe(true);
    expect(c.liveDuration).toBeGreaterThanOrEqual(60_000);
  });

  it('ends the busy state of a refused go-online whose message is not text', async () => {
    const c = await started(null);
    const done = c.goOnline();
    // Plain string conversion would turn this nested list into "deep". The general text is
    // expected, so only a message that is itself text is shown.
    await take('goOnline').answer({ success: false, message: [[['deep']]] });
    await take('getToday').answer(today(null));
    await take('getHistory').answer(history([12]));
    await done;
    expect(snack).toHaveBeenLastCalledWith('Failed to go online', 'error');
    expect(c.toggling).toBe(false);
  });
});

describe('history periods', () => {
  it('asks for the month, steps months, and stops at the current month', async () => {
    const c = await started();
    const first = c._buildHistoryParams();
    expect(first).toEqual({ month: '2025-03', from: null, to: null });
    // March is the current month on the faked clock, so stepping forward changes nothing and sends
    // nothing.
    c.nextMonth();
    expect(requests).toHaveLength(0);
    c.prevMonth();
    expect(take('getHistory').query).toMatchObject({ page: 1, month: '2025-02' });
    // Set directly to a day in mid-January, to check that stepping back crosses the year to
    // December 2024.
    c.selectedMonth = new Date(2025, 0, 15);
    c.prevMonth();
    expect(take('getHistory').query).toMatchObject({ month: '2024-12' });
    c.nextMonth();
    expect(take('getHistory').query).toMatchObject({ month: '2025-01' });
  });

  it('drops the answer of a period that is no longer chosen', async () => {
    const c = await started();
    c.prevMonth();
    c.prevMonth();
    const [february, january] = [take('getHistory'), take('getHistory')];
    expect([february.query.month, january.query.month]).toEqual(['2025-02', '2025-01']);
    // The newer period answers first. February's late answer must then neither replace January's
    // days nor be added to them.
    await january.answer(history([31, 30]));
    await february.answer(history([28]));
    expect(c.records.map((r) => r.workDate.getDate())).toEqual([31, 30]);
    expect(c.loadingHistory).toBe(false);
  });

  it('loads further pages of a range near the end while there are more', async () => {
    const c = await started();
    const pick = c.pickDateRange();
    expect(openPicker()?.request).toMatchObject({ kind: 'range', initialRange: null });
    // A chosen range sends from and to as whole days and leaves month null; the month mode does
    // the reverse.
    closePicker({ start: new Date(2025, 0, 1), end: new Date(2025, 1, 9) });
    await pick;
    expect(take('getHistory').query).toEqual({
      page: 1,
      month: null,
      from: '2025-01-01',
      to: '2025-02-09',
    });
    // a refresh answer arrives; then the end of the list asks for page 2, once
    const range = c.loadHistory({ refresh: true });
    await take('getHistory').answer(history([9, 8], 2));
    await range;
    // The list can report its end more than once while a page is loading; only the first report
    // may send a request.
    c.onHistoryEndReached();
    c.onHistoryEndReached();
    const second = take('getHistory');
    expect(requests).toHaveLength(0);
    expect(second.query).toMatchObject({ page: 2, from: '2025-01-01' });
    await second.answer(history([7], 2));
    expect(c.records).toHaveLength(3);
    // Page 2 of 2 has arrived, so a further report of the end sends nothing.
    expect(c.hasMore).toBe(false);
    c.onHistoryEndReached();
    expect(requests).toHaveLength(0);
  });

  it('pages another period on while a further page of the one before is still loading', async () => {
    const c = make();
    const init = c.init();
    await take('getToday').answer(today(null));
    await take('getHistory').answer(history([12, 11], 3));
    await init;
    c.onHistoryEndReached();
    const oldSecond = take('getHistory');
    c.prevMonth();
    await take('getHistory').answer(history([28, 27], 2));
    // March's second page is still open, but it belongs to a period no longer shown and must not
    // hold February's loading flag, or February could not load its own second page.
    expect(c.loadingHistory).toBe(false);
    c.onHistoryEndReached();
    const second = take('getHistory');
    expect(second.query).toMatchObject({ page: 2, month: '2025-02' });
    // The old page adds no day and leaves the flag set for February's page, which is still on its
    // way.
    await oldSecond.answer(history([10], 3));
    expect([c.records.length, c.loadingHistory]).toEqual([2, true]);
    await second.answer(history([26], 2));
    expect(c.records.map((r) => r.workDate.getDate())).toEqual([28, 27, 26]);
    expect([c.loadingHistory, c.hasMore]).toEqual([false, false]);
  });

  it('keeps the days shown while the same period reloads, and after the reload fails', async () => {
    const c = await started();
    const days = () => c.records.map((r) => r.workDate.getDate());
    const reload = c.reloadHistory();
    expect(days()).toEqual([12, 11]);
    // An answer marked as a success but without pagination and summary is treated as a failed
    // load, so its empty list does not wipe the days shown.
    await take('getHistory').answer({ success: true, data: { records: [] } });
    await reload;
    expect(days()).toEqual([12, 11]);
    expect(c.summary?.presentDays).toBe(2);
    expect(c.historyError).toBe('Failed to load attendance history');
    // the failed reload is what Retry repeats, not a further page of the old list
    c.retryHistory();
    const again = take('getHistory');
    expect(again.query).toMatchObject({ page: 1 });
    await again.answer(history([12]));
    expect(days()).toEqual([12]);
    expect(c.historyError).toBeNull();
    // another month shows none of this one's days or summary while it loads
    c.prevMonth();
    // Emptied as soon as the month changes, before the answer: a reload of the same period keeps
    // its days, another period must not show them.
    expect(c.records).toEqual([]);
    expect(c.summary).toBeNull();
    await take('getHistory').answer(history([28]));
    expect(c.summary?.presentDays).toBe(1);
  });

  it('returns to the month shown before when the range picker is closed', async () => {
    const c = await started();
    const pick = c.pickDateRange();
    // Closing without a choice gives null, which leaves the month's list in place without a new
    // request.
    closePicker(null);
    await pick;
    expect(c.filterMode).toBe('month');
    expect(requests).toHaveLength(0);
  });

  it('tells a failed page, keeps what was loaded, and retries where it failed', async () => {
    const c = await started();
    c.setFilterMode('range');
    await take('getHistory').answer({ success: false, message: 'Range too long' });
    expect(c.records).toEqual([]);
    expect(c.historyError).toBe('Range too long');
    c.retryHistory();
    const again = take('getHistory');
    expect(again.query).toMatchObject({ page: 1 });
    await again.answer(history([3, 4], 2));
    expect(c.historyError).toBeNull();
    // Without refresh this asks for the page after the last one loaded, here page 2. When it
    // fails, the two loaded days stay and the retry asks for page 2 again, not for page 1.
    void c.loadHistory();
    await take('getHistory').answer(null);
    expect(c.records).toHaveLength(2);
    expect(c.historyError).toBe('Failed to load attendance history');
    c.retryHistory();
    expect(take('getHistory').query).toMatchObject({ page: 2 });
  });

  it('opens the month picker inside its bounds even when the month moved before them', async () => {
    const c = await started();
    // Earlier than the picker allows. It opens on January 2024 instead, so the initial date lies
    // inside its bounds.
    c.selectedMonth = new Date(2023, 5, 1);
    const pick = c.pickMonth();
    expect(openPicker()?.request).toMatchObject({
      kind: 'month',
      initialDate: new Date(2024, 0, 1),
    });
    closePicker(new Date(2024, 6, 19));
    await flush();
    expect(take('getHistory').query).toMatchObject({ month: '2024-07' });
    // The picker returned the 19th; the month is stored as its first day.
    expect(c.selectedMonth).toEqual(new Date(2024, 6, 1));
    void pick;
  });
});
