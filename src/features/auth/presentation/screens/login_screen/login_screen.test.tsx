/*
 * Renders the login screen with fake auth, profile and launcher providers and drives it through
 * labels, roles and visible text. `setup` builds the fakes and stubs the router's `go`,
 * `reachSecondPhase` carries a test past the call request, and `flush` and `advance` move promises
 * and timers forward inside `act`. A login check stays open until the test resolves or rejects it
 * through `auth.lastLogin()`, so a test decides on which side of a timer tick the answer falls.
 * Polling is then judged by how many logins have been recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { urlLauncherProvider } from '@/core/platform/url_launcher';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import {
  CALL_FAILED_MESSAGE,
  DIALER_ERROR_MESSAGE,
  GENERIC_ERROR_MESSAGE,
} from '@/features/auth/presentation/providers/call_confirmation';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen/login_screen';
import { ProfileStatus } from '@/features/profile/domain/profile_models';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { useAfterSignIn } from '@/shell/start_up/after_sign_in';
import { FakeAuthNotifier } from '@/test/fake_auth_notifier';
import { FakeProfileNotifier } from '@/test/fake_profile_notifier';
import { FakeUrlLauncher } from '@/test/fake_url_launcher';
import { renderScreen } from '@/test/render';

/** The screen as the app shows it: a confirmed call loads the profile and follows the start rule. */
function LoginWithStartRule() {
  return <LoginScreen afterSignIn={useAfterSignIn()} />;
}

// The screen asks every 5 s; the tests name the figure so that a changed cadence fails them.
const POLL_INTERVAL_MS = 5000;

/**
 * The overrides go in with the render because the screen reads its providers while mounting. The
 * fakes are returned beside the view so that a test can steer them afterwards. The profile is
 * complete by default, so only the tests about where the client lands need to name another status.
 */
function setup({ profile = ProfileStatus.complete }: { profile?: ProfileStatus } = {}) {
  const auth = new FakeAuthNotifier();
  const profileHolder = new FakeProfileNotifier(profile);
  const launcher = new FakeUrlLauncher();
  const view = renderScreen(<LoginWithStartRule />, [
    overrideValue(authProvider, auth.asNotifier()),
    overrideValue(profileProvider, profileHolder.asNotifier()),
    overrideValue(urlLauncherProvider, launcher),
  ]);
  // With `go` replaced by a no-op, a confirmed call records its target but the login screen stays
  // mounted. That lets a test advance the clock afterwards and see that polling stopped by itself,
  // not because the screen went away.
  const go = jest.spyOn(view.router, 'go').mockImplementation(() => {});
  return { ...view, auth, profileHolder, launcher, go };
}

/**
 * An empty async `act` lets promise callbacks that are already queued run and React render the
 * state they set. It moves no timer.
 */
async function flush() {
  await act(async () => {});
}

/**
 * The async `act` around the timers matters: state set by a tick, or by a promise the tick
 * settles, is rendered before the next expectation reads the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * `getByLabelText` throws when nothing matches, so each use also checks that the field still
 * carries its spoken name.
 */
function phoneField() {
  return screen.getByLabelText('Номер телефона');
}

/**
 * `text` is the whole content of the field after the edit, as `onChangeText` delivers it, not the
 * keys pressed. The flush before it settles work left over from the mount.
 */
async function typePhone(text: string) {
  await flush();
  fireEvent.changeText(phoneField(), text);
}

/**
 * On return an ungated request has had its chance to settle. With `sendCodeGate` set, the screen
 * is still in its sending state.
 */
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
  await flush();
}

/** Types a full number, asks for a call and waits for the second phase. */
async function reachSecondPhase(auth: FakeAuthNotifier) {
  await typePhone('89123456789');
  await submit();
  expect(await screen.findByText('Подтверждение')).toBeTruthy();
  // The second phase starts a check at once, so the caller receives one open login and later
  // counts start from 1, not 0.
  expect(auth.logins).toHaveLength(1);
}

