/*
 * Pins down how strictly the room list answer is decoded, from the envelope down to the nested
 * rooms and paging data. Missing parts are accepted and become null or an empty list, while values
 * of the wrong type throw.
 */
import { AllRoomResponse } from './all_room_response';

const page = (data: unknown) => AllRoomResponse.fromJson({ success: true, message: 'ok', data });

describe('AllRoomResponse.fromJson', () => {
  it('reads the rooms in the server order and the page count', () => {
    // The ids are deliberately not in alphabetical order, so sorting them would fail the test.
    const answer = page({
      rooms: [{ _id: 'b' }, { _id: 'a' }],
      pagination: { totalPages: 3, currentPage: 1, totalRooms: 25, limit: 10 },
    });
    expect(answer.isSuccess).toBe(true);
    expect(answer.data?.rooms.map((r) => r.id)).toEqual(['b', 'a']);
    expect(answer.data?.pagination?.totalPages).toBe(3);
  });

  it('a page without "pagination" has none; without "rooms" an empty list', () => {
    const answer = page({});
    expect(answer.data?.pagination).toBeNull();
    expect(answer.data?.rooms).toEqual([]);
  });

  it('"data": null gives no data', () => {
    expect(AllRoomResponse.fromJson({ success: true, data: null }).data).toBeNull();
  });

  it('reads a refusal whose message is not text as one without a message', () => {
    // A wrong type is tolerated for `message` alone: 404 reads as null, whereas a text `success`
    // throws in the cases below.
    const answer = AllRoomResponse.fromJson({ success: false, message: 404 });
    expect([answer.isSuccess, answer.message]).toEqual([false, null]);
  });

  // `totalRooms` and `organization` are not kept by the models, yet a bad value in them still
  // fails the whole answer.
  it.each([
    [{ success: 'true' }],
    [{ success: true, data: [] }],
    [{ success: true, data: { rooms: {} } }],
    [{ success: true, data: { pagination: { totalPages: '3' } } }],
    [{ success: true, data: { pagination: { totalRooms: 2.5 } } }],
    [{ success: true, data: { rooms: [{ organization: { _id: 'o1' } }] } }],
    [[]],
    ['text'],
  ])('fails on %j', (json) => {
    expect(() => AllRoomResponse.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('success %p counts as success: %p', (success, expected) => {
    expect(AllRoomResponse.fromJson({ success }).isSuccess).toBe(expected);
  });
});
