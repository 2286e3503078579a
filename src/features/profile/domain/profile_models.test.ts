/*
 * Pins how profile JSON becomes typed models and which inputs are refused. Most cases start from
 * one complete record, change a few keys and read it again, so a failure points at the changed
 * key. The rule running through the readers is that a missing optional value gets a default, while
 * a value of the wrong type raises JsonTypeError. The rest covers completeness, the enumerations,
 * dictionary items, nutrition targets and the copying of profile state.
 */
import * as fc from 'fast-check';

import { JsonTypeError } from '@/core/json/json_read';
import {
  ClientProfile,
  NutritionTargets,
  ProfileActivityLevel,
  ProfileDictionaryItem,
  ProfileGender,
  ProfileNutritionGoal,
  ProfileNutritionPlanMode,
  ProfileState,
  ProfileStatus,
} from '@/features/profile/domain/profile_models';

/**
 * Passed to each profile read as the base for photo addresses that are stored as bare paths.
 */
const STORAGE = 'https://s3.test';

/**
 * Holds what completeness asks for, but no last name, middle name, photo or lists, so those are
 * shown to be optional. The fractional and negative numbers are there to exercise rounding.
 */
const complete = {
  id: 'c1',
  firstName: 'Анна',
  phone: '+79990001122',
  birthDay: '1990-04-12',
  gender: 'female',
  heightCm: 175.9,
  weightKg: 61.5,
  activityLevel: 'moderate',
  nutritionGoal: 'lose',
  nutritionPlanMode: 'auto',
  caloriesTarget: 1999.5,
  proteinsTarget: 80.4,
  fatsTarget: -2.5,
  carbsTarget: 250,
  waterTargetMl: 2000,
};

const read = (json: Record<string, unknown>) => ClientProfile.fromJson(json, STORAGE);