// Fake timers have to be installed before a test renders, otherwise the polling timer would be set
// on the real clock and `advance` could not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoginScreen, first phase', () => {
  // The leading 8 becomes 7 and the other ten digits stay: 89123456789 is shown as +7 (912)
  // 345-67-89. The request carries the bare digits, without the plus sign.
  test('a number typed with a leading 8 is shown and sent with a leading 7', async () => {
    const { auth } = setup();
    await typePhone('89123456789');
    expect(phoneField().props.value).toBe('+7 (912) 345-67-89');
    await submit();
    expect(auth.sentCodes).toEqual(['79123456789']);
  });

  test('an edit in the middle of the number leaves the caret where it was made', async () => {
    setup();
    await typePhone('79163334455');
    // Offsets count characters of the formatted text, which is 18 long here, so the caret stands
    // at the very end.
    expect(phoneField().props.selection).toEqual({ start: 18, end: 18 });
    // Backspace after "916", then 6 typed there.
    await typePhone('+7 (91) 333-44-55');
    // Ten digits remain, 7913334455, so a 3 moves into the brackets and the last group keeps a
    // single 5. The caret stays behind the 1 at offset 6, not at the end of the text, offset 17.
    expect([phoneField().props.value, phoneField().props.selection]).toEqual([
      '+7 (913) 334-45-5',
      { start: 6, end: 6 },
    ]);
    await typePhone('+7 (9163) 334-45-5');
    // The 6 typed at offset 6 restores the full number, and the caret follows that digit to offset
    // 7, just before the closing bracket.
    expect([phoneField().props.value, phoneField().props.selection]).toEqual([
      '+7 (916) 333-44-55',
      { start: 7, end: 7 },
    ]);
  });

  // An empty field has a message of its own, apart from the one about length. The last row marks
  // the boundary: 7912345678 has ten digits, one short of the eleven required.
  test.each([
    ['', 'Введите номер телефона'],
    ['912345', 'Номер должен содержать 11 цифр'],
    ['7912345678', 'Номер должен содержать 11 цифр'],
  ])('submitting %p shows %p and sends nothing', async (typed, message) => {
    const { auth } = setup();
    await typePhone(typed);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(auth.sentCodes).toEqual([]);
  });

  // An `ApiException` carries text meant for the client and is shown as it stands. The `TypeError`
  // gets the generic message instead, so "bad answer" does not reach the screen.
  test.each([
    ['an ApiException', new ApiException(500, 'Сервер недоступен'), 'Сервер недоступен'],
    ['another failure', new TypeError('bad answer'), GENERIC_ERROR_MESSAGE],
  ])(
    'a failed call request (%s) shows its message and stays in the first phase',
    async (_kind, failure, shown) => {
      const { auth } = setup();
      auth.sendCodeFailure = failure;
      await typePhone('79123456789');
      await submit();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText('Вход')).toBeTruthy();
      expect(auth.logins).toHaveLength(0);
    },
  );

  // The "done" key does not pass through the button, so disabling the button alone would not hold
  // back a second request. The gate leaves the first request unanswered while the second trigger
  // fires.
  test.each([
    ['the keyboard\'s "done" key twice', ['done', 'done']],
    ['"done" and then "Продолжить"', ['done', 'button']],
  ])('%s while the call request runs send one request', async (_kind, triggers) => {
    const { auth } = setup();
    // The no-op start value is for TypeScript, which cannot tell that a promise's executor runs at
    // once and assigns `release`.
    let release: () => void = () => {};
    auth.sendCodeGate = new Promise((resolve) => (release = resolve));
    await typePhone('79123456789');
    for (const trigger of triggers) {
      if (trigger === 'done') fireEvent(phoneField(), 'submitEditing');
      else fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
      await flush();
    }
    expect(auth.sentCodes).toEqual(['79123456789']);
    await act(async () => release());
    expect(await screen.findByText('Подтверждение')).toBeTruthy();
    // Counted again after the answer, so a trigger that was merely postponed until the request
    // ended would fail the test too.
    expect(auth.sentCodes).toHaveLength(1);
  });

  // A screen reader gets the message in two ways: the assertive alert interrupts when it appears,
  // and the hint goes with the field itself.
  test('a validation message is announced and marks the field', async () => {
    setup();
    await typePhone('912345');
    fireEvent(phoneField(), 'submitEditing');
    await flush();
    const message = screen.getByRole('alert');
    expect(message).toHaveTextContent('Номер должен содержать 11 цифр');
    expect(message.props.accessibilityLiveRegion).toBe('assertive');
    expect(phoneField().props.accessibilityHint).toBe('Номер должен содержать 11 цифр');
  });

  test('editing the number clears the validation message', async () => {
    setup();
    await typePhone('912');
    await submit();
    expect(screen.getByText('Номер должен содержать 11 цифр')).toBeTruthy();
    // 9123 is still too short, so the message goes because of the edit itself and not because the
    // number became valid.
    fireEvent.changeText(phoneField(), '9123');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the phone field takes digits without capitals, corrections or spell checking', async () => {
    setup();
    await flush();
    expect(phoneField().props).toMatchObject({
      keyboardType: 'phone-pad',
      autoComplete: 'tel',
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
    });
  });

  test('"Продолжить" is disabled and shows a progress circle while the request runs', async () => {
    const { auth } = setup();
    let release: () => void = () => {};
    // The gate holds the request open, so the sending state lasts long enough to be examined.
    auth.sendCodeGate = new Promise((resolve) => (release = resolve));
    await typePhone('79123456789');
    await submit();
    expect(screen.getByTestId('green-button-progress')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeDisabled();
    await act(async () => release());
    expect(await screen.findByText('Подтверждение')).toBeTruthy();
  });
});

