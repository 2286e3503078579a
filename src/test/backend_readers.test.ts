/*
 * Puts each row of a reader table through two tests: its valid sample must be read, and then
 * generated answers based on that sample must either be read or be refused with JsonTypeError. The
 * sample therefore serves both as proof that the reader works and as the starting point for the
 * broken answers. Records that come out are searched for NaN and invalid dates, so bad data
 * accepted silently fails the test as well.
 */
import * as fc from 'fast-check';

import { asList, asObject, JsonTypeError } from '@/core/json/json_read';
import { PhoneAuthCallResponse, PhoneAuthLoginResponse, TokensDTO } from '@/features/auth/domain/auth_models';
import {
  CataloguePage,
  CatalogueProduct,
  CatalogueRecipe,
} from '@/features/catalogue/domain/catalogue_models';
import { ClientControlPoint } from '@/features/control_points/domain/control_point_models';
import { DiaryDayMeals } from '@/features/diary/domain/diary_models';
import { HomeDaySummary } from '@/features/home/domain/home_models';
import {
  ClientProfile,
  NutritionTargets,
  ProfileDictionaryItem,
} from '@/features/profile/domain/profile_models';
import {
  WearableDailySummarySyncPayload,
  WearableDetectedActivity,
  WearableStatus,
} from '@/features/wearables/domain/wearables_models';
import { daySummaryJson } from '@/test/fake_home';
import { backendAnswers } from '@/test/json_mutations';

// Every reader of backend JSON, fed random JSON and valid answers broken the way a faulty backend breaks
// them: a reader returns a record or fails with its type error, nothing else.

const STORAGE = 'https://storage.test';
/**
 * Generated answers per reader, four times fast-check's default of 100.
 */
const RUNS = 400;

/**
 * The read function covers the whole path from unknown JSON to record, including any outer shape
 * check, so that a refusal at either step is judged by the same rule.
 */
interface ReaderCase {
  readonly name: string;
  readonly read: (json: unknown) => unknown;
  readonly valid: unknown;
}

/**
 * Mixes whole and fractional numbers, nulls, a nested object and lists, which gives the mutations
 * different kinds of places to break.
 */
const profile = {
  id: 'c1',
  phone: '79990001122',
  firstName: 'Анна',
  lastName: null,
  middleName: null,
  birthDay: '1990-04-12',
  gender: 'female',
  heightCm: 168,
  weightKg: 61.5,
  activityLevel: 'moderate',
  nutritionGoal: 'lose',
  nutritionPlanMode: 'auto',
  caloriesTarget: 1999.5,
  proteinsTarget: 80.4,
  fatsTarget: 60,
  carbsTarget: 250,
  waterTargetMl: 2000,
  photo: { id: 'p1', thumbnailUrl: '/media/images/a.jpg', fullSizeUrl: '/media/images/a.jpg' },
  requests: ['меньше сахара'],
  chronicDiseases: ['Гастрит'],
  trackedMetrics: ['Пульс'],
};

/**
 * To cover another reader, add a row with a sample it accepts; both tests pick it up. Readers that
 * take unknown are called directly, while the others get their value through asObject.
 */