describe('ClientProfile.fromJson', () => {
  it('reads a full record, truncating the height and rounding targets halves away from zero', () => {
    const p = read({
      ...complete,
      lastName: 'Иванова',
      photo: { id: 'img1', fullSizeUrl: '/clients/7/full.jpg', thumbnailUrl: 'https://cdn.test/t.jpg' },
      requests: [1, 'меньше сахара'],
      chronicDiseases: ['гастрит'],
    });
    // Height is cut, so 175.9 gives 175, while targets are rounded: 1999.5 gives 2000 and 80.4
    // gives 80. The -2.5 case matters because Math.round would give -2, whereas halves away from
    // zero give -3.
    expect(p).toMatchObject({
      id: 'c1',
      lastName: 'Иванова',
      middleName: null,
      gender: ProfileGender.female,
      heightCm: 175,
      weightKg: 61.5,
      activityLevel: ProfileActivityLevel.moderate,
      nutritionGoal: ProfileNutritionGoal.lose,
      nutritionPlanMode: ProfileNutritionPlanMode.auto,
      caloriesTarget: 2000,
      proteinsTarget: 80,
      fatsTarget: -3,
      carbsTarget: 250,
      requests: ['1', 'меньше сахара'],
      chronicDiseases: ['гастрит'],
      trackedMetrics: [],
    });
    // The path starting with a slash gets the storage base and a fixed folder in front; the full
    // address stays unchanged.
    expect(p.photo).toEqual({
      id: 'img1',
      fullSizeUrl: 'https://s3.test/zelvaro-storage/clients/7/full.jpg',
      thumbnailUrl: 'https://cdn.test/t.jpg',
    });
    expect(p.isComplete).toBe(true);
  });

  // An absent key and an explicit null are treated alike. Names and phone differ: the first name
  // and phone fall back to empty text, the last name to null.
  it('fills absent and null keys with their defaults', () => {
    const p = read({ id: 'c1', firstName: null, lastName: null, requests: null, photo: null });
    expect(p).toMatchObject({ firstName: '', phone: '', lastName: null, birthDay: null, photo: null });
    expect([p.requests, p.chronicDiseases, p.trackedMetrics]).toEqual([[], [], []]);
    expect(p.isComplete).toBe(false);
  });

  // A null inside a list is kept as the text null and not dropped, unlike a null in place of the
  // whole list, which reads as an empty one.
  it('stores every list element as its text form', () => {
    expect(read({ id: 'c1', trackedMetrics: [5, 'пульс', 2.5, true, null] }).trackedMetrics).toEqual([
      '5',
      'пульс',
      '2.5',
      'true',
      'null',
    ]);
  });

  // Only the type of an enumeration value is strict: an unknown string, even one differing just in
  // case, reads as null, while a number fails the read, as the table below shows.
  it('reads an unknown or differently cased wire string as none', () => {
    const p = read({
      ...complete,
      gender: 'other',
      activityLevel: 'HIGH',
      nutritionGoal: '',
      nutritionPlanMode: 'x',
    });
    expect([p.gender, p.activityLevel, p.nutritionGoal, p.nutritionPlanMode]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Each change is spread over the complete record, so one bad field is enough to fail the read;
  // no partly filled profile comes back. An undefined id stands for a missing key.
  it.each<[string, Record<string, unknown>]>([
    ['id missing', { id: undefined }],
    ['id a number', { id: 7 }],
    ['firstName a number', { firstName: 5 }],
    ['heightCm text', { heightCm: '175' }],
    ['caloriesTarget text', { caloriesTarget: '2000' }],
    ['gender a number', { gender: 1 }],
    ['requests not a list', { requests: 'бег' }],
    ['photo not an object', { photo: 'x.jpg' }],
    ['photo without thumbnailUrl', { photo: { id: 'i', fullSizeUrl: 'a.jpg' } }],
    ['birthDay a number', { birthDay: 19900412 }],
  ])('fails the whole read with a type error: %s', (_, change) => {
    expect(() => read({ ...complete, ...change })).toThrow(JsonTypeError);
  });

  it('never fails with anything but a type error, whatever the object holds', () => {
    const keys = Object.keys(complete).concat([
      'lastName',
      'middleName',
      'photo',
      'requests',
      'chronicDiseases',
      'trackedMetrics',
    ]);
    const anyValue = fc.jsonValue({ maxDepth: 2 });
    // Drawing keys from the real field names lets random values reach the field readers;
    // dictionaries with random keys alone would rarely hit one.
    const profileLike = fc.dictionary(fc.constantFrom(...keys), anyValue);
    fc.assert(
      fc.property(fc.oneof(profileLike, fc.dictionary(fc.string(), anyValue)), (json) => {
        try {
          const p = read(json);
          // Completeness is read inside the try as well, so an error thrown there must also be a
          // JsonTypeError. A failed expectation here lands in the catch and still fails the test,
          // since it is not of that type.
          expect(typeof p.isComplete).toBe('boolean');
        } catch (error) {
          expect(error).toBeInstanceOf(JsonTypeError);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('ClientProfile.isComplete', () => {
  // The first name is not listed because null reads as empty text there; it has its own cases
  // below.
  const required = [
    'birthDay',
    'gender',
    'heightCm',
    'weightKg',
    'activityLevel',
    'nutritionGoal',
    'nutritionPlanMode',
    'caloriesTarget',
    'proteinsTarget',
    'fatsTarget',
    'carbsTarget',
    'waterTargetMl',
  ];

  it.each(required)('is false without %s', (key) => {
    expect(read({ ...complete, [key]: null }).isComplete).toBe(false);
  });

  // The first name must hold more than spaces, but the birth day only has to be present, so even
  // empty text counts as given.
  it.each([
    ['a first name of spaces only', { firstName: '   ' }, false],
    ['no first name', { firstName: undefined }, false],
    ['an empty birth day text', { birthDay: '' }, true],
    ['no phone, photo or lists', { phone: undefined, photo: undefined, requests: undefined }, true],
  ])('with %s: %s', (_, change, expected) => {
    expect(read({ ...complete, ...change }).isComplete).toBe(expected);
  });
});

describe('enumerations', () => {
  it.each([
    [ProfileGender.values, ['male', 'female']],
    [ProfileActivityLevel.values, ['sedentary', 'light', 'moderate', 'high']],
    [ProfileNutritionGoal.values, ['lose', 'maintain', 'gain']],
    [ProfileNutritionPlanMode.values, ['auto', 'manual']],
  ])('keep declaration order and are found by their wire string', (values, wire) => {
    // The order is part of the contract, so reordering the declarations fails here.
    expect(values.map((v) => v.apiValue)).toEqual(wire);
    for (const v of values) {
      // The lookup is called on the class each value belongs to, and toBe demands the very same
      // instance, so values can be compared by identity.
      expect(
        (v.constructor as unknown as { fromApiValue(s: string): unknown }).fromApiValue(v.apiValue),
      ).toBe(v);
    }
  });

  it('carries the texts of the option cards', () => {
    expect(ProfileActivityLevel.light.label).toBe('Небольшая активность');
    expect(ProfileNutritionPlanMode.manual.description).toBe(
      'Вы сами задаете ккал, БЖУ и норму воды, без автоматического пересчета.',
    );
  });
});

describe('ProfileDictionaryItem.fromJson', () => {
  it('reads required id and name and optional moderation flag and unit', () => {
    expect(
      ProfileDictionaryItem.fromJson({ id: 'm1', name: 'Пульс', isModerated: true, unit: 'уд/мин' }),
    ).toEqual(new ProfileDictionaryItem('m1', 'Пульс', true, 'уд/мин'));
    expect(ProfileDictionaryItem.fromJson({ id: 'm2', name: 'Сон', isModerated: null })).toEqual(
      new ProfileDictionaryItem('m2', 'Сон', null, null),
    );
  });

  // A moderation flag given as text is refused, not converted to a boolean.
  it.each([{ id: 'm1' }, { id: 1, name: 'x' }, { id: 'm1', name: 'x', isModerated: 'yes' }])(
    'fails on %j',
    (json) => {
      expect(() => ProfileDictionaryItem.fromJson(json)).toThrow(JsonTypeError);
    },
  );
});

describe('NutritionTargets.fromJson', () => {
  const targets = {
    caloriesTarget: 1999.5,
    proteinsTarget: 80.4,
    fatsTarget: 60.5,
    carbsTarget: 250,
    waterTargetMl: 2100.49,
  };

  it('rounds every target halves away from zero', () => {
    expect(NutritionTargets.fromJson(targets)).toEqual(new NutritionTargets(2000, 80, 61, 250, 2100));
  });

  // Targets are strict here: one missing value fails the read, whereas a profile with a null
  // target still reads and is merely incomplete.
  it.each(Object.keys(targets))('fails without %s', (key) => {
    expect(() => NutritionTargets.fromJson({ ...targets, [key]: undefined })).toThrow(JsonTypeError);
  });
});

describe('ProfileState.copyWith', () => {
  // Leaving out the message clears it, so an old error text does not survive the move to loading.
  // The profile is carried over and cannot be lost by a change of status.
  it('keeps the profile and replaces status and message, clearing an omitted message', () => {
    const profile = read(complete);
    const failed = new ProfileState(ProfileStatus.error, profile, 'Ошибка');
    expect(failed.copyWith(ProfileStatus.loading)).toEqual(
      new ProfileState(ProfileStatus.loading, profile, null),
    );
    expect(ProfileState.initial.copyWith(ProfileStatus.error, 'x')).toEqual(
      new ProfileState(ProfileStatus.error, null, 'x'),
    );
  });
});
