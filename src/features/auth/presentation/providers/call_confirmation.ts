import { useCallback, useEffect, useRef, useState } from 'react';

import { useRead } from '@/core/container/container_context';
import { errorKind, isPassingFailure } from '@/core/errors/error_kind';
import { failureMessage } from '@/core/errors/exceptions';
import { urlLauncherProvider } from '@/core/platform/url_launcher';
import { useExclusiveAction } from '@/core/state/use_exclusive_action';
import { useIsMounted } from '@/core/state/use_mounted_ref';
import { dialerUrl } from '@/features/auth/domain/phone_number';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { useExpiredSessionNotice } from '@/features/auth/presentation/providers/session_expiry';
import { useRouter } from '@/router/app_router';

const POLL_INTERVAL_MS = 5000;

export const CALL_FAILED_MESSAGE = 'Не удалось подтвердить звонок. Попробуйте запросить вход заново.';
export const GENERIC_ERROR_MESSAGE = 'Произошла ошибка. Попробуйте позже.';
export const DIALER_ERROR_MESSAGE = 'Не удалось открыть приложение для звонка.';

/**
 * What follows a confirmed call, handed in by the app: loads what the signed-in client's first screen
 * needs and names the location to open.
 */
export type AfterSignIn = () => Promise<string>;

export interface CallConfirmation {
  /** The number to call, once the backend has named it (the second phase). */
  readonly callPhone: string | null;
  readonly isSending: boolean;
  readonly isChecking: boolean;
  readonly errorMessage: string | null;
  /** Asks for a call to `digits`; a request made while one runs is dropped, however it was triggered. */
  requestCall(digits: string): Promise<void>;
  openDialer(): Promise<void>;
  /** Back to the first phase: polling stops, a check already running may still finish. */
  changePhone(): void;
}

/**
 * Sign-in by a confirmation call: asks for a call, then checks at once and every 5 s whether it has arrived
 * (one check at a time); once confirmed it runs `afterSignIn` and goes where that names (the profile
 * setup or home). A session that expired is announced when the screen opens.
 */
export function useCallConfirmation(afterSignIn: AfterSignIn): CallConfirmation {
  const router = useRouter();
  const auth = useRead(authProvider);
  const launcher = useRead(urlLauncherProvider);
  useExpiredSessionNotice();

  const [callPhone, setCallPhone] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const isMounted = useIsMounted();

  // Timer callbacks read these, so they live outside render state.
  const call = useRef<{ digits: string; callId: number } | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopPolling = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  useEffect(() => stopPolling, [stopPolling]);

  // A tick while a check runs gets the running one; a tick after the screen has gone starts nothing.
  const check = useExclusiveAction(async () => {
    const current = call.current;
    if (current === null) return;
    setErrorMessage(null);
    try {
      if (!(await auth.loginByPhone(current.digits, current.callId))) return;
      stopPolling();
      const next = await afterSignIn();
      if (isMounted()) router.go(next);
    } catch (error) {
      // No connection and timeouts pass; anything else ends the polling.
      if (!isPassingFailure(error)) stopPolling();
      setErrorMessage(
        errorKind(error) === 'validation'
          ? CALL_FAILED_MESSAGE
          : failureMessage(error, GENERIC_ERROR_MESSAGE),
      );
    }
  });

  const send = useExclusiveAction(async (digits: string) => {
    setErrorMessage(null);
    try {
      const answer = await auth.sendCode(digits);
      // The polling starts only for a screen still shown.
      if (!isMounted()) return;
      call.current = { digits, callId: answer.callId };
      setCallPhone(answer.phone);
      stopPolling();
      void check.run();
      pollTimer.current = setInterval(() => void check.run(), POLL_INTERVAL_MS);
    } catch (error) {
      setErrorMessage(failureMessage(error, GENERIC_ERROR_MESSAGE));
    }
  });

  const openDialer = async () => {
    if (callPhone === null || callPhone.trim() === '') return;
    let opened = false;
    try {
      opened = await launcher.openUrl(dialerUrl(callPhone));
    } catch {
      opened = false;
    }
    if (!opened) setErrorMessage(DIALER_ERROR_MESSAGE);
  };

  const changePhone = () => {
    stopPolling();
    call.current = null;
    setCallPhone(null);
    setErrorMessage(null);
  };

  return {
    callPhone,
    isSending: send.busy,
    isChecking: check.busy,
    errorMessage,
    requestCall: send.run,
    openDialer,
    changePhone,
  };
}
