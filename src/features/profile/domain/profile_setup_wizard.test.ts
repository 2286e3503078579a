/*
 * Drives the profile wizard's reducer through sequences of actions and checks the state that comes
 * out. A test builds a filled wizard on some step, folds actions over it in order, and reads the
 * step, the form, the messages and the progress flags. Tap times, request numbers and upload ids
 * travel inside the actions, so double taps and late answers are reproduced without timers or a
 * network. Where an action must be ignored, several tests compare with toBe: the very same state
 * object has to come back, not just an equal one.
 */
import { type ProfileForm, type ProfileTextField } from '@/features/profile/domain/profile_form';
import {
  AUTO_TARGETS_NEEDS_MESSAGE,
  ProfileStep,
  REQUIRED_FIELDS_MESSAGE,
} from '@/features/profile/domain/profile_form_rules';
import {
  NutritionTargets,
  ProfileImage,
  ProfileNutritionPlanMode,
} from '@/features/profile/domain/profile_models';
import {
  DOUBLE_TAP_MS,
  initialProfileSetupState,
  type ProfileSetupAction,
  profileSetupReducer,
  type ProfileSetupState,
} from '@/features/profile/domain/profile_setup_wizard';
import { sampleProfile } from '@/test/profile_fixtures';

/** The wizard on `step`, filled from a complete profile, with `form` changed. */
function wizard(step: ProfileStep, form: Partial<ProfileForm> = {}): ProfileSetupState {
  // The changes are written straight into the form, without going through an action. A test can
  // therefore start from values the reducer would have cut or reacted to.
  const state = initialProfileSetupState({ step, profile: sampleProfile() });
  return { ...state, form: { ...state.form, ...form } };
}

/**
 * Actions are applied left to right, each on the state the previous one returned, so their order
 * in the call is the order of events.
 */
const run = (state: ProfileSetupState, ...actions: ProfileSetupAction[]) =>
  actions.reduce(profileSetupReducer, state);

/**
 * `from` is the step whose button was tapped, which may differ from the step the state is on by
 * then. `at` is the time of the tap in milliseconds, compared with DOUBLE_TAP_MS.
 */
const next = (from: ProfileStep, at = 0): ProfileSetupAction => ({ type: 'next', from, at });
const back = (from: ProfileStep, at = 0): ProfileSetupAction => ({ type: 'back', from, at });

