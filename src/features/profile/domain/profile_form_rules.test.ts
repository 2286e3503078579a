/*
 * Checks the pure functions behind the profile form against tables of input and expected result.
 * They cover typed text becoming a number or date, stored values becoming form text, a profile
 * becoming one comparable signature, and a backend error body becoming field messages and a step
 * to return to. Nothing is mocked and no state is shared, so the cases can run in any order. Dates
 * are built from local parts on both sides, so the results do not depend on the machine's time
 * zone.
 */
import {
  defaultBirthDate,
  firstRefusedStep,
  formatProfileLoadError,
  formatSyncDateTime,
  formatWeightForForm,
  initialProfileStep,
  parseBirthDay,
  parseHeightCm,
  parseTargetValue,
  parseWeightKg,
  profileSignature,
  ProfileStep,
  readFieldErrors,
} from '@/features/profile/domain/profile_form_rules';
import { ClientProfile, ProfileGender } from '@/features/profile/domain/profile_models';

describe('profile form parsing', () => {
  // 50 and 300 are both accepted, so the range includes its ends. "170.5" fails on its form,
  // before the range is looked at.
  it.each([
    ['49', null],
    ['50', 50],
    [' 300 ', 300],
    ['301', null],
    ['170.5', null],
    ['', null],
    ['abc', null],
  ])('height %p reads as %p', (text, expected) => expect(parseHeightCm(text)).toBe(expected));

  // "7e1" would be 70 to Number() and lie in range; the digit pattern refuses it first. The empty
  // text, which Number() reads as 0, stops there too.
  it.each([
    ['72,5', 72.5],
    ['19.9', null],
    ['20', 20],
    ['500', 500],
    ['500.1', null],
    ['7e1', null],
    ['', null],
  ])('weight %p reads as %p', (text, expected) => expect(parseWeightKg(text)).toBe(expected));

  // "-5" passes the integer pattern, which allows a sign, and is refused by the range; "1800.5"
  // already fails the pattern. The const assertion keeps the keys as literals, so they fit the
  // function's key type.
  it.each([
    ['0', 'caloriesTarget', null],
    ['-5', 'caloriesTarget', null],
    ['1800.5', 'caloriesTarget', null],
    [' 1800 ', 'caloriesTarget', 1800],
    ['499', 'caloriesTarget', null],
    ['500', 'caloriesTarget', 500],
    ['10000', 'caloriesTarget', 10000],
    ['99999999', 'caloriesTarget', null],
    ['9', 'proteinsTarget', null],
    ['1000', 'fatsTarget', 1000],
    ['1001', 'fatsTarget', null],
    ['1500', 'carbsTarget', 1500],
    ['1501', 'carbsTarget', null],
    ['10000', 'waterTargetMl', 10000],
    ['10000000', 'waterTargetMl', null],
  ] as const)('target %p of %s reads as %p', (text, key, expected) =>
    expect(parseTargetValue(text, key)).toBe(expected),
  );

  it.each([
    [null, 0],
    [7, 7],
    [8, 0],
    [-1, 0],
  ])('route step %p starts on step %p', (step, expected) => expect(initialProfileStep(step)).toBe(expected));

  // The Date constructor rolls 30 February 1990 over to 2 March, and the parser notices that the
  // month no longer matches.
  it.each([
    ['1990-04-12', new Date(1990, 3, 12)],
    ['1990-02-30', null],
    ['12.04.1990', null],
    [null, null],
  ])('birth day %p', (text, expected) => expect(parseBirthDay(text)).toEqual(expected));
});