const readers: ReaderCase[] = [
  {
    name: 'PhoneAuthCallResponse',
    read: (json) => PhoneAuthCallResponse.fromJson(asObject(json)),
    valid: { callId: 12, phone: '+78005553535' },
  },
  {
    name: 'PhoneAuthLoginResponse',
    read: (json) => PhoneAuthLoginResponse.fromJson(asObject(json)),
    valid: { status: 'confirmed', accessToken: 'a', refreshToken: 'r' },
  },
  {
    name: 'TokensDTO',
    read: (json) => TokensDTO.fromJson(asObject(json)),
    valid: { accessToken: 'a', refreshToken: 'r' },
  },
  {
    name: 'ClientProfile',
    // The storage base is a separate argument; the photo paths in the sample carry no host of
    // their own.
    read: (json) => ClientProfile.fromJson(asObject(json), STORAGE),
    valid: profile,
  },
  {
    name: 'ProfileDictionaryItem list',
    // Items are narrowed one at a time and nothing is caught in between, so one bad item fails the
    // whole list. The second sample item has no unit and a null isModerated, so both must count as
    // valid.
    read: (json) => asList(json).map((item) => ProfileDictionaryItem.fromJson(asObject(item))),
    valid: [
      { id: 'm1', name: 'Пульс', isModerated: true, unit: 'уд/мин' },
      { id: 'm2', name: 'Сон', isModerated: null },
    ],
  },
  {
    name: 'NutritionTargets',
    read: (json) => NutritionTargets.fromJson(asObject(json)),
    valid: {
      caloriesTarget: 2000,
      proteinsTarget: 80,
      fatsTarget: 61,
      carbsTarget: 250,
      waterTargetMl: 2100,
    },
  },
  {
    name: 'WearableStatus',
    // Takes the raw value, so the shape check is the reader's own job. The two connections carry
    // different sync keys, and one of those is null.
    read: (json) => WearableStatus.fromJson(json),
    valid: {
      connections: [
        {
          platform: 'android_health_connect',
          status: 'active',
          lastSuccessfulSyncAt: '2025-03-10T08:00:00Z',
        },
        { platform: 'ios_healthkit', status: 'revoked', lastSyncedAt: null },
      ],
      latestSummaryDate: '2025-03-10',
    },
  },
  {
    name: 'WearableDailySummarySyncPayload',
    read: (json) => WearableDailySummarySyncPayload.fromJson(json),
    valid: {
      date: '2025-03-10',
      timezone: 'Europe/Moscow',
      stepsTotal: 8000,
      activeEnergyKcal: 320.5,
      sleepMinutes: 450,
      avgHeartRate: 72,
      restingHeartRate: 60,
    },
  },
  {
    name: 'WearableDetectedActivity list',
    // Only the list is checked here; each item goes to the reader unchecked.
    read: (json) => asList(json).map((item) => WearableDetectedActivity.fromJson(item)),
    valid: [
      {
        id: 'a1',
        date: '2025-03-10',
        startedAt: '2025-03-10T06:00:00Z',
        endedAt: '2025-03-10T06:45:30Z',
        status: 'confirmed',
        source: 'workout_record',
        confidence: 0.95,
        confirmedType: 'strength_training',
        maxHeartRate: 150.5,
        steps: null,
      },
    ],
  },
  {
    name: 'HomeDaySummary',
    // The sample is shared with the home screen's fakes instead of being repeated here.
    read: (json) => HomeDaySummary.fromJson(json),
    valid: daySummaryJson,
  },
  {
    name: 'FoodBookPage of products',
    // The page reader is given the item reader as a callback, which also carries the storage base.
    // The sample holds values that must still be accepted: a fractional pageCount of 3.9, an empty
    // thumbnail path and a first name padded with spaces.
    read: (json) => CataloguePage.fromJson(asObject(json), (r) => CatalogueProduct.fromJson(r, STORAGE)),
    valid: {
      data: [
        {
          id: 'p1',
          name: 'Молоко',
          calories: 52,
          proteins: 2.8,
          fats: 2.5,
          carbs: 4.7,
          units: 'ml',
          image: { thumbnailUrl: '', fullSizeUrl: '/media/images/milk.jpg' },
          author: { firstName: ' Анна ', lastName: 'Смирнова' },
          category: { name: 'Молочные продукты' },
        },
      ],
      pageCount: 3.9,
    },
  },
  {
    name: 'FoodBookPage of recipes',
    // Recipes on a page go through fromPageJson, while the plain recipe list further down uses
    // fromJson, so each needs its own row. The image pairs a relative path with an absolute
    // address.
    read: (json) => CataloguePage.fromJson(asObject(json), (r) => CatalogueRecipe.fromPageJson(r, STORAGE)),
    valid: {
      data: [
        {
          id: 'r1',
          name: 'Сырники',
          calories: 250.5,
          proteins: 12,
          fats: 8,
          carbs: 30,
          servings: 2,
          cookTimeMinutes: 25,
          image: { thumbnailUrl: 'media/images/t.jpg', fullSizeUrl: 'https://cdn.test/f.jpg' },
        },
      ],
      pageCount: 2,
    },
  },
  {
    name: 'ClientControlPoint list',
    // Covers photo paths with and without a leading slash, a null side photo and a fractional file
    // size.
    read: (json) => asList(json).map((item) => ClientControlPoint.fromJson(asObject(item), STORAGE)),
    valid: [
      {
        id: 'p1',
        date: '2025-03-14',
        weightKg: 72,
        notes: 'Хорошо',
        trackedMetrics: [{ name: 'Талия', value: 72, unit: 'см', minValue: 70, trend: 'up' }],
        photos: {
          front: { id: 'i1', fullSizeUrl: '/clients/7/photo.jpg', thumbnailUrl: 'clients/7/t.jpg' },
          side: null,
        },
        documents: [
          {
            id: 'd1',
            fileName: 'Анализы.pdf',
            fileUrl: '/media/files/a.pdf',
            mimeType: 'application/pdf',
            sizeBytes: 1536.6,
          },
        ],
        createdAt: '2025-03-14T08:00:00.000Z',
      },
    ],
  },
  {
    name: 'DiaryDayMeals',
    // The meal has a single item, so its totals equal that item's values: 104 calories in both
    // places. The item has a product and a null recipe.
    read: (json) => DiaryDayMeals.fromJson(json),
    valid: {
      date: '2026-03-07',
      meals: [
        {
          id: 'm1',
          date: '2026-03-07',
          mealType: 'lunch',
          items: [
            {
              id: 'i1',
              productId: 'p1',
              recipeId: null,
              name: 'Молоко',
              quantity: 200,
              units: 'ml',
              calories: 104,
              proteins: 5.6,
              fats: 5,
              carbs: 9.4,
            },
          ],
          caloriesTotal: 104,
          proteinsTotal: 5.6,
          fatsTotal: 5,
          carbsTotal: 9.4,
          createdAt: '2026-03-07T12:30:00.000Z',
        },
      ],
    },
  },
  {
    name: 'DiaryProductOption list',
    // The same reader as for the product page, but over a bare list and with other optional
    // fields: a barcode and serving options, and no image, author or category.
    read: (json) => asList(json).map((item) => CatalogueProduct.fromJson(asObject(item), STORAGE)),
    valid: [
      {
        id: 'p1',
        name: 'Молоко',
        barcode: '4600000000017',
        units: 'ml',
        servingOptions: [{ type: 'glass', quantity: 200, unit: 'ml' }],
        calories: 52,
        proteins: 2.8,
        fats: 2.5,
        carbs: 4.7,
      },
    ],
  },
  {
    name: 'DiaryRecipeOption list',
    // Leaves out the image and the cooking time that the page sample has.
    read: (json) => asList(json).map((item) => CatalogueRecipe.fromJson(asObject(item), STORAGE)),
    valid: [{ id: 'r1', name: 'Сырники', calories: 250, proteins: 12, fats: 8, carbs: 30, servings: 2 }],
  },
];