describe('step checks on "Далее"', () => {
  // A null message means the step may be left. The rows for requests, chronic diseases and tracked
  // metrics carry a value that an earlier step would refuse, and still pass: a step checks its own
  // fields only. "19,9" reads as 19.9, just under the minimum of 20, while a height of 300 sits on
  // the upper bound and is accepted.
  it.each<[ProfileStep, Partial<ProfileForm>, string | null]>([
    [ProfileStep.basic, { firstName: '  ' }, 'Введите имя'],
    [ProfileStep.basic, { birthDate: null }, 'Укажите дату рождения'],
    [ProfileStep.basic, { gender: null }, 'Выберите пол'],
    [ProfileStep.basic, { firstName: 'Ольга', lastName: '' }, null],
    [ProfileStep.parameters, { height: '49' }, 'Укажите корректный рост в сантиметрах'],
    [ProfileStep.parameters, { weight: '19,9' }, 'Укажите корректный вес в килограммах'],
    [ProfileStep.parameters, { activityLevel: null }, 'Выберите уровень активности'],
    [ProfileStep.parameters, { height: '300', weight: '72,5' }, null],
    [ProfileStep.goal, { goal: null }, 'Выберите цель'],
    [ProfileStep.goal, {}, null],
    [ProfileStep.targets, { planMode: null }, 'Выберите способ задания дневной нормы'],
    [ProfileStep.targets, { calories: '0' }, 'Укажите корректную норму калорий'],
    [ProfileStep.targets, { proteins: '' }, 'Укажите корректную норму белков'],
    [ProfileStep.targets, { fats: '-5' }, 'Укажите корректную норму жиров'],
    [ProfileStep.targets, { carbs: '220.5' }, 'Укажите корректную норму углеводов'],
    [ProfileStep.targets, { water: '' }, 'Укажите корректную норму воды'],
    [ProfileStep.targets, { water: '0' }, 'Укажите корректную норму воды'],
    [ProfileStep.targets, { calories: '99999999' }, 'Укажите корректную норму калорий'],
    [ProfileStep.targets, { water: '10000000' }, 'Укажите корректную норму воды'],
    [ProfileStep.targets, {}, null],
    [ProfileStep.requests, { firstName: '' }, null],
    [ProfileStep.chronicDiseases, { height: '' }, null],
    [ProfileStep.trackedMetrics, { calories: '' }, null],
  ])('step %p with %p: %p', (step, form, message) => {
    const after = run(wizard(step, form), next(step));
    // The message belongs to its field, not to the line above the buttons.
    expect(after.errorText).toBeNull();
    // Number messages end in their range, as in "...: от 50 до 300 см", so only the part before
    // the colon is compared. Comparing the whole list also proves that no second message was set.
    expect(Object.values(after.fieldErrors).map((text) => text.split(':')[0])).toEqual(
      message === null ? [] : [message],
    );
    // The steps are consecutive numbers, so the next one is step + 1.
    expect(after.step).toBe(message === null ? step + 1 : step);
  });

  // The name and the gender are both missing, but only the name is reported, since its rule comes
  // first.
  it('checks only the first failing rule of a step', () => {
    expect(run(wizard(ProfileStep.basic, { firstName: '', gender: null }), next(0)).fieldErrors).toEqual({
      firstName: 'Введите имя',
    });
  });

  it('drops a step message once its field changes, keeping the others', () => {
    // The "x" stands under the weight like an earlier refusal from the backend. The weight itself
    // is valid, so "Далее" adds a message for the height and leaves this one in place.
    const refused = { ...wizard(ProfileStep.parameters, { height: '10' }), fieldErrors: { weightKg: 'x' } };
    const failed = run(refused, next(ProfileStep.parameters));
    expect(failed.fieldErrors.heightCm).toBe('Укажите корректный рост в сантиметрах: от 50 до 300 см');
    // The form calls the field "height" while its message is stored under "heightCm", so typing
    // has to clear the message through that pairing of names.
    const typed = run(failed, { type: 'typed', field: 'height', text: '170' });
    expect(typed.fieldErrors).toEqual({ weightKg: 'x' });
    const named = run(wizard(ProfileStep.basic, { firstName: '' }), next(0), {
      type: 'typed',
      field: 'firstName',
      text: 'А',
    });
    expect(named.fieldErrors).toEqual({});
  });

  it('leaves the last step to the save', () => {
    const state = wizard(ProfileStep.wearables);
    // The wearables step has no step after it, so "Далее" must hand back the untouched state.
    expect(run(state, next(ProfileStep.wearables))).toBe(state);
  });
});

