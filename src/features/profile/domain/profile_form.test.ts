/*
 * Builds wizard forms from one sample profile and checks what leaves them: a save-ready
 * submission, a refusal message, or the inputs for automatic targets. The sample has to be valid
 * by itself, because each refusal case spoils only the fields it names.
 */
import {
  applyProfileToForm,
  autoTargetsInputs,
  emptyProfileForm,
  type ProfileForm,
  profileSubmission,
} from '@/features/profile/domain/profile_form';
import { ProfileImage } from '@/features/profile/domain/profile_models';
import { sampleProfile } from '@/test/profile_fixtures';

/**
 * The change is spread last, so it overrides the sample. Expected values that a test does not set,
 * such as 168 and 1900, come from the sample profile.
 */
const filled = (change: Partial<ProfileForm> = {}): ProfileForm => ({
  ...applyProfileToForm(emptyProfileForm, sampleProfile()),
  ...change,
});

describe('profile submission', () => {
  it('sends trimmed names, none for blank ones, the parsed values and the photo id', () => {
    const photo = new ProfileImage('img-9', 'https://s/f.jpg', 'https://s/t.jpg');
    const outcome = profileSubmission(
      filled({ firstName: ' Анна ', lastName: '   ', middleName: ' Петровна', weight: '61,5', photo }),
    );
    expect(outcome).toEqual({
      submission: expect.objectContaining({
        firstName: 'Анна',
        lastName: null,
        middleName: 'Петровна',
        birthDay: '1990-04-12',
        heightCm: 168,
        weightKg: 61.5,
        caloriesTarget: 1900,
        waterTargetMl: 2000,
        photoId: 'img-9',
        trackedMetrics: ['Пульс'],
      }),
    });
  });

  // The birth date and gender are checked before anything is parsed, so a null gender with an
  // empty height still gives the required-fields text. A height of 49 is one below the range and
  // gives the general failure.
  it.each<[Partial<ProfileForm>, string]>([
    [{ birthDate: null }, 'Заполните обязательные поля'],
    [{ gender: null, height: '' }, 'Заполните обязательные поля'],
    [{ height: '49' }, 'Не удалось сохранить профиль. Попробуйте еще раз.'],
    [{ planMode: null }, 'Не удалось сохранить профиль. Попробуйте еще раз.'],
    [{ water: '0' }, 'Не удалось сохранить профиль. Попробуйте еще раз.'],
  ])('refuses %p with %p', (change, refusal) => {
    expect(profileSubmission(filled(change))).toEqual({ refusal });
  });
});

describe('automatic target inputs', () => {
  it('are the six parameters, the birth date as year-month-day', () => {
    expect(autoTargetsInputs(filled({ weight: '72,5' }))).toEqual({
      activityLevel: sampleProfile().activityLevel,
      birthDay: '1990-04-12',
      gender: sampleProfile().gender,
      heightCm: 168,
      nutritionGoal: sampleProfile().nutritionGoal,
      weightKg: 72.5,
    });
  });

  // A height of 301 is one above the range, so it counts as missing.
  it.each<[Partial<ProfileForm>]>([
    [{ birthDate: null }],
    [{ gender: null }],
    [{ height: '301' }],
    [{ weight: '' }],
    [{ activityLevel: null }],
    [{ goal: null }],
  ])('are missing with %p', (change) => expect(autoTargetsInputs(filled(change))).toBeNull());
});
