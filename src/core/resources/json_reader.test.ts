/*
 * Pins down the edges of the JSON readers: which dates parse, and which values fail the whole
 * decode instead of reading as null. A string that is no date gives null, while a value of the
 * wrong JSON type throws `JsonTypeError`; the tests keep the two apart. The date tables go through
 * `parseLenientDate` directly, the later tests through the readers that take a map and a key.
 */
import {
  JsonTypeError,
  parseLenientDate,
  readDate,
  readDouble,
  readDoubleList,
  readInt,
  readMapOrEmpty,
  writeDate,
} from './json_reader';

describe('parseLenientDate', () => {
  // The offset is subtracted from the minutes within one `Date.UTC` call. For 04:30 at +23:59 that
  // is 30 − 1439 = −1409 minutes from 04:00, which gives 04:31 the day before. So a written time
  // outside the range of `Date` still parses when its instant lies inside, as 23:59 at -00:01 on
  // the day before the first one does.
  it.each([
    // The instants at both ends of the range of Date, and one minute beyond them.
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z'],
    ['+275760-09-13T00:00:00-00:01', null],
    ['-271821-04-20T00:00:00Z', '-271821-04-20T00:00:00.000Z'],
    ['-271821-04-20T00:00:00+00:01', null],
    ['-271821-04-19T23:59:00-00:01', '-271821-04-20T00:00:00.000Z'],
    ['+275761-01-01T00:00:00Z', null],
    // Years 0000–0099 stay where they are, also when the offset moves them across a year.
    ['0050-03-01T10:00:00Z', '0050-03-01T10:00:00.000Z'],
    ['0000-01-01T00:30:00+01:00', '-000001-12-31T23:30:00.000Z'],
    ['0099-12-31T23:30:00-01:00', '0100-01-01T00:30:00.000Z'],
    ['0004-02-29T12:00:00Z', '0004-02-29T12:00:00.000Z'],
    // Offsets up to ±23:59 in each written form.
    ['2024-05-01T04:30:00+23:59', '2024-04-30T04:31:00.000Z'],
    ['2024-05-01T04:30:00-0130', '2024-05-01T06:00:00.000Z'],
    ['2024-05-01T04:30:00+05', '2024-04-30T23:30:00.000Z'],
    ['2024-05-01 04:30:00.123456z', '2024-05-01T04:30:00.123Z'],
    // "24:00" is the end of the day; any later time of hour 24 is not a time.
    ['2024-02-29T24:00:00Z', '2024-03-01T00:00:00.000Z'],
    ['2024-02-29T24:00:00.000Z', '2024-03-01T00:00:00.000Z'],
  ])('%s gives %s', (text, expected) => {
    // A null date gives undefined through `?.`, and `?? null` turns it into the null written in
    // the table.
    expect(parseLenientDate(text)?.toISOString() ?? null).toBe(expected);
  });

  // `Date` would roll many of these over, 30 February to 1 March for one, so the parser has to
  // check the ranges before it builds a date. The unsigned long years fail earlier, at the
  // pattern.
  it.each([
    ['an offset beyond 23 hours', '2024-05-01T04:30:00+99:99'],
    ['an offset of 24 hours', '2024-05-01T04:30:00+24:00'],
    ['an offset with 60 minutes', '2024-05-01T04:30:00-05:60'],
    ['hour 24 with minutes', '2024-05-01T24:01:00Z'],
    ['hour 24 with seconds', '2024-05-01T24:00:01'],
    ['hour 24 with a fraction', '2024-05-01T24:00:00.5Z'],
    ['hour 25', '2024-05-01T25:00:00Z'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['29 February of a century that is not a leap year', '1900-02-29T00:00:00Z'],
    ['31 April', '2024-04-31T10:00:00'],
    ['month 13', '2024-13-01'],
    ['second 60', '2024-05-01T04:30:60Z'],
    ['a text that is no date', 'yesterday'],
    ['an empty text', ''],
    ['a five-digit year without a sign', '20024-05-01T04:30:00.000Z'],
    ['a six-digit year without a sign', '020024-05-01'],
  ])('%s gives null', (_label, text) => {
    expect(parseLenientDate(text)).toBeNull();
  });

  // `new Date(50, …)` means 1950, so the parser builds year 450 and moves it back by 400. The
  // local text is read with local getters and the zoned one with UTC getters, so the test holds in
  // whatever time zone it runs. Month 2 is March.
  it('reads a zoneless text as local time, years 0000–0099 included, like a zoned one', () => {
    for (const year of [0, 50, 99, 2024]) {
      const text = `${String(year).padStart(4, '0')}-03-01T10:15:00`;
      const local = parseLenientDate(text);
      const zoned = parseLenientDate(`${text}Z`);
      expect([
        local?.getFullYear(),
        local?.getMonth(),
        local?.getDate(),
        local?.getHours(),
      ]).toEqual([year, 2, 1, 10]);
      expect(zoned?.getUTCFullYear()).toBe(year);
    }
  });

  // 2000 divides by 400 and so is a leap year, unlike 1900 in the table above.
  it('accepts 29 February of a leap year without a zone', () => {
    const date = parseLenientDate('2000-02-29');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([2000, 1, 29]);
  });
});

describe('readDate and writeDate', () => {
  // The first two texts match the pattern but lie one minute outside the range of `Date`; the
  // third has too many digits in its year to match. `toISOString` throws for an invalid date, so
  // none may get out of `readDate`.
  it('gives a date that can be written back, or null, for any string', () => {
    for (const text of [
      '+275760-09-13T00:00:00-00:01',
      '-271821-04-20T00:00:00+00:01',
      '+99999999-01-01',
    ]) {
      expect(readDate({ at: text }, 'at')).toBeNull();
    }
    expect(writeDate(readDate({ at: '2024-05-01T04:30:00Z' }, 'at'))).toBe(
      '2024-05-01T04:30:00.000Z',
    );
  });

  // `Date` could take this number as milliseconds, but the reader accepts only text.
  it('fails the decode for a value that is not a string', () => {
    expect(() => readDate({ at: 1714537800000 }, 'at')).toThrow(JsonTypeError);
  });

  it('writes an invalid date as null instead of throwing', () => {
    expect(writeDate(new Date(Number.NaN))).toBeNull();
  });
});

describe('numbers that JSON turns into infinities', () => {
  // The largest double is about 1.8e308, so `JSON.parse` turns 1e309 into Infinity without an
  // error. Such a value is still of type number, and a check of the type alone would let it
  // through.
  const hostile = JSON.parse('{"radius":1e309,"distance":-1e309,"coordinates":[72.8,-1e309]}');

  // Each row holds a function, not a result, so that the throw happens inside `expect`.
  it.each([
    ['readDouble of +Infinity', () => readDouble(hostile, 'radius')],
    ['readDouble of -Infinity', () => readDouble(hostile, 'distance')],
    ['readInt of +Infinity', () => readInt(hostile, 'radius')],
    ['a coordinate list holding -Infinity', () => readDoubleList(hostile, 'coordinates')],
  ])('%s fails the decode', (_label, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('still reads finite numbers, integers as doubles', () => {
    const map = JSON.parse('{"radius":100,"coordinates":[72,19.5],"big":1e308}');
    expect(readDouble(map, 'radius')).toBe(100);
    expect(readDouble(map, 'big')).toBe(1e308);
    expect(readDoubleList(map, 'coordinates')).toEqual([72, 19.5]);
  });
});

describe('readMapOrEmpty', () => {
  it.each([
    ['absent', {}, {}],
    ['null', { data: null }, {}],
    ['an object', { data: { taskId: 't1' } }, { taskId: 't1' }],
  ])('reads %s as its object', (_label, map, expected) => {
    expect(readMapOrEmpty(map, 'data')).toEqual(expected);
  });

  // The empty object stands in only for absent and null. The falsy 0 must still fail, and so must
  // a list, although `typeof` calls it an object.
  it.each([
    ['a list', []],
    ['a string', 'data'],
    ['a number', 0],
  ])('fails the decode for %s', (_label, value) => {
    expect(() => readMapOrEmpty({ data: value }, 'data')).toThrow(JsonTypeError);
  });
});