describe('moving between steps', () => {
  it('"Далее" clears the error line, "Назад" lowers the step without a check and clears it too', () => {
    const failed = run(wizard(ProfileStep.goal, { goal: null }), next(ProfileStep.goal));
    expect(failed.fieldErrors.nutritionGoal).toBe('Выберите цель');
    // Choosing a goal has to clear the message under it just as typing does for a text field.
    const fixed = run(failed, { type: 'chose', choice: { goal: sampleProfile().nutritionGoal } });
    const moved = run(fixed, next(ProfileStep.goal));
    expect([moved.step, moved.errorText, moved.fieldErrors]).toEqual([ProfileStep.targets, null, {}]);

    const refused = run(wizard(ProfileStep.parameters, { height: '' }), next(ProfileStep.parameters));
    const back1 = run(refused, back(ProfileStep.parameters));
    expect([back1.step, back1.errorText]).toEqual([ProfileStep.basic, null]);
    // The tap comes a full DOUBLE_TAP_MS after the previous one, so it is not dropped as a repeat.
    // It changes nothing because there is no step before the first.
    expect(run(back1, back(ProfileStep.basic, DOUBLE_TAP_MS))).toBe(back1);
  });

  // Two separate guards are covered. A tap at 80 ms still names the basic step, which has been
  // left. A tap at 200 ms names the step now shown, so only its time can rule it out. At exactly
  // DOUBLE_TAP_MS the tap counts again, so the window excludes its end.
  it('takes a double tap as one step: a repeat for the step already left, or one within the double tap', () => {
    // The three runs below start from this one object, which works only as long as the reducer
    // does not modify the state it is given.
    const start = wizard(ProfileStep.basic);
    // Both taps delivered before the screen showed step 2.
    expect(run(start, next(ProfileStep.basic, 0), next(ProfileStep.basic, 80)).step).toBe(
      ProfileStep.parameters,
    );
    // The second tap landing on step 2's button.
    expect(run(start, next(ProfileStep.basic, 0), next(ProfileStep.parameters, 200)).step).toBe(
      ProfileStep.parameters,
    );
    // A tap once the step had time to be seen moves on.
    expect(run(start, next(ProfileStep.basic, 0), next(ProfileStep.parameters, DOUBLE_TAP_MS)).step).toBe(
      ProfileStep.goal,
    );
    // Two taps on "Назад" go back one step.
    const onGoal = wizard(ProfileStep.goal);
    // The second tap names the parameters step, which is the current one, so it is the 150 ms gap
    // that stops it.
    expect(run(onGoal, back(ProfileStep.goal, 0), back(ProfileStep.parameters, 150)).step).toBe(
      ProfileStep.parameters,
    );
  });

  // The tap comes after 100 ms, inside the window that drops a repeat, yet it has to work: the
  // window applies to taps in the same direction.
  it('"Назад" right after "Далее" is another intent and is not dropped', () => {
    const state = run(
      wizard(ProfileStep.basic),
      next(ProfileStep.basic, 0),
      back(ProfileStep.parameters, 100),
    );
    expect(state.step).toBe(ProfileStep.basic);
  });

  // Only a tap that moved the wizard may open the double-tap window. If the refused one at 0 ms
  // did, the corrected tap at 100 ms would be swallowed.
  it('a refused "Далее" does not start a double tap: the corrected tap moves at once', () => {
    const refused = run(wizard(ProfileStep.basic, { firstName: '' }), next(ProfileStep.basic, 0));
    const typed = run(refused, { type: 'typed', field: 'firstName', text: 'Ольга' });
    expect(run(typed, next(ProfileStep.basic, 100)).step).toBe(ProfileStep.parameters);
  });

  it('asks for automatic targets when "Далее" enters the targets step in automatic mode only', () => {
    // 2 is the goal step, the one right before the targets. autoTargetsDue goes from 0 to 1 as the
    // sign that a calculation is wanted.
    const auto = run(wizard(ProfileStep.goal, { planMode: ProfileNutritionPlanMode.auto }), next(2));
    expect(auto.autoTargetsDue).toBe(1);
    const manual = run(wizard(ProfileStep.goal), next(ProfileStep.goal));
    expect(manual.autoTargetsDue).toBe(0);
    // Coming back from requests also lands on the targets step in automatic mode, but the count
    // stays 0, so returning does not ask for a new calculation.
    const returned = run(
      wizard(ProfileStep.requests, { planMode: ProfileNutritionPlanMode.auto }),
      back(ProfileStep.requests),
    );
    expect([returned.step, returned.autoTargetsDue]).toEqual([ProfileStep.targets, 0]);
  });
});

