/**
 * The answers of the room list (the signed-in user's rooms, a page at a time), kept in three
 * layers so that a write costs only what it changed: the whole answer; the page's room ids
 * and count, which follow the organisation's rooms and the user's memberships; and each
 * room's JSON, which follows that room's own rows (`row_changes.ts` tells which).
 */
import { AnswerCache, KeptUntilChanged } from './answer_cache';
import type { Db } from './db';
import type { EncodedAnswer } from './encoded_answer';
import { KeptRoomJson } from './room_json';
import { roomIdsOfUserPage, type UserRow } from './store';

export interface RoomListQuery {
  /** Text the room's name or join code contains; '' for every room. */
  search: string;
  /** 1-based. */
  page: number;
  limit: number;
}

interface RoomIdsPage {
  ids: string[];
  total: number;
}

export class RoomList {
  private readonly answers: AnswerCache;
  private readonly pages: KeptUntilChanged<RoomIdsPage>;
  private readonly rooms: KeptRoomJson;

  constructor(private readonly db: Db) {
    this.answers = new AnswerCache(db);
    this.pages = new KeptUntilChanged(db);
    this.rooms = new KeptRoomJson(db);
  }

  answer(user: UserRow, query: RoomListQuery, baseUrl: string): EncodedAnswer {
    const { search, page, limit } = query;
    const listing = [user.id, user.organization_id, search, page, limit];
    const key = JSON.stringify([...listing, user.role, baseUrl]);
    return this.answers.answer(key, () => {
      const listed = JSON.stringify(listing);
      const listTags = [`org-rooms:${user.organization_id}`, `member-of:${user.id}`];
      const { ids, total } = this.pages.get(listed, () => ({
        value: roomIdsOfUserPage(
          this.db,
          { organizationId: user.organization_id, userId: user.id, search },
          { page, limit },
        ),
        tags: listTags,
      }));
      const rooms = this.rooms.textsOf(ids, user, baseUrl);
      const pagination = {
        totalPages: Math.ceil(total / limit),
        currentPage: page,
        totalRooms: total,
        limit,
      };
      // The rooms come as JSON text already: they are put in as they are.
      const text = `{"success":true,"data":{"rooms":[${rooms.join(',')}],"pagination":${JSON.stringify(pagination)}}}`;
      return { value: text, tags: [...listTags, ...ids.map((id) => `room:${id}`)] };
    });
  }
}
