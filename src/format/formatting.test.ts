/*
 * Checks the number and time formatters against fixed tables of inputs and expected texts, from
 * amounts and percentages through ISO times to UTC days. Expected numbers with group separators
 * are compared as code point lists, because the spaces involved look alike on screen. Times
 * without a zone depend on the machine, so their expectations are computed from local dates at run
 * time. The last group goes further and starts a child process per time zone, passing inputs
 * through the environment and reading results back as JSON.
 */
import { execFileSync } from 'child_process';
import * as path from 'path';

import { FrenchNumberFormat, formatFcfa, formatFixedPoint, formatFrenchNumber, formatPercentOfFraction } from './french-numbers';
import { DateTimeFormatError, formatDateTimeUtc, formatDateTimeUtcOrDash, formatTimeUtc, formatTimeUtcOrDash, parseIsoDateTime, utcDay, utcDayFrom } from './utc-times';

/**
 * Written as an escape because in an editor the character looks like an ordinary space.
 */
const NNBSP = '\u202F';

/** Shows invisible spaces so that a failure says which one was used. */
function codePoints(text: string): string[] {
  // Characters outside the class become their hexadecimal code, so "1" + U+202F + "000" gives
  // ["1", "U+202F", "0", "0", "0"], while an ordinary space would show as U+0020.
  return Array.from(text, (ch) => (/[0-9A-Za-z,:/-]/.test(ch) ? ch : 'U+' + ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')));
}

describe('formatFcfa', () => {
  // -0.4 and -0 cover the negative zero that rounding by sign and magnitude can produce. 1e21 is
  // beyond the safe integers, so it takes the digit-by-digit path: its text "1e+21" has to be
  // expanded before grouping.
  test.each([
    [0, '0 FCFA'],
    [0.5, '1 FCFA'],
    [-0.4, '0 FCFA'],
    [-0, '0 FCFA'],
    [2.5, '3 FCFA'],
    [-2.5, '-3 FCFA'],
    [999.4, '999 FCFA'],
    [999.5, `1${NNBSP}000 FCFA`],
    [1000, `1${NNBSP}000 FCFA`],
    [-1500, `-1${NNBSP}500 FCFA`],
    [1234567, `1${NNBSP}234${NNBSP}567 FCFA`],
    [-999999.5, `-1${NNBSP}000${NNBSP}000 FCFA`],
    [100000, `100${NNBSP}000 FCFA`],
    [0.49999999999999994, '0 FCFA'],
    [1e21, `1${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000 FCFA`],
  ])('%p gives %p', (amount, expected) => {
    expect(codePoints(formatFcfa(amount))).toEqual(codePoints(expected));
  });

  test('groups only with U+202F and a plain space before FCFA', () => {
    const text = formatFcfa(1234567);
    expect(Array.from(text).map((c) => c.codePointAt(0))).toEqual([
      0x31, 0x202f, 0x32, 0x33, 0x34, 0x202f, 0x35, 0x36, 0x37, 0x20, 0x46, 0x43, 0x46, 0x41,
    ]);
    expect(text).not.toMatch(/[.,\u00A0]/);
  });

  test.each([NaN, Infinity, -Infinity])('refuses the non-finite amount %p', (amount) => {
    // An amount that is not finite raises, whereas formatFixedPoint answers the same values with a
    // dash.
    expect(() => formatFcfa(amount)).toThrow(RangeError);
  });
});

describe('formatFixedPoint and formatPercentOfFraction', () => {
  // Halves are rounded away from zero on the decimal value: several of these are just
  // below the half in binary (1.005, 0.575 × 100, 2.675), and toFixed or Math.round gets them wrong.
  test.each<[number, number, number, string]>([
    [75.3, 1, 0, '75.3'],
    [0.753, 1, 2, '75.3'],
    [0, 1, 2, '0.0'],
    [2.5, 1, 0, '2.5'],
    [12, 1, 0, '12.0'],
    [12.34, 1, 0, '12.3'],
    [12.25, 1, 0, '12.3'],
    [-4.26, 1, 0, '-4.3'],
    [-4.25, 1, 0, '-4.3'],
    [-0.04, 1, 0, '0.0'],
    [1.005, 2, 0, '1.01'],
    [2.675, 2, 0, '2.68'],
    [0.05, 1, 0, '0.1'],
    [9.96, 1, 0, '10.0'],
    [0.1 + 0.2, 1, 0, '0.3'],
    [1e21, 1, 0, '1000000000000000000000.0'],
    [1.5e-7, 1, 2, '0.0'],
  ])('%p with %p decimals, shifted by %p, gives %p', (value, digits, shift, expected) => {
    // 1.005 at two decimals has the digits "1005": "100" is kept, the next digit 5 rounds it up to
    // "101", and the point goes back in as "1.01". For 9.96 at one decimal the carry lengthens
    // "99" to "100", so the point must move one place too, giving "10.0".
    expect(formatFixedPoint(value, digits, shift)).toBe(expected);
  });

  test.each<[number, string]>([
    [0.62, '62'],
    [0.625, '63'],
    [0.575, '58'],
    [0.285, '29'],
    [1, '100'],
    [0, '0'],
    [-0.005, '-1'],
    [-0.004, '0'],
  ])('the fraction %p is %p %', (fraction, expected) => {
    // 0.285 has the digits "0285"; moving the point two places keeps "028", the following 5 makes
    // it "029", and the leading zero is dropped. The sign is decided after rounding, so -0.005
    // gives "-1" but -0.004 gives "0".
    expect(formatPercentOfFraction(fraction)).toBe(expected);
  });

  test.each([NaN, Infinity])('%p gives the dash instead of throwing', (value) => {
    expect(formatFixedPoint(value, 1)).toBe('—');
  });
});

describe('formatFrenchNumber', () => {
  // An undefined count selects the default of three decimals. The count is a maximum: 9.9996
  // rounds to 10.000 and its trailing zeros are dropped.
  test.each<[number, number | undefined, string]>([
    [1234.5, undefined, `1${NNBSP}234,5`],
    [0.1 + 0.2, undefined, '0,3'],
    [1.0005, undefined, '1,001'], // rounds the shortest text, not the binary value
    [1.005, 2, '1,01'],
    [-1.0004, undefined, '-1'],
    [-0.0004, undefined, '0'], // never "-0"
    [9.9996, undefined, '10'],
    [999999.9999, undefined, `1${NNBSP}000${NNBSP}000`],
    [12.5, 0, '13'],
    [-12.5, 0, '-13'],
    [1.5e-7, 9, '0,00000015'],
    [1e21, 0, `1${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000`],
  ])('%p with %p decimals gives %p', (value, digits, expected) => {
    expect(codePoints(formatFrenchNumber(value, digits))).toEqual(codePoints(expected));
  });

  test('a formatter refuses an impossible number of decimals and non-finite values', () => {
    // The count is refused when the formatter is constructed, the value only when it is formatted.
    expect(() => new FrenchNumberFormat(-1)).toThrow(RangeError);
    expect(() => formatFrenchNumber(NaN)).toThrow(RangeError);
  });
});

/** "dd/MM hh:mm" of an instant in UTC, computed independently of the code under test. */
function utcText(ms: number): string {
  const iso = new Date(ms).toISOString(); // yyyy-mm-ddThh:mm:ss.sssZ
  // Slicing cuts the seconds off without rounding; the fixed positions hold for four-digit years.
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)} ${iso.slice(11, 16)}`;
}

describe('formatTimeUtc / formatDateTimeUtc', () => {
  test.each([
    ['2025-03-07T23:05:00+01:00', '07/03 22:05'],
    ['2025-03-07T23:05:00+0100', '07/03 22:05'],
    ['2025-03-07T23:05:00+01', '07/03 22:05'],
    ['2025-03-07T00:30:00-05:30', '07/03 06:00'],
    ['2025-01-01T00:30:00Z', '01/01 00:30'],
    ['2025-01-01t00:30:00z', '01/01 00:30'],
    ['2025-01-01 00:30:00Z', '01/01 00:30'],
    ['2025-12-31T23:59:59.999Z', '31/12 23:59'],
    ['2025-12-31T23:59:59.999999999Z', '31/12 23:59'],
    ['2025-12-31T23:59:59,5Z', '31/12 23:59'],
    ['2025-12-31T23:59Z', '31/12 23:59'],
    ['2025-12-31T23Z', '31/12 23:00'],
    ['2024-02-29T12:00:00+14:00', '28/02 22:00'],
    ['2025-12-31T23:30:00-01:00', '01/01 00:30'], // next year in UTC
  ])('%p gives %p', (text, expected) => {
    expect(formatDateTimeUtc(text)).toBe(expected);
    // The first six characters are the day, the month and a space, so the rest is the time alone.
    expect(formatTimeUtc(text)).toBe(expected.slice(6));
  });

  // Texts without a zone are the device's local time: the expectation is
  // built from this machine's offset at that date.
  test.each([
    ['2025-03-07T23:05:00', new Date(2025, 2, 7, 23, 5, 0)],
    ['2025-07-15T08:45:30.123456', new Date(2025, 6, 15, 8, 45, 30, 123)],
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-03-07 06:00', new Date(2025, 2, 7, 6, 0)],
  ])('%p without a zone is read as local time', (text, local) => {
    expect(formatDateTimeUtc(text)).toBe(utcText(local.getTime()));
    // The formatted text stops at the minute; comparing instants also checks the seconds and that
    // .123456 is cut to 123 milliseconds.
    expect(parseIsoDateTime(text)?.getTime()).toBe(local.getTime());
  });

  test.each([
    '',
    'hier',
    '2025-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-04-31',
    '2025-01-01T24:00:00Z',
    '2025-01-01T10:60:00Z',
    '2025-01-01T10:00:00+25:00',
    '2025-01-01T10:00:00.Z',
    '2025-1-01',
    '20250101',
    ' 2025-01-01T10:00:00Z',
    '2025-01-01T10:00:00Z ',
    '2025-01-01T10:00:00GMT',
  ])('%p is refused: the strict forms raise, the safe forms show a dash', (text) => {
    expect(() => formatTimeUtc(text)).toThrow(DateTimeFormatError);
    expect(() => formatDateTimeUtc(text)).toThrow(DateTimeFormatError);
    // Impossible dates such as 31 April must be refused here, since the numeric Date constructor
    // would roll them over to 1 May.
    expect(parseIsoDateTime(text)).toBeNull();
    expect(formatTimeUtcOrDash(text)).toBe('—');
    expect(formatDateTimeUtcOrDash(text)).toBe('—');
  });

  test.each([null, undefined, 42, {}])('the safe forms show a dash for %p', (value) => {
    expect(formatTimeUtcOrDash(value)).toBe('—');
    expect(formatDateTimeUtcOrDash(value)).toBe('—');
  });

  test('the safe forms agree with the strict forms on readable texts', () => {
    expect(formatTimeUtcOrDash('2025-03-07T23:05:00+01:00')).toBe('22:05');
    expect(formatDateTimeUtcOrDash('2025-03-07T23:05:00+01:00')).toBe('07/03 22:05');
  });

  test('years below 100 are not shifted into the 1900s', () => {
    // Date.UTC and the numeric Date constructor read years 0 to 99 as 1900 to 1999. One text has a
    // zone and the other has none, so both readings are covered.
    expect(parseIsoDateTime('0050-06-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(parseIsoDateTime('0050-06-01T00:00:00')?.getFullYear()).toBe(50);
  });
});

describe('utcDay', () => {
  test.each([
    [Date.UTC(2025, 0, 5, 23, 59, 59), '2025-01-05'],
    [Date.UTC(2025, 11, 31, 0, 0, 0), '2025-12-31'],
    [Date.UTC(2024, 1, 29, 12), '2024-02-29'],
  ])('%p gives %p', (ms, expected) => {
    expect(utcDay(new Date(ms))).toBe(expected);
  });

  test('refuses an invalid date', () => {
    expect(() => utcDay(new Date(NaN))).toThrow(RangeError);
  });

  test.each([
    [-6, '2024-02-24'],
    [0, '2024-03-01'],
    [1, '2024-03-02'],
    [-29, '2024-02-01'],
  ])('the day %p days away from 1 March 2024 at 23:59 UTC is %p', (days, expected) => {
    // 2024 is a leap year, so 29 days back from 1 March is 1 February. The late hour shows that
    // the time of day does not shift the result.
    expect(utcDayFrom(new Date(Date.UTC(2024, 2, 1, 23, 59)), days)).toBe(expected);
  });
});

// Changing process.env.TZ inside a jest worker does not change the zone of its
// Date, so the zone-dependent readings run in child processes with TZ set.
describe('readings under other time zones', () => {
  const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const utilsPath = path.join(__dirname, 'utc-times');
  const inputs = [
    '2025-03-07T23:05:00',
    '2025-07-15T23:05:00',
    '2025-03-07',
    '2025-03-07T23:05:00+01:00',
    '2025-01-01T00:30:00Z',
    '2025-12-31T23:59:59.999Z',
  ];

  // Runs a small script through tsx with TZ set and returns its readings: the January offset in
  // minutes, each input formatted, and the UTC day of local 00:30 on 1 January.
  function runUnder(tz: string): { offset: number; dateTimes: string[]; day: string } {
    const script = `
      import { formatDateTimeUtc, utcDay } from ${JSON.stringify(utilsPath)};
      const inputs = JSON.parse(process.env.PROBE_INPUTS ?? '[]');
      console.log(JSON.stringify({
        offset: new Date(2025, 0, 1).getTimezoneOffset(),
        dateTimes: inputs.map((t: string) => formatDateTimeUtc(t)),
        day: utcDay(new Date(2025, 0, 1, 0, 30)),
      }));
    `;
    // The parent's environment is kept and only two variables are added; a child that exits with
    // an error makes this call throw, which fails the test.
    const out = execFileSync(tsx, ['-e', script], {
      env: { ...process.env, TZ: tz, PROBE_INPUTS: JSON.stringify(inputs) },
      encoding: 'utf8',
    });
    // Only the last printed line is parsed. Without the trim, the final newline would leave an
    // empty last element.
    return JSON.parse(out.trim().split('\n').pop()!);
  }

  test('Asia/Tokyo (UTC+9)', () => {
    const result = runUnder('Asia/Tokyo');
    expect(result.offset).toBe(-540); // the zone really applies in the child
    // The first three inputs have no zone and move back nine hours, so midnight on 7 March becomes
    // 15:00 on the 6th. The last three carry their own zone and must read the same in both tests.
    expect(result.dateTimes).toEqual([
      '07/03 14:05',
      '15/07 14:05',
      '06/03 15:00',
      '07/03 22:05',
      '01/01 00:30',
      '31/12 23:59',
    ]);
    expect(result.day).toBe('2024-12-31'); // local 00:30 on 1 January is still 31 December in UTC
  });

  test('America/New_York (UTC-5, UTC-4 in summer)', () => {
    const result = runUnder('America/New_York');
    expect(result.offset).toBe(300);
    // 7 March is still winter time, five hours behind UTC, while 15 July is four behind: 23:05
    // becomes 04:05 and 03:05 on the next day.
    expect(result.dateTimes).toEqual([
      '08/03 04:05',
      '16/07 03:05',
      '07/03 05:00',
      '07/03 22:05',
      '01/01 00:30',
      '31/12 23:59',
    ]);
    expect(result.day).toBe('2025-01-01');
  });
});