describe('automatic targets', () => {
  const proposal = new NutritionTargets(2100, 120, 70, 250, 2300);
  // Differs from the proposal in all five numbers, so a stale answer that slipped through would
  // show in the form.
  const older = new NutritionTargets(1500, 60, 40, 150, 1500);
  // Leaves the wizard waiting for request 2. Choosing the mode already uses number 1, so the tests
  // continue with 3 for anything newer.
  const onTargets = () =>
    run(
      wizard(ProfileStep.targets),
      { type: 'planModeChosen', mode: ProfileNutritionPlanMode.auto, request: 1 },
      { type: 'targetsRequested', request: 2 },
    );

  // The answer's numbers become texts, because the form holds what the client could have typed.
  it('fills the five fields from the answer of the newest request', () => {
    const state = run(onTargets(), { type: 'targetsAnswered', request: 2, targets: proposal });
    const { calories, proteins, fats, carbs, water } = state.form;
    expect([calories, proteins, fats, carbs, water]).toEqual(['2100', '120', '70', '250', '2300']);
    expect(state.fetchingTargets).toBe(false);
  });

  // Request 3 has already been answered when the outcome of request 2 comes in. Neither an answer
  // nor a failure may touch the state then: the first would overwrite the newer numbers, the
  // second would show an error for a calculation that succeeded.
  it.each<[string, ProfileSetupAction]>([
    ['an answer', { type: 'targetsAnswered', request: 2, targets: older }],
    ['a failure', { type: 'targetsFailed', request: 2, message: 'Сервер недоступен' }],
  ])('drops %s of an older request that arrives after a newer one', (_name, late) => {
    const newer = run(
      onTargets(),
      { type: 'targetsRequested', request: 3 },
      {
        type: 'targetsAnswered',
        request: 3,
        targets: proposal,
      },
    );
    const after = run(newer, late);
    expect(after).toBe(newer);
    expect(after.form.calories).toBe('2100');
    expect(after.errorText).toBeNull();
  });

  it('drops an older answer that arrives while the newer request still runs', () => {
    const running = run(onTargets(), { type: 'targetsRequested', request: 3 });
    const after = run(running, { type: 'targetsAnswered', request: 2, targets: older });
    expect(after).toBe(running);
    // The wait belongs to request 3, so the late answer to request 2 must not end it.
    expect(after.fetchingTargets).toBe(true);
  });

  it('after a switch to manual only ends the wait, keeping the typed values', () => {
    // The switch to manual carries number 3, which makes request 2 outdated. Waiting ends at once,
    // and the answer that still arrives must not replace the 1750 typed in the meantime.
    const manual = run(
      onTargets(),
      { type: 'planModeChosen', mode: ProfileNutritionPlanMode.manual, request: 3 },
      { type: 'typed', field: 'calories', text: '1750' },
    );
    expect(manual.fetchingTargets).toBe(false);
    expect(run(manual, { type: 'targetsAnswered', request: 2, targets: proposal }).form.calories).toBe(
      '1750',
    );
  });

  it('shows the failure of the newest request and ends the wait', () => {
    const state = run(onTargets(), { type: 'targetsFailed', request: 2, message: 'Не удалось рассчитать' });
    expect([state.fetchingTargets, state.errorText]).toEqual([false, 'Не удалось рассчитать']);
  });

  // One missing input, here the birth date, is enough to hold the calculation back. The message
  // names the whole set of needed values, so it goes to the error line and not under a single
  // field.
  it('asks for the missing values instead of requesting, and stops waiting for the voided request', () => {
    const state = run(
      wizard(ProfileStep.targets, { birthDate: null }),
      { type: 'targetsRequested', request: 1 },
      { type: 'targetsRequested', request: 2 },
    );
    expect([state.fetchingTargets, state.errorText]).toEqual([false, AUTO_TARGETS_NEEDS_MESSAGE]);
  });
});

