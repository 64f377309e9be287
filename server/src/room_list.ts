/**
 * The answers of the room list (the signed-in user's rooms, a page at a time), kept in layers
 * so that a write costs only what it changed: the whole answer, current while the values it
 * was put together from are; the page's room ids and count, which follow the organisation's
 * rooms and the user's memberships; and each room's JSON, which follows that room's own rows
 * and, for its counts, its tasks (`row_changes.ts` tells which). An answer made stale by a
 * write is put together again from its parts still current and those read again.
 */
import { KeptUntilChanged, type Kept } from './answer_cache';
import type { Db } from './db';
import { answerBuffer } from './answer_slabs';
import { EncodedAnswer } from './encoded_answer';
import { KeptRoomJson, type RoomJsonParts } from './room_json';
import { roomIdsOfUserPage, type UserRow } from './store';

export interface RoomListQuery {
  /** Text the room's name or join code contains; '' for every room. */
  search: string;
  /** 1-based. */
  page: number;
  limit: number;
}

/** A page of the list: its rooms, and the answer's end after them, with its figures. */
interface RoomIdsPage {
  ids: string[];
  closing: Buffer;
}

/** A kept answer and the kept values it was put together from. */
interface ListAnswer {
  page: Kept<RoomIdsPage>;
  rooms: RoomJsonParts[];
  answer: EncodedAnswer;
}

const OPENING = Buffer.from('{"success":true,"data":{"rooms":[');
const COMMA = ','.charCodeAt(0);

export class RoomList {
  private readonly answers: KeptUntilChanged<ListAnswer>;
  private readonly pages: KeptUntilChanged<RoomIdsPage>;
  private readonly rooms: KeptRoomJson;

  constructor(private readonly db: Db) {
    this.answers = new KeptUntilChanged(db);
    this.pages = new KeptUntilChanged(db);
    this.rooms = new KeptRoomJson(db);
  }

  answer(user: UserRow, query: RoomListQuery, baseUrl: string): EncodedAnswer {
    const { search, page, limit } = query;
    const { id, organization_id: organizationId, role } = user;
    const key = JSON.stringify([id, organizationId, search, page, limit, role, baseUrl]);
    return this.answers.get(key, (stale) => {
      // A stale answer lends what is still current of it: most writes change one room.
      const listed =
        stale && this.pages.isCurrent(stale.page)
          ? stale.page
          : this.pages.entry(JSON.stringify([id, organizationId, search, page, limit]), () => {
              const { ids, total } = roomIdsOfUserPage(
                this.db,
                { organizationId, userId: id, search },
                { page, limit },
              );
              return {
                value: { ids, closing: closingBytes(total, query) },
                tags: [`org-rooms:${organizationId}`, `member-of:${id}`],
              };
            });
      const rooms = this.rooms.partsOf(
        listed.value.ids,
        user,
        baseUrl,
        listed === stale?.page ? stale.rooms : undefined,
      );
      const parts: Kept<unknown>[] = [listed];
      for (const { body, counts } of rooms) parts.push(body, counts);
      // Many writes leave what the list shows as it was (a started task is as active as a
      // pending one): the very same parts make the same answer, with its compressed forms.
      const answer =
        stale && listed === stale.page && sameBytes(rooms, stale.rooms)
          ? stale.answer
          : new EncodedAnswer(answerBytes(rooms, listed.value.closing));
      return { value: { page: listed, rooms, answer }, tags: [], parts };
    }).answer;
  }
}

/** Whether each room's parts are the very bytes `before` holds (kept again unchanged). */
function sameBytes(rooms: readonly RoomJsonParts[], before: readonly RoomJsonParts[]): boolean {
  return rooms.every(
    ({ body, counts }, i) =>
      body.value === before[i].body.value && counts.value === before[i].counts.value,
  );
}

/** The end of an answer, after its rooms: the page's figures. */
function closingBytes(total: number, { page, limit }: RoomListQuery): Buffer {
  const pagination = {
    totalPages: Math.ceil(total / limit),
    currentPage: page,
    totalRooms: total,
    limit,
  };
  return Buffer.from(`],"pagination":${JSON.stringify(pagination)}}}`);
}

/** The answer's bytes: the rooms' JSON bytes put side by side, and the page's end. */
function answerBytes(rooms: readonly RoomJsonParts[], closing: Buffer): Buffer {
  let length = OPENING.length + closing.length + Math.max(rooms.length - 1, 0);
  for (const { body, counts } of rooms) {
    length += body.value.head.length + counts.value.length + body.value.tail.length;
  }
  const bytes = answerBuffer(length);
  // TypedArray's own set: Buffer's copy checks its arguments again for each of the pieces.
  bytes.set(OPENING, 0);
  let at = OPENING.length;
  for (let i = 0; i < rooms.length; i++) {
    if (i > 0) bytes[at++] = COMMA;
    const { head, tail } = rooms[i].body.value;
    const counts = rooms[i].counts.value;
    bytes.set(head, at);
    at += head.length;
    bytes.set(counts, at);
    at += counts.length;
    bytes.set(tail, at);
    at += tail.length;
  }
  bytes.set(closing, at);
  return bytes;
}
