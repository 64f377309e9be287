/*
 * Checks the map sheet's state and its two bottom panels against scripted answers, with no
 * network, map or animation frames. The state tests build a real task controller over a fake
 * datasource, hand it to LocationMapSheetState with fake feeds, and call start before looking at
 * positions, lines or distances. The panel tests skip loading: they set liveData and task on the
 * controller directly and render a panel from them. Expected clock times depend on the test time
 * zone.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../../../../core/resources/json_reader';
import { LatLng, offsetMeters } from '../../../../../core/utils/geo';
import type { ManagerLocationController } from '../../../../location_tracking/controller/manager_location_controller';
import { EmployeeLocationUpdate } from '../../../../location_tracking/model/employee_location_update';
import { ManagerTaskDetailController } from '../../../controller/manager_task_detail_controller';
import { TaskDetailResponse } from '../../../model/task_detail_response';
import { LocationMapSheetState } from './location_map_sheet_state';
import { HistoryBottomPanel, LiveBottomPanel } from './map_bottom_panels';
import { accuracyText, calcDistance } from './map_sheet_rules';
import { simplifyRoute } from './route_simplify';

// The test zone is Asia/Kolkata (UTC+05:30): 03:30Z reads 9:00 AM.
const AT_9_00 = '2026-06-01T03:30:00Z';
const AT_9_20 = '2026-06-01T03:50:00Z';

/** A controller whose live and trace requests answer what the test puts in `answers`. */
function controllerWith(answers: { live?: JsonMap | null; trace?: JsonMap | null }) {
  // The requests read answers at call time, so a test can change a field of the object between two
  // loads and the next load sees the new value. An absent field answers null.
  return new ManagerTaskDetailController({ mounted: () => true }, () => undefined, 't1', {
    datasource: {
      getTaskDetail: async () => null,
      cancelTask: async () => null,
      getLiveLocation: async () => answers.live ?? null,
      getLocationTrace: async () => answers.trace ?? null,
    },
  });
}

/**
 * The part of a fake feed that a test drives: it sets lastUpdate first and then calls onUpdate,
 * because the callback carries no position.
 */
interface TestFeed {
  onUpdate: () => void;
  lastUpdate: EmployeeLocationUpdate | null;
}

/**
 * Collects every feed the sheet makes, in order, so feeds[0] is the older one after a second load.
 * The clock never runs its callback, so no glide advances in these tests.
 */
function sheetOf(c: ManagerTaskDetailController, isLive: boolean) {
  const feeds: TestFeed[] = [];
  let rebuilds = 0;
  const s = new LocationMapSheetState(c, isLive, () => rebuilds++, {
    makeFeed: (onUpdate) => {
      const feed = {
        onUpdate,
        lastUpdate: null,
        trail: [],
        isConnected: false,
        connect: () => undefined,
        disconnect: () => undefined,
      };
      feeds.push(feed);
      // The cast switches off type checking for the fake, so a member the sheet newly starts to
      // read has to be added by hand.
      return feed as unknown as ManagerLocationController;
    },
    drawIcons: async () => ({ pins: new Map() }),
    clock: { request: () => 1, cancel: () => undefined },
  });
  // rebuilds is returned as a function because a plain number would be frozen at its value when
  // sheetOf returned.
  return { s, feeds, rebuilds: () => rebuilds };
}

/**
 * Writes coordinates as longitude, then latitude, the GeoJSON order and the reverse of LatLng's
 * arguments. All points share one time, so these routes have no duration.
 */
const traceOf = (points: readonly LatLng[]) => ({
  success: true,
  data: {
    traces: points.map((p) => ({
      location: { coordinates: [p.longitude, p.latitude] },
      recordedAt: AT_9_00,
    })),
  },
});

