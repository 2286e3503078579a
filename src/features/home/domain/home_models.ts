/*
 * Holds the data of the home dashboard: the day summary parsed from the backend and the plain
 * shapes prepared for the screen. HomeDaySummary.fromJson checks the raw JSON once, so later code
 * works with rounded numbers and no nulls. HomeScreenData gathers calories, macros, hydration and
 * metric cards, with some amounts already formatted as strings.
 */
import { asObject, requireRounded, requireString } from '@/core/json/json_read';

/** What the backend knows about one calendar day of eating and drinking. Every key is required. */
export class HomeDaySummary {
  constructor(
    readonly date: string,
    readonly caloriesTotal: number,
    readonly proteinsTotal: number,
    readonly fatsTotal: number,
    readonly carbsTotal: number,
    readonly waterTotalMl: number,
    readonly caloriesTarget: number,
    readonly proteinsTarget: number,
    readonly fatsTarget: number,
    readonly carbsTarget: number,
    readonly waterTargetMl: number,
    readonly mealsCount: number,
    readonly itemsCount: number,
  ) {
    // Enforces readonly at run time as well. The fields are strings and numbers, so a shallow
    // freeze covers the whole object.
    Object.freeze(this);
  }

  /** Strict: a missing key, null or a value of another JSON type fails the whole read. */
  static fromJson(json: unknown): HomeDaySummary {
    const o = asObject(json, 'day summary');
    // Arguments are positional and twelve of the thirteen are numbers, so swapping two still
    // compiles; keep this order equal to the constructor's.
    return new HomeDaySummary(
      requireString(o, 'date'),
      requireRounded(o, 'caloriesTotal'),
      requireRounded(o, 'proteinsTotal'),
      requireRounded(o, 'fatsTotal'),
      requireRounded(o, 'carbsTotal'),
      requireRounded(o, 'waterTotalMl'),
      requireRounded(o, 'caloriesTarget'),
      requireRounded(o, 'proteinsTarget'),
      requireRounded(o, 'fatsTarget'),
      requireRounded(o, 'carbsTarget'),
      requireRounded(o, 'waterTargetMl'),
      requireRounded(o, 'mealsCount'),
      requireRounded(o, 'itemsCount'),
    );
  }
}

/** Named accent colours of the dashboard; the theme gives each its value. */
export type HomeAccent = 'proteins' | 'fats' | 'carbs' | 'activity' | 'sleep';

export interface HomeMacroData {
  readonly label: string;
  /**
   * Not capped at target: 132 of 120 is kept as it is, so the excess can still be shown.
   */
  readonly value: number;
  readonly target: number;
  readonly unit: string;
  readonly color: HomeAccent;
}

export interface HomeHydrationData {
  readonly percentLabel: string;
  readonly amountLabel: string;
  readonly targetLabel: string;
}

export type HomeMetricIcon = 'run' | 'moon-waning-crescent';

export interface HomeMetricDetailData {
  readonly label: string;
  readonly value: string;
}

export interface HomeMetricCardData {
  readonly title: string;
  readonly value: string;
  readonly status: string;
  readonly secondaryLabel: string;
  readonly secondaryValue: string;
  /**
   * Share of the ring to fill, up to 1: an activity score of 120 gives 1 here while value still
   * reads 120%.
   */
  readonly progress: number;
  readonly color: HomeAccent;
  readonly icon: HomeMetricIcon;
  readonly details: readonly HomeMetricDetailData[];
}

export interface HomeScreenData {
  readonly caloriesEaten: number;
  readonly caloriesTarget: number;
  readonly macros: readonly HomeMacroData[];
  readonly hydration: HomeHydrationData;
  readonly metrics: readonly HomeMetricCardData[];
}
