// Activity figures of one day, derived from what the phone reported plus the client's confirmations.
//
// - A confirmed activity counts with its whole duration: as vigorous minutes when its type is a
//   vigorous one or its average heart rate is 140 bpm or more, otherwise as moderate minutes.
// - Walking is taken at 100 steps a minute; those minutes are light, except that a third of the
//   walking beyond 5 000 steps counts as brisk (moderate).
// - The waking day has 16 hours; whatever is not light, moderate or vigorous is sedentary.
// - Activity score (0..100): MVPA against 30 minutes (50 points), steps against 10 000 (25),
//   active energy against 600 kcal (15), and 5 points for each of up to two recorded workouts.

export const vigorousTypes = new Set([
  'running',
  'swimming',
  'rowing',
  'skiing',
  'football',
  'basketball',
  'hockey',
  'wrestling',
  'bjj',
  'judo',
  'mma',
  'boxing',
  'kickboxing',
  'powerlifting',
  'hiit',
  'crossfit',
  'climbing',
]);

export interface ConfirmedActivity {
  startedAt: string;
  endedAt: string;
  confirmedType: string | null;
  avgHeartRate: number | null;
}

export interface ActivityFigures {
  sedentaryMinutes: number;
  lightMinutes: number;
  moderateMinutes: number;
  vigorousMinutes: number;
  mvpaMinutes: number;
  activityScore: number;
}

const wakingMinutes = 16 * 60;

function durationMinutes(a: ConfirmedActivity): number {
  const ms = Date.parse(a.endedAt) - Date.parse(a.startedAt);
  return Number.isFinite(ms) ? Math.min(Math.max(ms / 60000, 0), wakingMinutes) : 0;
}

export function activityFigures(input: {
  stepsTotal: number;
  activeEnergyKcalTotal: number;
  workoutsCount: number;
  confirmed: ConfirmedActivity[];
}): ActivityFigures {
  const steps = Math.max(input.stepsTotal, 0);
  let vigorous = 0;
  let moderate = 0;
  for (const a of input.confirmed) {
    const minutes = durationMinutes(a);
    const isVigorous =
      (a.confirmedType !== null && vigorousTypes.has(a.confirmedType)) || (a.avgHeartRate ?? 0) >= 140;
    if (isVigorous) vigorous += minutes;
    else moderate += minutes;
  }
  const walking = steps / 100;
  const brisk = Math.max(0, steps - 5000) / 100 / 3;
  moderate += brisk;
  vigorous = Math.min(vigorous, wakingMinutes);
  moderate = Math.min(moderate, wakingMinutes - vigorous);
  const light = Math.min(Math.max(walking - brisk, 0), wakingMinutes - vigorous - moderate);

  const rounded = {
    vigorous: Math.round(vigorous),
    moderate: Math.round(moderate),
    light: Math.round(light),
  };
  const mvpa = rounded.vigorous + rounded.moderate;
  const score =
    Math.min(mvpa / 30, 1) * 50 +
    Math.min(steps / 10000, 1) * 25 +
    Math.min(Math.max(input.activeEnergyKcalTotal, 0) / 600, 1) * 15 +
    Math.min(Math.max(input.workoutsCount, 0), 2) * 5;
  return {
    sedentaryMinutes: Math.max(0, wakingMinutes - rounded.light - mvpa),
    lightMinutes: rounded.light,
    moderateMinutes: rounded.moderate,
    vigorousMinutes: rounded.vigorous,
    mvpaMinutes: mvpa,
    activityScore: Math.min(100, Math.max(0, Math.round(score))),
  };
}
