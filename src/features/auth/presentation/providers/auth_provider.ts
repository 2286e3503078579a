import { provider } from '@/core/container/container';
import { errorText } from '@/core/errors/exceptions';
import { debugLog, maskPhone } from '@/core/logging/debug_log';
import { type SessionScope, sessionScopeProvider } from '@/core/session/session_scope';
import { StateNotifier } from '@/core/state/state_notifier';
import { authInterceptorProvider, authRepositoryProvider } from '@/features/auth/data/auth_entries';
import { type AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import { type AuthRepository } from '@/features/auth/data/auth_repository';
import { AuthState, AuthStatus, type PhoneAuthCallResponse } from '@/features/auth/domain/auth_models';

const log = (line: string) => debugLog(line, 'auth_provider');

/**
 * The sign-in state of the app. Signing out and signing in end the session of whoever used the app before
 * (`SessionScope`); a renewal refused by the backend ends it too and leaves the app signed out.
 */
export class AuthNotifier extends StateNotifier<AuthState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly interceptor: AuthInterceptor,
    private readonly session: SessionScope,
  ) {
    super(AuthState.initial);
    session.onEnded((reason) => {
      if (reason === 'expired') this.setState(new AuthState(AuthStatus.unauthorized));
    });
  }

  async initialize(): Promise<void> {
    this.setState(this.state.copyWith(AuthStatus.loading));
    try {
      if (!(await this.repository.isAuthorized())) {
        this.setState(this.state.copyWith(AuthStatus.unauthorized));
        return;
      }
      const accessToken = await this.repository.getAccessToken();
      const refreshToken = await this.repository.getRefreshToken();
      if (accessToken === null || refreshToken === null) throw new Error('stored tokens vanished');

      if (!(await this.repository.validateToken(accessToken))) {
        // An empty access token: probe the session with a renewal. The backend rotates refresh tokens, so
        // the renewal keeps the answer's pair, or the stored refresh token would be dead from here on.
        if (!(await this.interceptor.renewTokens())) {
          await this.repository.logout();
          this.setState(this.state.copyWith(AuthStatus.unauthorized));
          return;
        }
        const renewedAccess = await this.repository.getAccessToken();
        const renewedRefresh = await this.repository.getRefreshToken();
        this.setState(new AuthState(AuthStatus.authorized, renewedAccess, renewedRefresh));
        return;
      }
      this.setState(new AuthState(AuthStatus.authorized, accessToken, refreshToken));
    } catch {
      this.setState(this.state.copyWith(AuthStatus.error));
    }
  }

  async sendCode(phone: string): Promise<PhoneAuthCallResponse> {
    log(`sendCode start phone=${maskPhone(phone)}`);
    this.setState(this.state.copyWith(AuthStatus.loading));
    try {
      const answer = await this.repository.sendCode(phone);
      this.setState(this.state.copyWith(AuthStatus.unauthorized));
      log(`sendCode success callId=${answer.callId}`);
      return answer;
    } catch (error) {
      this.setState(this.state.copyWith(AuthStatus.error));
      log(`sendCode error ${errorText(error)}`);
      throw error;
    }
  }

  async loginByPhone(phone: string, callId: number): Promise<boolean> {
    log(`loginByPhone start callId=${callId} phone=${maskPhone(phone)}`);
    this.setState(this.state.copyWith(AuthStatus.loading));
    try {
      const answer = await this.repository.loginByPhone(phone, callId);
      if (!answer.isConfirmed || !answer.tokens) {
        this.setState(this.state.copyWith(AuthStatus.unauthorized));
        log(`loginByPhone not confirmed status=${answer.status}`);
        return false;
      }
      // Nothing of an earlier client may survive into this one's session.
      this.session.end('signedIn');
      this.setState(
        new AuthState(AuthStatus.authorized, answer.tokens.accessToken, answer.tokens.refreshToken),
      );
      log('loginByPhone authorized');
      return true;
    } catch (error) {
      this.setState(this.state.copyWith(AuthStatus.error));
      log(`loginByPhone error ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Deletes the tokens first, so that nothing fetched again while the session is being forgotten can
   * still carry them; then forgets the client.
   */
  async logout(): Promise<void> {
    await this.repository.logout();
    this.session.end('signedOut');
    this.setState(new AuthState(AuthStatus.unauthorized));
  }
}

export const authProvider = provider(
  (c) =>
    new AuthNotifier(
      c.read(authRepositoryProvider),
      c.read(authInterceptorProvider),
      c.read(sessionScopeProvider),
    ),
  'auth',
);