describe('photo', () => {
  const saved = new ProfileImage('img-1', 'https://s/1.jpg', 'https://s/1t.jpg');
  const uploaded = new ProfileImage('img-2', 'https://s/2.jpg', 'https://s/2t.jpg');
  const picked = { fileName: 'p.jpg', uri: 'file:///p.jpg' };
  // Starts with a saved photo attached, so the tests can tell whether a failure or a removal
  // leaves it in place.
  const uploading = () =>
    run(wizard(ProfileStep.basic, { photo: saved }), { type: 'uploadStarted', id: 1, photo: picked });

  it('shows the local file while it uploads and keeps the returned photo', () => {
    const state = uploading();
    expect([state.form.localPhotoPath, state.upload?.id]).toEqual(['file:///p.jpg', 1]);
    const done = run(state, { type: 'uploadDone', id: 1, image: uploaded });
    expect([done.form.photo, done.upload]).toEqual([uploaded, null]);
  });

  // The picked file is kept in failedUpload, so it can be sent again without being chosen anew,
  // while the form falls back to the saved photo.
  it('a failed upload leaves the earlier photo attached, drops the local file and offers the retry', () => {
    const state = run(uploading(), { type: 'uploadFailed', id: 1, message: 'Фото слишком большое' });
    expect(state.form.photo).toBe(saved);
    expect(state.form.localPhotoPath).toBeNull();
    expect([state.upload, state.failedUpload, state.errorText]).toEqual([
      null,
      picked,
      'Фото слишком большое',
    ]);
  });

  it('removing the photo clears the photo, its local path and the message', () => {
    const failed = run(uploading(), { type: 'uploadFailed', id: 1, message: 'Фото слишком большое' });
    const removed = run(failed, { type: 'photoRemoved' });
    expect([removed.form.photo, removed.form.localPhotoPath, removed.errorText]).toEqual([null, null, null]);
    expect(removed.failedUpload).toBeNull();
  });

  // The removal cannot stop an answer that is already on its way. It has to forget upload 1, so
  // that the late answer matches no running upload and is ignored.
  it('removing during an upload voids it: its answer does not bring the photo back', () => {
    const removed = run(uploading(), { type: 'photoRemoved' });
    expect(run(removed, { type: 'uploadDone', id: 1, image: uploaded }).form.photo).toBeNull();
  });

  // The late failure carries id 1 while upload 2 is running, so it may neither end that upload nor
  // show its message.
  it('ignores the answer of an upload that a newer one replaced', () => {
    const state = run(
      uploading(),
      { type: 'uploadStarted', id: 2, photo: { fileName: 'q.jpg', uri: 'file:///q.jpg' } },
      { type: 'uploadFailed', id: 1, message: 'Превышено время ожидания ответа от сервера' },
    );
    expect([state.upload?.id, state.errorText]).toEqual([2, null]);
  });
});

describe('typed texts', () => {
  // Names are cut at 100 characters and list entries at 200. The height is not cut: its 120
  // characters stay, and refusing them is left to the step check. The texts are typed while the
  // wizard is on the basic step, so the limit depends on the field and not on the step.
  it.each<[ProfileTextField, number, number]>([
    ['firstName', 130, 100],
    ['lastName', 101, 100],
    ['middleName', 100, 100],
    ['requestInput', 250, 200],
    ['metricInput', 201, 200],
    ['height', 120, 120],
  ])('%p typed %p characters long keeps %p, as the backend takes', (field, typed, kept) => {
    const state = run(wizard(ProfileStep.basic), { type: 'typed', field, text: 'я'.repeat(typed) });
    expect(state.form[field]).toHaveLength(kept);
  });
});

describe('lists', () => {
  // Requests are free text, so a repeat is kept. The input of blanks adds nothing and is also left
  // as typed, unlike the input of an entry that was added.
  it('adds a request twice, trimmed, and ignores an empty one', () => {
    const typed = (text: string): ProfileSetupAction => ({ type: 'typed', field: 'requestInput', text });
    const state = run(
      wizard(ProfileStep.requests),
      typed(' Меньше сахара '),
      { type: 'requestAdded' },
      typed('Меньше сахара'),
      { type: 'requestAdded' },
      typed('   '),
      { type: 'requestAdded' },
    );
    expect(state.form.requests).toEqual(['Меньше сахара', 'Меньше сахара']);
    expect(state.form.requestInput).toBe('   ');
  });

  // The lower-case text must not end up as a second entry beside "Пульс", so case does not count
  // here. The input is cleared even so.
  it('keeps one dictionary entry per spelling, clearing the input', () => {
    const state = run(wizard(ProfileStep.trackedMetrics, { metricInput: 'пульс' }), {
      type: 'entryAdded',
      list: 'trackedMetrics',
      text: 'пульс',
    });
    expect([state.form.trackedMetrics, state.form.metricInput]).toEqual([['Пульс'], '']);
  });

  it('removes the entry at the index', () => {
    const state = run(wizard(ProfileStep.requests, { requests: ['Сон', 'Сахар', 'Вода'] }), {
      type: 'entryRemoved',
      list: 'requests',
      index: 1,
    });
    expect(state.form.requests).toEqual(['Сон', 'Вода']);
  });
});

