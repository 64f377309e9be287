/*
 * Checks that a task's route comes out the same whichever way the answer's text is read. One body
 * is sent through the real datasource, with no worker, a simulated worker or a failing one, and
 * through a plain JSON parse. The detail controller turns each result into the points, times and
 * error that are compared. Answers that give no route are checked against a fixed message instead.
 */
import { InterceptedClient } from '../../../core/http_client/http_client';
import type { JsonMap } from '../../../core/resources/json_reader';
import {
  ManagerTaskDetailController,
  type ManagerTaskRequests,
} from '../controller/manager_task_detail_controller';
import type { OffThreadReading } from '../../../platform/off_thread_reading';
import { readWrittenRoute, readWrittenTrace } from './location_trace';
import { ManagerTaskDatasource } from './manager_task_datasource';

/**
 * The coordinates are strings pasted in unquoted, so forms such as `-0`, `1E+2` or `1e999` reach
 * the reader exactly as typed; numbers would be reformatted first.
 */
const entry = (lng: string, lat: string, at: string) =>
  `{"location":{"type":"Point","coordinates":[${lng},${lat}]},"recordedAt":"${at}"}`;
const written = (...entries: string[]) =>
  `{"success":true,"data":{"taskId":"t1","traces":[${entries.join(',')}]}}`;

const A = '2026-12-26T08:00:00.000Z';
const B = '2026-12-26T09:30:00.000Z';

/** The route the map is given when the answer's body is `body`. */
async function routeShown(load: (c: ManagerTaskDetailController) => Promise<void>) {
  // The empty datasource only satisfies the constructor. `load` has to put a working one in place
  // before it asks for the trace.
  const c = new ManagerTaskDetailController({ mounted: () => true }, () => undefined, 't1', {
    datasource: {} as ManagerTaskRequests,
  });
  await load(c);
  return {
    points: c.tracePoints.map((p) => [p.latitude, p.longitude]),
    start: c.traceStart?.toISOString() ?? null,
    end: c.traceEnd?.toISOString() ?? null,
    error: c.locationError,
  };
}

/** A worker's reading as the browser does it: the reader's source text alone, on the blob's text. */
const onWorker: OffThreadReading = {
  readerFor: (read) => {
    const standalone = new Function(`return (${read.toString()});`)() as typeof read;
    // `structuredClone` copies the result as a message between threads would be: a `Float64Array`
    // stays one, and null stays null, which sends the datasource to the JSON reader.
    return async (blob) => structuredClone(standalone(await blob.text()));
  },
};
const failingWorker: OffThreadReading = {
  // Getting the reader succeeds and only its use rejects, so the datasource's own fallback to
  // reading the text here is what runs.
  readerFor: () => () => Promise.reject(new Error('the worker failed')),
};

/**
 * An explicit null keeps the datasource's default reader out; undefined would select it.
 */
function viaDatasource(body: string, offThread: OffThreadReading | null = null) {
  const fetch = async () => new Response(body, { status: 200 });
  const datasource = new ManagerTaskDatasource(
    new InterceptedClient(fetch as typeof globalThis.fetch, [], 30_000),
    offThread,
  );
  return routeShown(async (c) => {
    Object.assign(c, { datasource });
    await c.loadLocationTrace();
  });
}

function viaJsonOnly(body: string) {
  return routeShown(async (c) => {
    const datasource: Pick<ManagerTaskRequests, 'getLocationTrace'> = {
      // The parsed map bypasses the text reader, so the controller has to build the route from
      // JSON. A body that is not valid JSON would reject here.
      getLocationTrace: async () => JSON.parse(body) as JsonMap,
    };
    Object.assign(c, { datasource });
    await c.loadLocationTrace();
  });
}

describe('a route answer read from its text', () => {
  it('is read by a function that runs from its source text alone, as a worker gets it', () => {
    const body = written(entry('72.8347', '18.9322', A), entry('72.8348', '18.9323', B));
    const standalone = new Function(`return (${readWrittenRoute.toString()});`)() as (
      text: string,
    ) => unknown;
    expect(standalone(body)).toEqual(readWrittenRoute(body));
    // Pairs are flat, longitude first. This body is 254 characters, so the reader reserves
    // ceil(254 / 66) * 2 + 2 = 10 slots and must cut them to the 4 it filled.
    expect(readWrittenRoute(body)?.coordinates).toEqual(
      new Float64Array([72.8347, 18.9322, 72.8348, 18.9323]),
    );
  });

  // The boolean says whether the text reader accepts the body itself; false means it gives null
  // and the JSON reader takes over.
  it.each<[string, string, boolean]>([
    [
      'two positions',
      written(entry('72.83477597489504', '18.932205344941487', A), entry('-0.5', '1e-7', B)),
      true,
    ],
    ['one position', written(entry('0', '-0', A)), true],
    ['no positions', written(), true],
    [
      'awkward numbers',
      written(entry('5e-324', '-1.7976931348623157e308', A), entry('1E+2', '0.1', B)),
      true,
    ],
    ['coordinates out of range', written(entry('200', '95', A)), true],
    ['a time that is no date', written(entry('1', '2', 'soon'), entry('1', '2', B)), true],
    [
      'spaces between the parts',
      written(entry('1', '2', A)).replace(',"traces"', ', "traces"'),
      false,
    ],
    ['an escaped time', written(entry('1', '2', 'a\\u0041')), false],
    [
      'keys in another order',
      written(`{"recordedAt":"${A}","location":{"type":"Point","coordinates":[1,2]}}`),
      false,
    ],
    ['a third coordinate', written(entry('1', '2,3', A)), false],
    ['a number too large', written(entry('1e999', '2', A), entry('1', '2', B)), false],
    ['a coordinate as text', written(entry('"1"', '2', A), entry('3', '4', B)), false],
    ['more after the end', `${written(entry('1', '2', A))} `, false],
    ['an extra key in the answer', written(entry('1', '2', A)).replace('}}', '},"more":1}'), false],
  ])('%s: the same route as the JSON reader gives', async (_name, body, readFromText) => {
    // Without this check, a body wrongly left to the JSON reader would still pass the comparisons
    // below.
    expect(readWrittenTrace(body) !== null).toBe(readFromText);
    const expected = await viaJsonOnly(body);
    expect(await viaDatasource(body)).toEqual(expected);
    // Read on a worker, and read here after the worker failed.
    expect(await viaDatasource(body, onWorker)).toEqual(expected);
    expect(await viaDatasource(body, failingWorker)).toEqual(expected);
  });

  it.each([
    [
      'a refusal',
      '{"success":false,"message":"Only managers can view routes"}',
      'Only managers can view routes',
    ],
    ['a cut-off answer', written(entry('1', '2', A)).slice(0, -3), 'Could not load route trace'],
    ['no JSON at all', '<html>', 'Could not load route trace'],
    [
      'a stray character between entries',
      written(entry('1', '2', A), entry('3', '4', B)).replace('},{', '};{'),
      'Could not load route trace',
    ],
  ])('%s: no route, and the message', async (_name, body, message) => {
    // The cut-off answer ends right after its entry, where `charCodeAt` gives NaN, neither a comma
    // nor a bracket. The text reader returns null, and JSON parsing then throws.
    for (const offThread of [null, onWorker, failingWorker]) {
      const shown = await viaDatasource(body, offThread);
      expect(shown).toEqual({ points: [], start: null, end: null, error: message });
    }
  });
});
