import { data_string } from './dataString';

const DAY = 'yyyy-MM-dd';
const FULL = 'yyyy-MM-dd hh:mm:ss';

/** The instant of a local wall-clock time, written as a server date text. */
function serverDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): string {
  return `/Date(${new Date(year, month - 1, day, hour, minute, second).getTime()})/`;
}

let originalZone: string | undefined;
beforeAll(() => {
  originalZone = setTimeZone(undefined);
});
afterAll(() => {
  setTimeZone(originalZone);
});

describe.each([
  ['UTC', '1970-01-01 00:00:00'],
  ['Asia/Shanghai', '1970-01-01 08:00:00'],
])('in the zone %s', (zone, epochText) => {
  beforeAll(() => {
    setTimeZone(zone);
  });

  test('the zone is in force', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(zone === 'UTC' ? 0 : -480);
  });

  test('the instant 0 gives the local epoch', () => {
    expect(data_string('/Date(0)/', DAY)).toBe('1970-01-01');
    expect(data_string('/Date(0)/', FULL)).toBe(epochText);
  });

  test.each([
    ['early morning keeps its leading zeros', [2017, 3, 2, 0, 5, 9], '2017-03-02 00:05:09'],
    ['afternoon is on the 24-hour clock', [2017, 5, 8, 13, 30, 0], '2017-05-08 13:30:00'],
    ['just before midnight', [2020, 12, 31, 23, 59, 59], '2020-12-31 23:59:59'],
    ['just after midnight', [2021, 1, 1, 0, 0, 0], '2021-01-01 00:00:00'],
  ] as const)('%s', (_, [year, month, day, hour, minute, second], expected) => {
    const value = serverDate(year, month, day, hour, minute, second);
    expect(data_string(value, FULL)).toBe(expected);
    expect(data_string(value, DAY)).toBe(expected.slice(0, 10));
  });

  test('the day follows the zone, not UTC', () => {
    const halfPastFourUtc = `/Date(${Date.UTC(2020, 11, 31, 16, 30)})/`;
    expect(data_string(halfPastFourUtc, DAY)).toBe(zone === 'UTC' ? '2020-12-31' : '2021-01-01');
  });

  test('an offset written after the milliseconds changes nothing', () => {
    expect(data_string('/Date(0+0800)/', FULL)).toBe(epochText);
    expect(data_string('/Date(0-0500)/', FULL)).toBe(epochText);
  });

  test('a negative number of milliseconds is before 1970', () => {
    expect(data_string(`/Date(${-86400000})/`, DAY)).toBe('1969-12-31');
  });
});

describe('values and formats it does not take give the empty text', () => {
  test.each([
    [null, DAY],
    [undefined, DAY],
    ['', DAY],
    ['null', DAY],
    ['2017-05-08', DAY],
    ['/Date(abc)/', DAY],
    ['/Date(0+08)/', DAY],
    [1494201600000, DAY],
    ['/Date(99999999999999999)/', DAY],
    ['/Date(0)/', 'yyyy/MM/dd'],
    ['/Date(0)/', ''],
  ])('%j with %j', (value, format) => {
    expect(data_string(value, format)).toBe('');
  });
});
