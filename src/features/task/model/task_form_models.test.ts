/*
 * Pins down how a step in the task form is created, copied, validated and turned into the JSON
 * sent to the server. Most cases start from one valid step and change a few fields, so a failure
 * points at the field that was changed. The copy tests fix what counts as "not given", the
 * validation table fixes which problem is reported first, and the JSON table compares text so that
 * key order counts too.
 */
import { TaskFormStep } from './task_form_models';

/**
 * Months count from zero, so 2 is March, and the time is local. The JSON cases expect 04:30Z for
 * this 10:00, so they hold only where local time is 5:30 ahead of UTC.
 */
const START = new Date(2025, 2, 1, 10, 0);
const END = new Date(2025, 2, 1, 12, 0);

function validStep(fields: ConstructorParameters<typeof TaskFormStep>[0] = {}): TaskFormStep {
  // The given fields are spread last, so a case can also take a default away by passing it as
  // undefined, as "no start" does.
  return new TaskFormStep({ title: 'Load van', startDatetime: START, endDatetime: END, ...fields });
}

describe('TaskFormStep', () => {
  it('makes a new step of a task with defaults and a fresh v4 id', () => {
    // The third argument becomes requireLocationTrace; the other flags start out false.
    const a = TaskFormStep.forTask(START, undefined, true);
    const b = TaskFormStep.forTask(START, undefined, true);
    // The fixed 4 is the UUID version, and the [89ab] after the next dash is its variant.
    expect(a.localId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(a.localId).not.toBe(b.localId);
    expect(a).toMatchObject({
      title: '',
      description: '',
      startDatetime: START,
      endDatetime: undefined,
      locationRadiusMeters: 100,
      requirePhoto: false,
      requireSignature: false,
      signatureFrom: undefined,
      requireLocationCheck: false,
      requireLocationTrace: true,
      hasPin: false,
    });
  });

  it('copies keep the id and the fields that were not given', () => {
    const step = validStep({
      latitude: 1,
      longitude: 2,
      address: 'Depot',
      signatureFrom: 'manager',
    });
    // An undefined value counts as not given, so the signer stays "manager" and the start stays
    // START. A copy therefore cannot empty a field this way.
    const copy = step.copyWith({
      title: 'Other',
      signatureFrom: undefined,
      startDatetime: undefined,
    });
    expect(copy.localId).toBe(step.localId);
    expect(copy).toMatchObject({
      title: 'Other',
      signatureFrom: 'manager',
      startDatetime: START,
      address: 'Depot',
    });
  });

  it('a latitude alone is no pin', () => {
    const copy = TaskFormStep.forTask(START, END, false).copyWith({
      latitude: 12.5,
      requireLocationCheck: true,
    });
    expect(copy.hasPin).toBe(false);
    // The location check is on here, but without a full pin the step still does not count as one
    // with a destination.
    expect(copy.isTarnleyStep).toBe(false);
  });

  it('clearLocation drops the pin whatever values are passed with it', () => {
    const step = validStep({
      latitude: 1,
      longitude: 2,
      address: 'Depot',
      requireLocationCheck: true,
    });
    // Since undefined cannot clear a field, dropping a pin needs its own flag. It wins over the
    // latitude and address passed beside it, while the location check given in the same call still
    // applies.
    const copy = step.copyWith({
      requireLocationCheck: false,
      clearLocation: true,
      latitude: 5,
      address: 'X',
    });
    expect([copy.latitude, copy.longitude, copy.address]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(copy.requireLocationCheck).toBe(false);
  });

  // Only the first broken rule is reported: the last row lacks both title and signer and gets the
  // title message. An end equal to the start passes, and an empty signer counts as none.
  it.each<[string, ConstructorParameters<typeof TaskFormStep>[0], string | null]>([
    ['a blank title', { title: '   ' }, 'Step title is required'],
    ['a title with blanks around it', { title: ' Load van ' }, null],
    ['no start', { startDatetime: undefined }, 'Start time is required'],
    ['no end', { endDatetime: undefined }, 'End time is required'],
    ['end equal to start', { endDatetime: START }, null],
    [
      'end a minute before start',
      { endDatetime: new Date(2025, 2, 1, 9, 59) },
      'End must be after start',
    ],
    [
      'a check with only a latitude',
      { requireLocationCheck: true, latitude: 1 },
      'Pin a destination for the location check',
    ],
    [
      'a check with a pin and no address',
      { requireLocationCheck: true, latitude: 1, longitude: 2 },
      null,
    ],
    ['a signature without a signer', { requireSignature: true }, 'Select who must sign'],
    [
      'a signature with an empty signer',
      { requireSignature: true, signatureFrom: '' },
      'Select who must sign',
    ],
    ['no signature and no signer', { requireSignature: false }, null],
    ['rules 1 and 6 broken', { title: '', requireSignature: true }, 'Step title is required'],
  ])('validationError with %s', (_, fields, message) => {
    const step = validStep(fields);
    expect(step.validationError).toBe(message);
    // isValid must agree with validationError in every row, so the two cannot drift apart.
    expect(step.isValid).toBe(message === null);
  });

  // The rows show what is left out as well as what is sent: texts are trimmed, a blank description
  // disappears, a signer goes only with a required signature, and a pin goes only with the
  // location check on. A radius of 0 is kept and not replaced by the default 100.
  it.each<[string, ConstructorParameters<typeof TaskFormStep>[0], object]>([
    [
      'a plain step',
      {
        title: ' Load van ',
        description: '   ',
        signatureFrom: 'customer',
        locationRadiusMeters: 0,
      },
      {
        title: 'Load van',
        startDatetime: '2025-03-01T04:30:00.000Z',
        endDatetime: '2025-03-01T06:30:00.000Z',
        isTarnleyStep: false,
        locationRadiusMeters: 0,
        validations: {
          requirePhoto: false,
          requireSignature: false,
          requireLocationCheck: false,
          requireLocationTrace: false,
        },
      },
    ],
    [
      'a checked destination without an address and a signer',
      {
        description: ' Ring twice ',
        requireLocationCheck: true,
        latitude: 12.5,
        longitude: 77.25,
        locationRadiusMeters: 100000,
        requirePhoto: true,
        requireSignature: true,
        signatureFrom: 'customer',
        requireLocationTrace: true,
      },
      {
        title: 'Load van',
        description: 'Ring twice',
        startDatetime: '2025-03-01T04:30:00.000Z',
        endDatetime: '2025-03-01T06:30:00.000Z',
        isTarnleyStep: true,
        destinationLocation: { coordinates: [77.25, 12.5] },
        locationRadiusMeters: 100000,
        validations: {
          requirePhoto: true,
          requireSignature: true,
          signatureFrom: 'customer',
          requireLocationCheck: true,
          requireLocationTrace: true,
        },
      },
    ],
    [
      'a pin with an address but the check off',
      { latitude: 12.5, longitude: 77.25, address: 'Depot' },
      {
        title: 'Load van',
        startDatetime: '2025-03-01T04:30:00.000Z',
        endDatetime: '2025-03-01T06:30:00.000Z',
        isTarnleyStep: false,
        locationRadiusMeters: 100,
        validations: {
          requirePhoto: false,
          requireSignature: false,
          requireLocationCheck: false,
          requireLocationTrace: false,
        },
      },
    ],
  ])('toApiJson of %s, members in order', (_, fields, expected) => {
    // JSON text compares the key order too.
    expect(JSON.stringify(validStep(fields).toApiJson())).toBe(JSON.stringify(expected));
  });

  it('sends the address of a checked destination after its coordinates', () => {
    const json = validStep({
      requireLocationCheck: true,
      latitude: 1,
      longitude: 2,
      address: 'Depot',
    }).toApiJson();
    // Latitude 1 and longitude 2 are sent as [2,1], longitude first.
    expect(JSON.stringify(json.destinationLocation)).toBe(
      '{"coordinates":[2,1],"address":"Depot"}',
    );
  });
});