describe('profile form display', () => {
  it.each([
    [70.26, '70,3'],
    [70.0, '70'],
    [70.5, '70,5'],
    [null, ''],
  ])('weight %p shows as %p', (weight, expected) => expect(formatWeightForForm(weight)).toBe(expected));

  it('formats a sync instant with two-digit parts', () => {
    expect(formatSyncDateTime(new Date(2025, 2, 5, 7, 9))).toBe('05.03.2025 07:09');
  });

  it('opens the picker 25 years back on the same day, 29 February falling back to the 28th', () => {
    expect(defaultBirthDate(new Date(2026, 5, 10))).toEqual(new Date(2001, 5, 10));
    // 25 years before 2024 is 1999, which has no 29 February: the date rolls to 1 March, and
    // setDate(0) steps back to the 28th.
    expect(defaultBirthDate(new Date(2024, 1, 29))).toEqual(new Date(1999, 1, 28));
  });

  // The longer prefix has to be removed first: taking "Exception: " out of "ApiException: x" would
  // leave "Apix".
  it.each([
    ['Exception: нет сети', 'нет сети'],
    ['ApiException: Exception: сбой ', 'сбой'],
    ['   ', 'Попробуйте повторить загрузку еще раз.'],
    [null, 'Попробуйте повторить загрузку еще раз.'],
  ])('load error %p reads %p', (text, expected) => expect(formatProfileLoadError(text)).toBe(expected));
});

describe('profile signature', () => {
  // The overrides are spread last, so a test names just the fields it cares about.
  const profile = (fields: Partial<ConstructorParameters<typeof ClientProfile>[0]> = {}) =>
    new ClientProfile({
      id: 'c1',
      firstName: 'Анна',
      phone: '',
      lastName: null,
      middleName: null,
      birthDay: '1990-04-12',
      gender: ProfileGender.female,
      heightCm: 168,
      weightKg: 70,
      activityLevel: null,
      nutritionGoal: null,
      nutritionPlanMode: null,
      caloriesTarget: 1900,
      proteinsTarget: null,
      fatsTarget: null,
      carbsTarget: null,
      waterTargetMl: null,
      photo: null,
      requests: ['а', 'б'],
      chronicDiseases: [],
      trackedMetrics: ['Пульс'],
      ...fields,
    });

  it('joins twenty parts, writing a whole weight with its decimal part', () => {
    // Empty values keep their place between the separators, so a value moving to a neighbouring
    // field changes the text.
    expect(profileSignature(profile())).toBe(
      'c1::Анна::::::1990-04-12::female::168::70.0::::::::1900::::::::::::а|б::::Пульс',
    );
  });

  it('changes with a list entry, stays for an equal profile', () => {
    expect(profileSignature(profile())).toBe(profileSignature(profile()));
    expect(profileSignature(profile({ trackedMetrics: ['Пульс', 'Вес'] }))).not.toBe(
      profileSignature(profile()),
    );
  });
});

describe('backend refusals of single fields', () => {
  // An empty list holds no text, so gender is dropped, while a bare string, as for heightCm, is
  // taken as it is.
  it('reads the first text of each profile key and leaves out what the wizard does not show', () => {
    const body = {
      message: 'Ожидается текст не длиннее 100 символов',
      errors: {
        firstName: ['Ожидается текст не длиннее 100 символов', 'второй текст'],
        requests: ['Ожидается список строк'],
        clientId: ['чужое поле'],
        gender: [],
        heightCm: 'Ожидается число от 50 до 300',
      },
    };
    expect(readFieldErrors(body)).toEqual({
      firstName: 'Ожидается текст не длиннее 100 символов',
      requests: 'Ожидается список строк',
      heightCm: 'Ожидается число от 50 до 300',
    });
  });

  it.each([[null], [{ message: 'Рост указан неверно' }], [{ errors: ['firstName'] }], [{ errors: null }]])(
    'finds none in %p',
    (body) => expect(readFieldErrors(body)).toEqual({}),
  );

  it('leads to the earliest step that holds a refused field', () => {
    // Targets is step 3 and tracked metrics step 6, so the smaller number wins although its key
    // comes second.
    expect(firstRefusedStep({ trackedMetrics: 'x', waterTargetMl: 'y' })).toBe(ProfileStep.targets);
    expect(firstRefusedStep({ photoId: 'Фото не найдено среди ваших загрузок' })).toBe(ProfileStep.basic);
    expect(firstRefusedStep({})).toBeNull();
  });
});
