/*
 * Drives sign-in code in tests without a backend: calls are logged, and the auth state moves
 * through loading to the outcome the test picks. A code request finishes by itself from preset
 * fields, while a login parks its promise callbacks in a shared list for the test to settle later.
 * Settling moves the state first and the promise second, so an awaiting caller already finds the
 * new state.
 */
import { StateNotifier } from '@/core/state/state_notifier';
import { AuthState, AuthStatus, PhoneAuthCallResponse } from '@/features/auth/domain/auth_models';
import { type AuthNotifier } from '@/features/auth/presentation/providers/auth_provider';

interface PendingLogin {
  readonly phone: string;
  readonly callId: number;
  resolve(confirmed: boolean): void;
  reject(error: unknown): void;
}

/**
 * Stands in for the sign-in holder with the same state moves. `sendCode` answers with `callAnswer` (or fails
 * with `sendCodeFailure`); every `loginByPhone` stays open until the test settles it through `logins`.
 */
export class FakeAuthNotifier extends StateNotifier<AuthState> {
  readonly sentCodes: string[] = [];
  readonly logins: PendingLogin[] = [];
  callAnswer = new PhoneAuthCallResponse(42, '+7 (800) 555-35-35');
  sendCodeFailure: unknown = null;
  sendCodeGate: Promise<void> | null = null;

  constructor() {
    super(new AuthState(AuthStatus.unauthorized));
  }

  async sendCode(phone: string): Promise<PhoneAuthCallResponse> {
    this.sentCodes.push(phone);
    this.setState(this.state.copyWith(AuthStatus.loading));
    if (this.sendCodeGate) await this.sendCodeGate;
    // Checked after the gate, so a test can still set or clear the failure while the request is
    // held open.
    if (this.sendCodeFailure !== null) {
      this.setState(this.state.copyWith(AuthStatus.error));
      throw this.sendCodeFailure;
    }
    this.setState(this.state.copyWith(AuthStatus.unauthorized));
    return this.callAnswer;
  }

  loginByPhone(phone: string, callId: number): Promise<boolean> {
    this.setState(this.state.copyWith(AuthStatus.loading));
    return new Promise<boolean>((resolve, reject) => {
      this.logins.push({
        phone,
        callId,
        resolve: (confirmed) => {
          // A confirmed login replaces the state outright; a refused one copies the state current
          // at settling time, not the one from when the call began.
          this.setState(
            confirmed
              ? new AuthState(AuthStatus.authorized, 'a', 'r')
              : this.state.copyWith(AuthStatus.unauthorized),
          );
          resolve(confirmed);
        },
        reject: (error) => {
          this.setState(this.state.copyWith(AuthStatus.error));
          reject(error);
        },
      });
    });
  }

  logoutCalls = 0;

  async logout(): Promise<void> {
    this.logoutCalls += 1;
    this.setState(new AuthState(AuthStatus.unauthorized));
  }

  /** The latest check, which must exist. */
  lastLogin(): PendingLogin {
    const login = this.logins[this.logins.length - 1];
    if (!login) throw new Error('no status check was made');
    return login;
  }

  /**
   * The cast goes through unknown, so the compiler does not compare this class with the real
   * notifier; a member missing here shows up only at run time.
   */
  asNotifier(): AuthNotifier {
    return this as unknown as AuthNotifier;
  }
}
