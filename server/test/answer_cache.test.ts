import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';

import { AnswerCache } from '../src/answer_cache';

describe('kept answers', () => {
  function setUp(maxEntries?: number) {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
    const cache = new AnswerCache(db, maxEntries);
    const made: string[] = [];
    const ask = (key: string) =>
      cache.answer(key, () => {
        made.push(key);
        return JSON.stringify({
          notes: db.prepare('SELECT text FROM notes ORDER BY id').pluck().all(),
        });
      }).text;
    return { db, cache, ask, made };
  }

  it('answers again from what it kept until any row is written, then reads anew', () => {
    const { db, ask, made } = setUp();
    expect(ask('a')).toBe('{"notes":[]}');
    expect(ask('a')).toBe('{"notes":[]}');
    expect(made).toEqual(['a']);

    db.prepare("INSERT INTO notes (text) VALUES ('one')").run();
    expect(ask('a')).toBe('{"notes":["one"]}');
    db.prepare("UPDATE notes SET text = 'two'").run();
    expect(ask('a')).toBe('{"notes":["two"]}');
    db.prepare('DELETE FROM notes').run();
    expect(ask('a')).toBe('{"notes":[]}');
    expect(made).toEqual(['a', 'a', 'a', 'a']);
  });

  it('keeps each key apart, drops the oldest past its size, and keeps nothing from a failed answer', () => {
    const { ask, made } = setUp(2);
    ask('a');
    ask('b');
    ask('c');
    ask('b');
    ask('a');
    expect(made).toEqual(['a', 'b', 'c', 'a']);

    const cache = new AnswerCache(new Database(':memory:'));
    expect(() =>
      cache.answer('x', () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(cache.answer('x', () => '{"ok":true}').text).toBe('{"ok":true}');
  });

  it('keeps the compressed forms it made with the answer, until a row is written', () => {
    const { db, cache } = setUp();
    const make = () => JSON.stringify({ notes: 'x'.repeat(2000) });
    const first = cache.answer('a', make);
    const br = first.encodedAs('br');
    expect(brotliDecompressSync(br).toString()).toBe(first.text);
    expect(gunzipSync(first.encodedAs('gzip')).toString()).toBe(first.text);
    expect(cache.answer('a', make).encodedAs('br')).toBe(br);
    db.prepare("INSERT INTO notes (text) VALUES ('one')").run();
    expect(cache.answer('a', make).encodedAs('br')).not.toBe(br);
  });
});