/**
 * Serves both as the exception's message and as the text expected on screen, which shows that it
 * passes through unchanged.
 */
const TIMEOUT = 'Превышено время ожидания ответа от сервера';

describe('LoginScreen, second phase', () => {
  test('shows the number to call and checks at once, then every 5 s, never two checks at a time', async () => {
    const { auth } = setup();
    await reachSecondPhase(auth);
    expect(screen.getByText('+7 (800) 555-35-35')).toBeTruthy();
    expect(screen.getByText('Позвоните с указанного вами номера на')).toBeTruthy();
    expect(screen.getByText('Проверяем статус')).toBeTruthy();
    // The check names the client's own number in bare digits, not the number to call, together
    // with the call's id.
    expect(auth.lastLogin()).toMatchObject({ phone: '79123456789', callId: 42 });

    await act(async () => auth.lastLogin().resolve(false));
    expect(screen.getByText('Статус: в ожидании звонка')).toBeTruthy();
    // 4999 ms and then 1 ms pin the interval from both sides: no second check just short of 5000,
    // one exactly on it.
    await advance(4999);
    expect(auth.logins).toHaveLength(1);
    await advance(1);
    expect(auth.logins).toHaveLength(2);

    // The second check is still open: the next two ticks are dropped.
    await advance(2 * POLL_INTERVAL_MS);
    expect(auth.logins).toHaveLength(2);
    // An answer frees the next tick, and dropped ticks are not made up for: one interval later
    // there are 3 logins, not 5.
    await act(async () => auth.lastLogin().resolve(false));
    await advance(POLL_INTERVAL_MS);
    expect(auth.logins).toHaveLength(3);
  });

  // Statuses 0 and 408 leave the call's outcome open, so the next tick asks again, while the other
  // three rows end polling. For 422 the backend's text is replaced by `CALL_FAILED_MESSAGE`; for
  // 500 it is shown.
  test.each([
    [
      '0 (no connection)',
      'goes on',
      new ApiException(0, 'Нет соединения с сервером'),
      'Нет соединения с сервером',
    ],
    ['408', 'goes on', new ApiException(408, TIMEOUT), TIMEOUT],
    ['422', 'stops', new ApiException(422, 'Звонок не найден'), CALL_FAILED_MESSAGE],
    ['500', 'stops', new ApiException(500, 'Внутренняя ошибка'), 'Внутренняя ошибка'],
    ['a non-API failure', 'stops', new Error('boom'), GENERIC_ERROR_MESSAGE],
  ])('a check failing with %s shows its message; polling %s', async (_kind, polling, failure, shown) => {
    const goesOn = polling === 'goes on';
    const { auth } = setup();
    await reachSecondPhase(auth);
    await act(async () => auth.lastLogin().reject(failure));
    expect(screen.getByText(shown)).toBeTruthy();

    // Two intervals bring only one more login when polling goes on, because the second check is
    // left open and the later tick is dropped. After a stop the count stays at 1.
    await advance(2 * POLL_INTERVAL_MS);
    expect(auth.logins).toHaveLength(goesOn ? 2 : 1);
    // A check that starts clears the message of the one before.
    expect(screen.queryByText(shown) === null).toBe(goesOn);
  });

  // Only an incomplete profile leads to the setup; a profile that failed to load goes home just as
  // a complete one does.
  test.each([
    [ProfileStatus.incomplete, '/profile-setup'],
    [ProfileStatus.complete, '/home'],
    [ProfileStatus.error, '/home'],
  ])('a confirmed call loads the profile; %s leads to %s and polling stops', async (status, location) => {
    const { auth, go, profileHolder } = setup({ profile: status });
    await reachSecondPhase(auth);
    await act(async () => auth.lastLogin().resolve(true));
    expect(profileHolder.initializeCalls).toBe(1);
    // The whole list of calls is compared, so a second navigation would fail as surely as a wrong
    // one.
    expect(go.mock.calls).toEqual([[location]]);
    await advance(3 * POLL_INTERVAL_MS);
    expect(auth.logins).toHaveLength(1);
  });

  test('"Изменить номер" stops polling and returns to the first phase with the number kept', async () => {
    const { auth, go } = setup();
    await reachSecondPhase(auth);
    // The check is answered first on purpose: an open one would make later ticks be dropped, and
    // polling that had gone on would not show in the count.
    await act(async () => auth.lastLogin().resolve(false));

    fireEvent.press(screen.getByRole('button', { name: 'Изменить номер' }));
    await flush();
    expect(screen.getByText('Вход')).toBeTruthy();
    expect(phoneField().props.value).toBe('+7 (912) 345-67-89');
    await advance(3 * POLL_INTERVAL_MS);
    expect(auth.logins).toHaveLength(1);
    expect(go).not.toHaveBeenCalled();
  });

  // Going back prevents new checks but does not cancel the one already sent. When it is confirmed,
  // the profile is loaded and the start rule followed even though the first phase is on screen.
  test('a check still running when the number is changed may still sign the client in', async () => {
    const { auth, go } = setup({ profile: ProfileStatus.incomplete });
    await reachSecondPhase(auth);
    fireEvent.press(screen.getByRole('button', { name: 'Изменить номер' }));
    await flush();
    await act(async () => auth.lastLogin().resolve(true));
    expect(go.mock.calls).toEqual([['/profile-setup']]);
  });

  test('leaving the screen stops polling', async () => {
    const { auth, unmount } = setup();
    await reachSecondPhase(auth);
    // No check may be open at unmount, or dropped ticks would hide a timer that was still running.
    await act(async () => auth.lastLogin().resolve(false));
    unmount();
    await advance(3 * POLL_INTERVAL_MS);
    expect(auth.logins).toHaveLength(1);
  });

  // The number shown as +7 (800) 555-35-35 loses its spaces, brackets and hyphens for the `tel:`
  // address.
  test('"Позвонить" opens the dialer with the number\'s digits and "+"', async () => {
    const { auth, launcher } = setup();
    await reachSecondPhase(auth);
    fireEvent.press(screen.getByRole('button', { name: 'Позвонить' }));
    await flush();
    expect(launcher.opened).toEqual(['tel:+78005553535']);
    expect(screen.queryByText(DIALER_ERROR_MESSAGE)).toBeNull();
  });

  // The launcher can refuse by answering false or by throwing, and both end in the same message.
  test.each([
    ['answers no', (l: FakeUrlLauncher) => (l.answer = false)],
    ['fails', (l: FakeUrlLauncher) => (l.failure = new Error('no activity'))],
  ])('a dialer that %s shows its message and polling goes on', async (_kind, breakLauncher) => {
    const { auth, launcher } = setup();
    breakLauncher(launcher);
    await reachSecondPhase(auth);
    await act(async () => auth.lastLogin().resolve(false));
    fireEvent.press(screen.getByRole('button', { name: 'Позвонить' }));
    await flush();
    expect(screen.getByText(DIALER_ERROR_MESSAGE)).toBeTruthy();
    // The first check was answered before the tap, so this tick is free to start the second one
    // despite the dialer's message.
    await advance(POLL_INTERVAL_MS);
    expect(auth.logins).toHaveLength(2);
  });
});