describe('save', () => {
  // The name is on step 0 and the tracked metrics on step 6, so the wizard goes back to step 0
  // although the metrics are listed first. The general message is left out of the error line,
  // since the texts stand under their fields.
  it('a refusal naming fields moves to the first step holding one and shows it under the field', () => {
    const state = run(
      wizard(ProfileStep.wearables),
      { type: 'saveStarted' },
      {
        type: 'saveFailed',
        message: 'Ожидается список строк',
        fieldErrors: {
          trackedMetrics: 'Ожидается список строк',
          firstName: 'Ожидается текст не длиннее 100 символов',
        },
      },
    );
    expect(state.step).toBe(ProfileStep.basic);
    expect(state.fieldErrors.firstName).toBe('Ожидается текст не длиннее 100 символов');
    expect([state.errorText, state.saving]).toEqual([null, false]);
    // Editing the field answers its refusal; the other one stays until its own field changes.
    const edited = run(state, { type: 'typed', field: 'firstName', text: 'Анна' });
    expect(edited.fieldErrors).toEqual({ trackedMetrics: 'Ожидается список строк' });
    // Removing an entry counts as changing the list's field, and it clears the message even though
    // the wizard is on the basic step.
    const removed = run(edited, { type: 'entryRemoved', list: 'trackedMetrics', index: 0 });
    expect(removed.fieldErrors).toEqual({});
  });

  // With no field to lead to, the general message is the only explanation left, so it has to
  // appear in the error line.
  it('a refusal without fields stays on the step with its message in the error line', () => {
    const state = run(
      wizard(ProfileStep.wearables),
      { type: 'saveStarted' },
      {
        type: 'saveFailed',
        message: 'Рост указан неверно',
        fieldErrors: {},
      },
    );
    expect([state.step, state.errorText]).toEqual([ProfileStep.wearables, 'Рост указан неверно']);
  });

  // Only a save that really starts clears the field messages. One turned down beforehand with
  // saveRefused leaves them, because the backend has not judged the values again.
  it('a new save clears the refusals of the last one', () => {
    const refused = run(wizard(ProfileStep.wearables), {
      type: 'saveFailed',
      message: 'x',
      fieldErrors: { gender: 'Допустимые значения: male, female' },
    });
    expect(run(refused, { type: 'saveRefused', message: REQUIRED_FIELDS_MESSAGE }).fieldErrors).toEqual({
      gender: 'Допустимые значения: male, female',
    });
    expect(run(refused, { type: 'saveStarted' }).fieldErrors).toEqual({});
  });
});

describe('profile arrival', () => {
  // The first arrival is a new object with equal content, so profiles have to be compared by what
  // they hold and not by identity.
  it('refills the form for a changed profile and leaves edits alone for an equal one', () => {
    const edited = run(wizard(ProfileStep.basic), { type: 'typed', field: 'firstName', text: 'Ольга' });
    expect(run(edited, { type: 'profileArrived', profile: sampleProfile() })).toBe(edited);
    // A changed last name refills the whole form, so the unsaved "Ольга" gives way to the
    // profile's "Анна".
    const changed = run(edited, { type: 'profileArrived', profile: sampleProfile({ lastName: 'Иванова' }) });
    expect([changed.form.firstName, changed.form.lastName]).toEqual(['Анна', 'Иванова']);
  });

  // The wizard may open before the profile is loaded. Its fields then start as empty texts, and
  // the first arrival counts as a change.
  it('an empty wizard is filled once the profile arrives', () => {
    const empty = initialProfileSetupState({ step: ProfileStep.basic, profile: null });
    expect(empty.form.firstName).toBe('');
    expect(run(empty, { type: 'profileArrived', profile: sampleProfile() }).form.firstName).toBe('Анна');
  });
});
