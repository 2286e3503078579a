import { useCallback, useEffect, useRef, useState } from 'react';

import { useRead } from '@/core/container/container_context';
import { ApiException, failureMessage } from '@/core/errors/exceptions';
import { urlLauncherProvider } from '@/core/platform/url_launcher';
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
  const [isSending, setIsSending] = useState(false);
  const [isChecking, setIsChecking] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Timer callbacks read these, so they live outside render state as well.
  const mounted = useRef(true);
  const sending = useRef(false);
  const checking = useRef(false);
  const call = useRef<{ digits: string; callId: number } | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopPolling = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopPolling();
    };
  }, [stopPolling]);

  const show = (message: string | null) => {
    if (mounted.current) setErrorMessage(message);
  };
  const setChecking = (value: boolean) => {
    checking.current = value;
    if (mounted.current) setIsChecking(value);
  };

  const checkCallStatus = async () => {
    const current = call.current;
    if (current === null || checking.current) return;
    show(null);
    setChecking(true);
    try {
      if (!(await auth.loginByPhone(current.digits, current.callId))) {
        setChecking(false);
        return;
      }
      stopPolling();
      const next = await afterSignIn();
      if (!mounted.current) return;
      router.go(next);
      setChecking(false);
    } catch (error) {
      const status = error instanceof ApiException ? error.statusCode : null;
      // No connection and timeouts pass; anything else ends the polling.
      if (status !== 0 && status !== 408) stopPolling();
      show(status === 422 ? CALL_FAILED_MESSAGE : failureMessage(error, GENERIC_ERROR_MESSAGE));
      setChecking(false);
    }
  };

  const requestCall = async (digits: string) => {
    if (sending.current) return;
    sending.current = true;
    setIsSending(true);
    show(null);
    try {
      const answer = await auth.sendCode(digits);
      if (!mounted.current) return;
      call.current = { digits, callId: answer.callId };
      setCallPhone(answer.phone);
      stopPolling();
      void checkCallStatus();
      pollTimer.current = setInterval(() => void checkCallStatus(), POLL_INTERVAL_MS);
    } catch (error) {
      show(failureMessage(error, GENERIC_ERROR_MESSAGE));
    } finally {
      sending.current = false;
      if (mounted.current) setIsSending(false);
    }
  };

  const openDialer = async () => {
    if (callPhone === null || callPhone.trim() === '') return;
    let opened = false;
    try {
      opened = await launcher.openUrl(dialerUrl(callPhone));
    } catch {
      opened = false;
    }
    if (!opened) show(DIALER_ERROR_MESSAGE);
  };

  const changePhone = () => {
    stopPolling();
    setChecking(false);
    call.current = null;
    setCallPhone(null);
    show(null);
  };

  return { callPhone, isSending, isChecking, errorMessage, requestCall, openDialer, changePhone };
}
