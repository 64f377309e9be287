import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { AnswerCache, KeptUntilChanged } from '../src/answer_cache';
import { openDatabase } from '../src/db';
import { insertOrganization, insertUser } from '../src/store';

const AT = '2025-03-01T08:00:00.000Z';

/** A database with two users, and a cache of values tagged with the user they show. */
function setUp(maxEntries?: number) {
  const db = openDatabase(':memory:');
  insertOrganization(db, { id: 'o', name: 'Org', code: 'ORG', created_at: AT, updated_at: AT });
  for (const id of ['ann', 'bo']) {
    insertUser(db, {
      id,
      organization_id: 'o',
      username: id,
      password_hash: 'x',
      role: 'employee',
      full_name: id,
      created_at: AT,
      updated_at: AT,
    });
  }
  const cache = new AnswerCache(db, maxEntries);
  const made: string[] = [];
  const name = (id: string) =>
    db.prepare('SELECT full_name FROM users WHERE id = ?').pluck().get(id) as string;
  const ask = (id: string, key = id) =>
    cache.answer(key, () => {
      made.push(key);
      return { value: JSON.stringify({ name: name(id) }), tags: [`user:${id}`] };
    }).text;
  const rename = (id: string, to: string) =>
    db.prepare('UPDATE users SET full_name = ? WHERE id = ?').run(to, id);
  return { db, cache, ask, made, rename };
}

describe('kept answers', () => {
  it('answers from what it kept until a write changes what the answer read', () => {
    const { db, ask, made, rename } = setUp();
    expect(ask('ann')).toBe('{"name":"ann"}');
    // Another user, another table: nothing the answer read.
    rename('bo', 'Bo');
    db.prepare("UPDATE organizations SET name = 'Other'").run();
    expect(ask('ann')).toBe('{"name":"ann"}');
    expect(made).toEqual(['ann']);

    rename('ann', 'Ann');
    expect(ask('ann')).toBe('{"name":"Ann"}');
    db.prepare("UPDATE users SET last_active = ? WHERE id = 'ann'").run(AT);
    expect(ask('ann')).toBe('{"name":"Ann"}');
    expect(made).toEqual(['ann', 'ann', 'ann']);
  });

  it('keeps each key apart, drops the oldest past its size, and keeps nothing from a failed answer', () => {
    const { cache, ask, made, rename } = setUp(2);
    ask('ann', 'a');
    ask('ann', 'b');
    ask('bo', 'c');
    ask('ann', 'b');
    ask('ann', 'a');
    expect(made).toEqual(['a', 'b', 'c', 'a']);
    // Both kept keys that read ann go with her row, and a dropped key's tags went with it.
    rename('ann', 'Ann');
    rename('bo', 'Bo');
    ask('ann', 'a');
    ask('ann', 'b');
    expect(made).toEqual(['a', 'b', 'c', 'a', 'a', 'b']);

    expect(() =>
      cache.answer('x', () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(cache.answer('x', () => ({ value: '{"ok":true}', tags: [] })).text).toBe('{"ok":true}');
  });

  it('keeps nothing made inside a transaction or while a write was told', () => {
    const { db, made, rename } = setUp();
    const cache = new KeptUntilChanged<number>(db);
    const make = (during?: () => void) => () => {
      made.push('made');
      during?.();
      return { value: 1, tags: ['user:ann'] };
    };
    db.transaction(() => cache.get('k', make()))();
    expect(cache.size).toBe(0);
    cache.get(
      'k',
      make(() => rename('bo', 'Bo')),
    );
    expect(cache.size).toBe(0);
    cache.get('k', make());
    cache.get('k', make());
    expect(made).toHaveLength(3);
  });

  it('keeps the compressed forms it made with the answer, until what it read changes', () => {
    const { cache, rename } = setUp();
    const make = () => ({ value: JSON.stringify({ notes: 'x'.repeat(2000) }), tags: ['user:ann'] });
    const first = cache.answer('a', make);
    const br = first.encodedAs('br');
    expect(brotliDecompressSync(br).toString()).toBe(first.text);
    expect(gunzipSync(first.encodedAs('gzip')).toString()).toBe(first.text);
    expect(cache.answer('a', make).encodedAs('br')).toBe(br);
    rename('ann', 'Ann');
    expect(cache.answer('a', make).encodedAs('br')).not.toBe(br);
  });
});
