/*
 * Pins how location parameters are read and which route each location opens. The parser tests feed
 * raw text, as a link could carry it, and expect a null, a false or the current week where the
 * text does not fit, never an error. The last group checks the route table and `resolveLocation`
 * together.
 */
import { formatCalendarDate } from '@/core/time/calendar';
import { resolveLocation, routeTable } from '@/router/app_router';
import {
  parseDiaryDate,
  parseEditExtra,
  parseProfileSetupParams,
  parseWeekStart,
} from '@/shell/route_params';

describe('diary "date"', () => {
  // The expected numbers are year, month from zero, day and hour in local time, so a date without
  // a time must mean local midnight.
  test.each<[string, string | undefined, [number, number, number, number] | null]>([
    ['a date', '2026-03-07', [2026, 2, 7, 0]],
    ['a date-time', '2026-03-07T18:30:00', [2026, 2, 7, 18]],
    ['a date-time with a space', '2026-03-07 09:05', [2026, 2, 7, 9]],
    ['text', 'вчера', null],
    ['a half date', '2026-03', null],
    ['a month out of range', '2026-13-01', null],
    ['absent', undefined, null],
  ])('%s', (_name, value, expected) => {
    const date = parseDiaryDate(value);
    // `date &&` lets a null through as it is, to be compared with the expected null.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual(expected);
  });
});

describe('profile-setup "step" and "returnOnSubmit"', () => {
  // The whole text must be an integer, so "6.5" gives null rather than 6. The parser sets no range
  // for the step.
  test.each<[{ step?: string; returnOnSubmit?: string }, number | null, boolean]>([
    [{ step: '6', returnOnSubmit: 'true' }, 6, true],
    [{ step: '9' }, 9, false],
    [{ step: 'x' }, null, false],
    [{ step: '6.5' }, null, false],
    [{}, null, false],
    [{ step: '' }, null, false],
    [{ returnOnSubmit: 'TRUE' }, null, false],
    [{ returnOnSubmit: '1' }, null, false],
    [{ returnOnSubmit: '' }, null, false],
  ])('%j', (params, step, flag) => {
    expect(parseProfileSetupParams(params)).toEqual({ step, returnOnSubmit: flag });
  });
});

describe('week "start"', () => {
  // A Wednesday: its week began on Monday 2027-01-04.
  const today = new Date(2027, 0, 6, 15, 30);
  // 2026-12-30 is a Wednesday and gives the current week, not the Monday of its own. 2026-02-30
  // would roll over to 2 March 2026, an earlier Monday, so only the check for a real date turns it
  // away.
  test.each<[string, string | undefined, string]>([
    ['a Monday', '2026-12-28', '2026-12-28'],
    ['the current week\u2019s Monday', '2027-01-04', '2027-01-04'],
    ['absent', undefined, '2027-01-04'],
    ['text', 'неделя', '2027-01-04'],
    ['another weekday', '2026-12-30', '2027-01-04'],
    ['a date-time', '2026-12-28T00:00', '2027-01-04'],
    ['an impossible day', '2026-02-30', '2027-01-04'],
    ['a later week', '2027-01-11', '2027-01-04'],
  ])('%s', (_name, value, expected) => {
    const monday = parseWeekStart(value, today);
    // `today` is at 15:30, so the hour 0 shows that the fallback is the start of the Monday too.
    expect([formatCalendarDate(monday), monday.getHours()]).toEqual([expected, 0]);
  });
});

describe('edit route extra value', () => {
  type Point = { id: string };
  // `parseEditExtra` knows nothing of the record's shape; this guard alone decides what passes.
  const isPoint = (v: unknown): v is Point =>
    typeof v === 'object' && v !== null && typeof (v as Point).id === 'string';

  test.each<[string, unknown, Point | null]>([
    ['with a point', { id: 'p1' }, { id: 'p1' }],
    ['without an extra value', undefined, null],
    ['with something else', 'p1', null],
  ])('%s', (_name, extra, expected) => {
    expect(parseEditExtra(extra, isPoint)).toEqual(expected);
  });
});

describe('locations', () => {
  test('the routes in order', () => {
    // The order is compared as well as the names, so a route added, renamed or moved has to be
    // changed here too.
    expect(routeTable.map((r) => [r.path, r.name])).toEqual([
      ['/', 'splash'],
      ['/login', 'login'],
      ['/home', 'home'],
      ['/diary', 'diary'],
      ['/food-book', 'food-book'],
      ['/profile-setup', 'profile-setup'],
      ['/control-points/new', 'control-point-create'],
      ['/control-points/:id/edit', 'control-point-edit'],
      ['/dynamics', 'dynamics'],
      ['/week', 'week'],
    ]);
  });

  // Values from the path and from the query arrive in the same kind of record. Where the third
  // entry is undefined, the parameters are not checked.
  test.each<[string, string, Record<string, string> | undefined]>([
    ['/', 'splash', undefined],
    ['/diary?date=2026-03-07', 'diary', { date: '2026-03-07' }],
    ['/profile-setup?step=6&returnOnSubmit=true', 'profile-setup', { step: '6', returnOnSubmit: 'true' }],
    ['/control-points/new', 'control-point-create', undefined],
    ['/control-points/42/edit', 'control-point-edit', { id: '42' }],
    ['/week?start=2026-12-28', 'week', { start: '2026-12-28' }],
    ['/nowhere', 'not-found', undefined],
  ])('%s opens %s', (location, name, params) => {
    const target = resolveLocation(location);
    expect(target.name).toBe(name);
    if (params) expect(target.params).toEqual(params);
  });
});
