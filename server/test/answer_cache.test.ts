/*
 * Runs the answer cache and the tag versions under it against an in-memory database, with real SQL
 * writes as the only thing that makes a kept value stale. A value is made by a callback that also
 * names the rows it read as tags such as `user:ann`; the tests count how often that callback runs
 * to tell a kept answer from a remade one. Later tests cover compressed forms, values built from
 * other kept values, and the limit on remembered tag versions.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { KeptUntilChanged, type Kept } from '../src/answer_cache';
import { openDatabase } from '../src/db';
import { EncodedAnswer } from '../src/encoded_answer';
import { RowChanges } from '../src/row_changes';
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
  const cache = new KeptUntilChanged<EncodedAnswer>(db, maxEntries);
  // Gains a key each time a maker runs, so a call answered from the cache leaves no trace here.
  const made: string[] = [];
  const name = (id: string) =>
    db.prepare('SELECT full_name FROM users WHERE id = ?').pluck().get(id) as string;
  // The key defaults to the user's id, but a separate key lets several entries read the same row
  // and so share one tag.
  const ask = (id: string, key = id) =>
    cache.get(key, () => {
      made.push(key);
      return { value: new EncodedAnswer(JSON.stringify({ name: name(id) })), tags: [`user:${id}`] };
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
    // The text comes out the same, yet the maker runs a third time: a tag stands for the whole
    // row, not for the columns the answer used.
    db.prepare("UPDATE users SET last_active = ? WHERE id = 'ann'").run(AT);
    expect(ask('ann')).toBe('{"name":"Ann"}');
    expect(made).toEqual(['ann', 'ann', 'ann']);
  });

  it('keeps each key apart, drops the oldest past its size, and keeps nothing from a failed answer', () => {
    // With room for two, asking for 'c' pushes out 'a'. The next 'b' is then a hit, while 'a' has
    // to be made again as the fourth entry.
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
      cache.get('x', () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // The same key now gets a maker that succeeds, which shows that the throw left neither a value
    // nor a block behind.
    expect(cache.get('x', () => ({ value: new EncodedAnswer('{"ok":true}'), tags: [] })).text).toBe(
      '{"ok":true}',
    );
  });

  it('keeps nothing made inside a transaction or while a write was told', () => {
    const { db, made, rename } = setUp();
    const cache = new KeptUntilChanged<number>(db);
    const make = (during?: () => void) => () => {
      made.push('made');
      during?.();
      return { value: 1, tags: ['user:ann'] };
    };
    // The maker runs and its value is returned, but the entry is not stored because a transaction
    // is open around the call.
    db.transaction(() => cache.get('k', make()))();
    expect(cache.size).toBe(0);
    // The write touches bo while the value is tagged only with ann, and still nothing is kept: any
    // write told during the making is enough.
    cache.get(
      'k',
      make(() => rename('bo', 'Bo')),
    );
    expect(cache.size).toBe(0);
    cache.get('k', make());
    cache.get('k', make());
    // Four calls gave three makings: one in the transaction, one with the write, and the first of
    // the last two, which was kept for the second.
    expect(made).toHaveLength(3);
  });

  it('keeps the compressed forms it made with the answer, until what it read changes', () => {
    const { cache, rename } = setUp();
    // The long run of x gives the encoders something to shrink, and the ë takes two bytes in
    // UTF-8, so a wrong decoding of the buffer would show.
    const text = JSON.stringify({ notes: 'x'.repeat(2000), name: 'Zoë' });
    const make = () => ({ value: new EncodedAnswer(Buffer.from(text)), tags: ['user:ann'] });
    const first = cache.get('a', make);
    expect(first.text).toBe(text);
    const br = first.encodedAs('br');
    expect(brotliDecompressSync(br).toString()).toBe(text);
    expect(gunzipSync(first.encodedAs('gzip')).toString()).toBe(text);
    // `toBe` compares identity. `make` builds a fresh answer on each run, so getting the same
    // buffer proves that both the answer and its compressed form were kept.
    expect(cache.get('a', make).encodedAs('br')).toBe(br);
    rename('ann', 'Ann');
    expect(cache.get('a', make).encodedAs('br')).not.toBe(br);
  });

  it('holds a value made of kept parts while they are current, and hands the stale one to its maker', () => {
    const { db, made, rename } = setUp();
    const names = new KeptUntilChanged<string>(db);
    const pairs = new KeptUntilChanged<{ ann: Kept<string>; bo: Kept<string> }>(db);
    const person = (id: string) =>
      names.entry(id, () => {
        made.push(id);
        return {
          value: db.prepare('SELECT full_name FROM users WHERE id = ?').pluck().get(id) as string,
          tags: [`user:${id}`],
        };
      });
    const stales: unknown[] = [];
    // The outer value has no tags of its own; listing ann and bo as `parts` is what makes it go
    // stale when either of them does.
    const pair = () =>
      pairs.get('both', (stale) => {
        stales.push(stale);
        // What is still current of the stale value is taken as it is.
        const ann = stale && names.isCurrent(stale.ann) ? stale.ann : person('ann');
        const bo = stale && names.isCurrent(stale.bo) ? stale.bo : person('bo');
        return { value: { ann, bo }, tags: [], parts: [ann, bo] };
      });
    const text = () => `${pair().ann.value} & ${pair().bo.value}`;
    expect(text()).toBe('ann & bo');
    db.prepare("UPDATE organizations SET name = 'Other'").run();
    expect(text()).toBe('ann & bo');
    // Each `text()` asks for the pair twice, so four calls led to one making, and that one had no
    // stale value to be handed.
    expect(stales).toEqual([undefined]);

    rename('bo', 'Bo');
    expect(text()).toBe('ann & Bo');
    expect(stales).toHaveLength(2);
    // Only bo's name was read again; ann's entry was still current and was carried over from the
    // stale pair.
    expect(made).toEqual(['ann', 'bo', 'bo']);
    rename('ann', 'Ann');
    expect(text()).toBe('Ann & Bo');
    expect(made).toEqual(['ann', 'bo', 'bo', 'ann']);
  });
});

describe('tag versions', () => {
  it('start again from none past their limit, so that nothing kept before is taken as current', () => {
    const db = openDatabase(':memory:');
    const changes = new RowChanges(db, 3);
    const ann = changes.stamp(['user:ann', 'user:bo']);
    expect(changes.unchangedSince(['user:ann', 'user:bo'], ann)).toBe(true);
    // Two more tags would make four, past the limit of three, so the versions start again and the
    // first stamp stops being current although no row changed.
    const more = changes.stamp(['session:x', 'session:y']);
    expect(changes.unchangedSince(['user:ann', 'user:bo'], ann)).toBe(false);
    expect(changes.unchangedSince(['session:x', 'session:y'], more)).toBe(true);
    // Once ann is versioned again (from none), the stamp taken before still is not current.
    changes.stamp(['user:ann', 'user:bo']);
    expect(changes.unchangedSince(['user:ann', 'user:bo'], ann)).toBe(false);
  });
});