describe('the map sheet', () => {
  it('a feed replaced by a later live load changes nothing when it still calls back', async () => {
    // The live answer succeeds without a location, so employeePos stays null until a feed supplies
    // one.
    const c = controllerWith({ live: { success: true, data: {} } });
    const { s, feeds, rebuilds } = sheetOf(c, true);
    await s.start();
    await s.load();
    expect(feeds).toHaveLength(2);
    const before = rebuilds();
    feeds[0].lastUpdate = new EmployeeLocationUpdate(18.95, 72.84, 5, null, new Date());
    feeds[0].onUpdate();
    // Checks the rebuild count as well as the position: a stale feed must not even cause a redraw.
    expect([s.employeePos, rebuilds()]).toEqual([null, before]);

    feeds[1].lastUpdate = new EmployeeLocationUpdate(18.96, 72.85, 5, null, new Date());
    feeds[1].onUpdate();
    // The first known position is taken at once. There is nothing to glide from, so it shows
    // although no frame ever runs.
    expect(s.employeePos).toEqual({ latitude: 18.96, longitude: 72.85 });
  });

  it('a route refresh that fails after a loaded route leaves no line, points or distance', async () => {
    const answers: { trace: JsonMap | null } = {
      trace: traceOf([new LatLng(18.94, 72.84), new LatLng(18.95, 72.85)]),
    };
    const c = controllerWith(answers);
    const { s } = sheetOf(c, false);
    await s.start();
    expect(s.overlays().polylines.map((p) => p.id)).toEqual(['trace']);

    // Changes the same object the datasource reads, which makes the refresh fail after a good
    // first load.
    answers.trace = null;
    await s.refreshHistory();
    expect(c.tracePoints).toEqual([]);
    expect(s.overlays().polylines).toEqual([]);
    expect(s.routeDistance).toBe('0m');
    expect(s.hasError).toBe(true);
  });

  it('measures the distance on the whole recorded route, not on the simplified line', async () => {
    // Ten 10 m legs east, every other point 1.5 m north: the drawn line straightens the zigzag.
    const origin = new LatLng(18.94, 72.84);
    // Odd points sit 1.5 m north, so each leg is the root of 100 + 2.25, about 10.11 m, and ten
    // legs make 101 m. The last point, i = 10, is back on the line, so the straight version
    // measures 100 m.
    const route = Array.from({ length: 11 }, (_, i) =>
      offsetMeters(offsetMeters(origin, 10 * i, 90), i % 2 === 1 ? 1.5 : 0, 0),
    );
    expect([calcDistance(route), calcDistance(simplifyRoute(route))]).toEqual(['101m', '100m']);
    const { s } = sheetOf(controllerWith({ trace: traceOf(route) }), false);
    await s.start();
    expect(s.routeDistance).toBe('101m');
  });

  it('shows the feed accuracy before the REST one', () => {
    // 9.4 from the feed rounds to 9; the 12.5 is there to show up if the order of preference were
    // reversed.
    expect(accuracyText(9.4, { latestLocation: { accuracyMeters: 12.5 } })).toBe('±9m');
  });
});

describe('the bottom panels', () => {
  // Sets the controller's fields directly, so no request runs. The task still goes through
  // fromJson, so the steps have to be written in the server's JSON shape.
  function controllerShowing(liveData: JsonMap | null, steps: Record<string, unknown>[] = []) {
    const c = controllerWith({});
    c.liveData = liveData;
    c.task = TaskDetailResponse.fromJson({
      success: true,
      data: { task: { _id: 't1', steps } },
    }).data!.task;
    return c;
  }

  it.each<[string, EmployeeLocationUpdate | null, string]>([
    ['before the first feed position, the REST time', null, 'Updated 9:00 AM'],
    [
      'once a position arrived, its time',
      new EmployeeLocationUpdate(18.9, 72.8, 5, null, new Date('2026-06-01T04:45:00Z')),
      'Updated 10:15 AM',
    ],
  ])('the live panel shows %s', (_case, update, updated) => {
    const c = controllerShowing({
      employee: { fullName: 'asha Rao', username: 'zed' },
      latestLocation: { recordedAt: AT_9_00 },
    });
    render(<LiveBottomPanel controller={c} update={update} isDark={false} border="#EEEFF5" />);
    expect(screen.getByTestId('map_sheet.live_panel.updated')).toHaveTextContent(updated);
    expect(screen.getByTestId('map_sheet.live_panel.name')).toHaveTextContent('asha Rao');
    // The initial comes from the full name, upper-cased; taking it from the username would give Z.
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('the history panel gives a completion time only to a finished step', () => {
    // Both steps carry the same completion time, so only their status can explain why the second
    // row ends in a dash.
    const started = {
      isTarnleyStep: true,
      employeeStartTime: AT_9_00,
      employeeCompleteTime: AT_9_20,
    };
    const c = controllerShowing(null, [
      { stepId: 's1', title: 'Gate', status: 'completed', ...started },
      { stepId: 's2', title: 'Dock', status: 'in_progress', ...started },
    ]);
    render(
      <HistoryBottomPanel
        controller={c}
        isDark={false}
        border="#EEEFF5"
        distance="0m"
        duration="--"
      />,
    );
    expect(screen.getByTestId('map_sheet.step_row.0')).toHaveTextContent(/9:00 AM → 9:20 AM/);
    expect(screen.getByTestId('map_sheet.step_row.1')).toHaveTextContent(/9:00 AM → —/);
  });
});
