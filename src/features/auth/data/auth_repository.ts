/*
 * Keeps the signed-in state as two entries in the secure store and makes the two backend calls
 * that lead to it. A successful phone login ends in saveTokens, and AuthInterceptor then reads the
 * access token from here for each attempt, replacing or deleting the pair on renewal. The sign-in
 * calls go through ApiClient, since the interceptor itself depends on this class.
 */
import { asObject } from '@/core/json/json_read';
import { debugLog, maskPhone, registerSecret } from '@/core/logging/debug_log';
import { type ApiClient } from '@/core/network/api_client';
import { type SecureStore } from '@/core/platform/secure_store';
import {
  PhoneAuthCallResponse,
  PhoneAuthLoginResponse,
  phoneAuthConfirmRequestToJson,
} from '@/features/auth/domain/auth_models';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

const log = (line: string) => debugLog(line, 'auth');

/** The session store: the two tokens in the key store, and the two sign-in calls. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly store: SecureStore,
  ) {}

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    // Both tokens are registered before the first write, so a write that throws leaves neither
    // unregistered.
    registerSecret(accessToken);
    registerSecret(refreshToken);
    await this.store.write(ACCESS_TOKEN_KEY, accessToken);
    await this.store.write(REFRESH_TOKEN_KEY, refreshToken);
  }

  getAccessToken(): Promise<string | null> {
    return this.readToken(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return this.readToken(REFRESH_TOKEN_KEY);
  }

  private async readToken(key: string): Promise<string | null> {
    const value = await this.store.read(key);
    // Tokens stored in an earlier run never passed through saveTokens in this one, so reading
    // registers them too.
    registerSecret(value);
    return value;
  }

  /**
   * Local only: no request tells the backend.
   */
  async logout(): Promise<void> {
    await this.store.delete(ACCESS_TOKEN_KEY);
    await this.store.delete(REFRESH_TOKEN_KEY);
  }

  /**
   * Tests presence, not validity: an access token without a refresh token gives false, while an
   * expired pair still gives true.
   */
  async isAuthorized(): Promise<boolean> {
    const access = await this.getAccessToken();
    const refresh = await this.getRefreshToken();
    return access !== null && refresh !== null;
  }

  async validateToken(token: string): Promise<boolean> {
    return token.length > 0;
  }

  async sendCode(phone: string): Promise<PhoneAuthCallResponse> {
    log(`send-code start phone=${maskPhone(phone)}`);
    const json = await this.api.post('/auth/send-code', { phone }, (v) => asObject(v));
    const answer = PhoneAuthCallResponse.fromJson(asObject(json));
    log(`send-code success callId=${answer.callId} phone=${maskPhone(answer.phone)}`);
    return answer;
  }

  async loginByPhone(phone: string, callId: number): Promise<PhoneAuthLoginResponse> {
    log(`phone-login start callId=${callId} phone=${maskPhone(phone)}`);
    const json = await this.api.post('/auth/phone', phoneAuthConfirmRequestToJson(phone, callId), (v) =>
      asObject(v),
    );
    const answer = PhoneAuthLoginResponse.fromJson(asObject(json));
    log(`phone-login response status=${answer.status} hasTokens=${answer.tokens !== null}`);
    // An answer without tokens is returned normally and leaves the store untouched; otherwise the
    // pair is stored before the caller gets the answer.
    if (answer.tokens) {
      await this.saveTokens(answer.tokens.accessToken, answer.tokens.refreshToken);
      log('phone-login tokens saved');
    }
    return answer;
  }
}
