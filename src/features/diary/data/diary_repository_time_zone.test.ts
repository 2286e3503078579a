/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
// The repository's tests once more, east of UTC, where a local day begins on the previous UTC date.
import '@/features/diary/data/diary_repository.test';

it('runs in a zone where a local day begins on the previous UTC date', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Tokyo');
  expect(new Date(2026, 2, 7, 0, 30).toISOString().slice(0, 10)).toBe('2026-03-06');
});
