/** Texts of the home dashboard: durations, heart rate, litres and clock times. */

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Hours without a leading zero, then minutes as two digits: 450 → 7:30. */
export function formatSleep(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  return `${hours}:${pad2(minutes - hours * 60)}`;
}

/** 95 → 1ч 35м, 120 → 2ч, 45 → 45м, below 1 → —. */
export function formatSleepCompact(minutes: number): string {
  if (minutes < 1) return '—';
  const hours = Math.trunc(minutes / 60);
  const rest = minutes - hours * 60;
  if (hours > 0 && rest > 0) return `${hours}ч ${rest}м`;
  if (hours > 0) return `${hours}ч`;
  return `${rest}м`;
}

export function formatHeartRate(bpm: number | null | undefined): string {
  if (bpm === null || bpm === undefined || bpm < 1) return '—';
  return `${bpm} уд/м`;
}

/** Litres with one decimal and a decimal comma: 2000 → 2,0л, 250 → 0,3л (an exact half rounds up). */
export function formatLiters(ml: number): string {
  // Tenths of a litre are whole hundreds of millilitres: round in integers to avoid 0.25 → 0.2.
  const tenths = Math.floor(ml / 100 + 0.5);
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.trunc(abs / 10)},${abs % 10}л`;
}

/** Share of a target in percent, rounded half away from zero, with the divisor raised to 1. */
export function formatPercent(value: number, target: number): string {
  const ratio = (value / Math.max(target, 1)) * 100;
  return `${Math.sign(ratio) * Math.round(Math.abs(ratio))}%`;
}

/** 07:05: hour and minute of a local time, two digits each. */
export function formatClock(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** 16.12.2026 07:05 in local time. */
export function formatDateTime(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()} ${formatClock(date)}`;
}