/** A place in a read record holding NaN or an invalid date: a broken answer read as if it were fine. */
function brokenValueIn(value: unknown, seen = new Set<unknown>()): string | null {
  if (typeof value === 'number') return Number.isNaN(value) ? 'NaN' : null;
  // Has to come before the walk over fields: a Date has no enumerable fields of its own, so an
  // invalid one would otherwise go unnoticed.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'an invalid date' : null;
  // The seen set stops endless recursion when a record refers back to itself, and spares a second
  // look at shared objects.
  if (value === null || typeof value !== 'object' || seen.has(value)) return null;
  seen.add(value);
  // Covers array items as well as object fields, depth first, and stops at the first hit. A record
  // like { items: [{ calories: NaN }] } returns "NaN" from two levels down.
  for (const item of Object.values(value)) {
    const found = brokenValueIn(item, seen);
    if (found) return found;
  }
  return null;
}

describe('backend readers under random and broken answers', () => {
  // Guards the test below, which would also pass for a reader that refused every answer, its own
  // sample included.
  it.each(readers)('$name reads its valid answer', ({ read, valid }) => {
    expect(() => read(valid)).not.toThrow();
  });

  it.each(readers)('$name fails only with its type error', ({ read, valid }) => {
    // On a failure fast-check shrinks the answer to a smaller one that still fails, and reports it
    // with the seed to replay it.
    fc.assert(
      fc.property(backendAnswers(valid), (json) => {
        let record: unknown;
        try {
          record = read(json);
        } catch (error) {
          // Anything else, such as a TypeError from reading a field of undefined, is thrown on and
          // fails the property. The plain return counts as a pass.
          if (!(error instanceof JsonTypeError)) throw error;
          return;
        }
        expect(brokenValueIn(record)).toBeNull();
      }),
      { numRuns: RUNS },
    );
  });
});
