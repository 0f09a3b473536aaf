/*
 * Checks the birthday helpers from strict parsing up to the text, age and sign built on it. The
 * tables concentrate on edges: leap days, the day before and the day of a birthday, dates still to
 * come, and both sides of each sign's last day. The current time is passed in where age matters,
 * so results don't depend on the day the tests run.
 */
import { getAge, getFormattedBirthday, getNascimento, getZodiac, parseBirthday } from './birthday';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('parseBirthday', () => {
  it.each([
    ['1995-03-25', { year: 1995, month: 3, day: 25 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['0001-01-01', { year: 1, month: 1, day: 1 }],
  ])('%s is a real date', (text, date) => {
    // Year 1 must stay year 1; the Date constructor would read it as 1901, while setFullYear takes
    // it literally.
    expect(parseBirthday(text)).toEqual(date);
  });

  it.each([
    ['1999-02-29'],
    ['1995-13-01'],
    ['1995-00-10'],
    ['1995-04-31'],
    ['1995-3-25'],
    ['25/03/1995'],
    ['1995-03-25T00:00:00Z'],
    [' 1995-03-25'],
    [''],
    [19950325],
    [null],
    [undefined],
    [{ year: 1995 }],
  ])('%p is refused, and every line of it left out', (text) => {
    // The parser decides for the other three, so one refused value has to make all four undefined.
    expect(parseBirthday(text)).toBeUndefined();
    expect(getFormattedBirthday(text)).toBeUndefined();
    expect(getNascimento(text)).toBeUndefined();
    expect(getZodiac(text)).toBeUndefined();
  });
});

describe('getNascimento', () => {
  // Takes months as 1-12, while Date counts from 0: at(2023, 3, 25) is noon on 25 March.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

  it.each([
    ['1995-03-25', at(2023, 3, 25), '25/03/1995 (28 anos)'],
    ['1995-03-25', at(2023, 3, 24), '25/03/1995 (27 anos)'],
    // The 23rd birthday is 23, at any hour of the local day.
    ['2000-03-01', at(2023, 3, 1, 0), '01/03/2000 (23 anos)'],
    ['2000-03-01', at(2023, 2, 28, 23), '01/03/2000 (22 anos)'],
    ['2000-02-29', at(2023, 2, 28), '29/02/2000 (22 anos)'],
    ['2000-02-29', at(2023, 3, 1), '29/02/2000 (23 anos)'],
    ['2023-03-01', at(2023, 3, 1), '01/03/2023 (0 anos)'],
    ['2024-01-01', at(2024, 12, 31), '01/01/2024 (0 anos)'],
    // Still to come: the date alone, never a negative or made-up age.
    ['2023-03-02', at(2023, 3, 1), '02/03/2023'],
    ['2090-07-10', at(2023, 3, 1), '10/07/2090'],
  ])('%s on %s reads %s', (birthday, now, line) => {
    // For 2000-02-29 on 28 February 2023, 28 is below 29, so the age is 23 - 1 = 22; on 1 March
    // the month has passed and it is 23.
    expect(getNascimento(birthday, now)).toBe(line);
  });

  it.each([['America/Los_Angeles'], ['America/Sao_Paulo'], ['UTC'], ['Asia/Tokyo']])(
    'in %s, date, age and sign follow the stated day',
    (tz) => {
      process.env.TZ = tz;
      // In Tokyo this moment is still 20 March in UTC, so counting by the UTC day would give 22.
      expect(getNascimento('2000-03-21', new Date(2023, 2, 21, 0, 5))).toBe('21/03/2000 (23 anos)');
      // In Los Angeles this moment is already 21 March in UTC, which would give 23 too early.
      expect(getAge('2000-03-21', new Date(2023, 2, 20, 23, 55))).toBe(22);
      // 21 March is the first day of Áries, so slipping back one day would give Peixes.
      expect(getZodiac('2000-03-21')).toBe('Áries');
      expect(getZodiac('2000-01-01')).toBe('Capricórnio');
    },
  );
});

describe('getZodiac', () => {
  // Each row: the last day of a sign in its month, that sign, and the sign of the next day.
  it.each([
    ['01-20', 'Capricórnio', '01-21', 'Aquário'],
    ['02-19', 'Aquário', '02-20', 'Peixes'],
    ['03-20', 'Peixes', '03-21', 'Áries'],
    ['04-20', 'Áries', '04-21', 'Touro'],
    ['05-20', 'Touro', '05-21', 'Gêmeos'],
    ['06-21', 'Gêmeos', '06-22', 'Câncer'],
    ['07-22', 'Câncer', '07-23', 'Leão'],
    ['08-22', 'Leão', '08-23', 'Virgem'],
    ['09-21', 'Virgem', '09-22', 'Libras'],
    ['10-22', 'Libras', '10-23', 'Escorpião'],
    ['11-21', 'Escorpião', '11-22', 'Sagitários'],
    ['12-21', 'Sagitários', '12-22', 'Capricórnio'],
  ])('%s is %s and %s is %s', (last, sign, next, nextSign) => {
    expect(getZodiac(`1999-${last}`)).toBe(sign);
    expect(getZodiac(`1999-${next}`)).toBe(nextSign);
  });

  it.each([
    ['1999-12-31', 'Capricórnio'],
    ['1999-01-01', 'Capricórnio'],
    ['1995-03-25', 'Áries'],
    ['2000-02-29', 'Peixes'],
  ])('%s is %s', (birthday, sign) => {
    // 31 December is past row 11's last day, 21, and (11 + 1) % 12 wraps to row 0, Capricórnio.
    expect(getZodiac(birthday)).toBe(sign);
  });
});
