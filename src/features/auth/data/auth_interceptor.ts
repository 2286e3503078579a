import { type AppConfig } from '@/core/constants/app_config';
import { ApiException, errorText, isJsonObject } from '@/core/errors/exceptions';
import { debugLog } from '@/core/logging/debug_log';
import { type HttpClient, type HttpRequest, RequestTimeout, sendBounded } from '@/core/network/http_client';
import {
  REQUEST_TIMEOUT_MS,
  TIMEOUT_MESSAGE,
  type RawAnswer,
  handleAnswer,
  decodeBody,
} from '@/core/network/response_rules';
import { type AuthRepository } from '@/features/auth/data/auth_repository';
import { TokensDTO, refreshTokenRequestToJson } from '@/features/auth/domain/auth_models';

export const SESSION_EXPIRED_MESSAGE = 'Сессия истекла. Пожалуйста, войдите снова.';

type Method = HttpRequest['method'];
type Send = () => Promise<RawAnswer>;

const log = (line: string) => debugLog(line, 'auth_interceptor');

/** A one-shot completion that waiting calls share. */
class Completer<T> {
  private done = false;
  private resolveFn!: (value: T) => void;
  readonly promise = new Promise<T>((resolve) => {
    this.resolveFn = resolve;
  });

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}

/**
 * The one road to the backend for a signed-in client: adds the stored access token, bounds every attempt,
 * and on 401 renews the tokens once (shared by every call that meets 401 meanwhile) and repeats the call.
 */
export class AuthInterceptor {
  private _isRefreshing = false;
  private _pendingRefresh: Completer<boolean> | null = null;

  constructor(
    private readonly _authRepository: AuthRepository,
    private readonly _client: HttpClient,
    private readonly config: AppConfig,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  get<T>(path: string, fromJson?: (json: unknown) => T): Promise<T | null> {
    return this.call('GET', path, undefined, fromJson);
  }

  post<T>(path: string, body: Record<string, unknown>, fromJson?: (json: unknown) => T): Promise<T | null> {
    return this.call('POST', path, body, fromJson);
  }

  patch<T>(path: string, body: Record<string, unknown>, fromJson?: (json: unknown) => T): Promise<T | null> {
    return this.call('PATCH', path, body, fromJson);
  }

  async delete(path: string): Promise<void> {
    await this.call('DELETE', path, undefined, undefined);
  }

  /**
   * Renews the tokens now, sharing a renewal already under way; true once the new pair is stored. A failed
   * renewal has deleted both tokens.
   */
  renewTokens(): Promise<boolean> {
    return this._handleTokenRefresh();
  }

  private call<T>(
    method: Method,
    path: string,
    body: Record<string, unknown> | undefined,
    fromJson: ((json: unknown) => T) | undefined,
  ): Promise<T | null> {
    const url = this.config.baseUrl + path;
    const send: Send = async () => {
      // Built per attempt, so the repeat after a renewal carries the new token.
      const headers = await this._buildHeaders(body !== undefined);
      return this.sendOnce(url, {
        method,
        headers,
        ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      });
    };
    return this._executeWithRetry(method, url, send, fromJson);
  }

  private async sendOnce(url: string, request: Omit<HttpRequest, 'signal'>): Promise<RawAnswer> {
    try {
      return await sendBounded(this._client, url, request, this.timeoutMs);
    } catch (error) {
      if (error instanceof RequestTimeout) throw new ApiException(408, TIMEOUT_MESSAGE);
      throw error;
    }
  }

  private async _buildHeaders(includeJsonContentType = false): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    if (includeJsonContentType) headers['Content-Type'] = 'application/json';
    const token = await this._authRepository.getAccessToken();
    if (token) headers.Authorization = token;
    return headers;
  }

  private async _executeWithRetry<T>(
    method: Method,
    url: string,
    send: Send,
    fromJson: ((json: unknown) => T) | undefined,
  ): Promise<T | null> {
    try {
      const first = await send();
      if (first.status !== 401) return handleAnswer(first, fromJson);
      log('401 received, trying token refresh');
      const renewed = await this._handleTokenRefresh();
      if (!renewed) throw new ApiException(401, SESSION_EXPIRED_MESSAGE);
      return handleAnswer(await send(), fromJson);
    } catch (error) {
      log(`${method} ${url} error ${errorText(error)}`);
      if (error instanceof ApiException) throw error;
      throw new ApiException(0, `Ошибка сети: ${errorText(error)}`);
    }
  }

  private async _handleTokenRefresh(): Promise<boolean> {
    if (this._isRefreshing) {
      return this._pendingRefresh ? this._pendingRefresh.promise : false;
    }
    // No await between the test above and these two lines: only one renewal can start.
    this._isRefreshing = true;
    const pending = new Completer<boolean>();
    this._pendingRefresh = pending;

    try {
      const refreshToken = await this._authRepository.getRefreshToken();
      if (refreshToken === null) {
        log('refresh skipped: refresh token is missing');
        this._completeRefresh(false);
        return false;
      }
      log('refresh start');
      const answer = await this.sendOnce(this.config.baseUrl + '/auth/refresh', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(refreshTokenRequestToJson(refreshToken)),
      });
      if (answer.status === 200) {
        const json: unknown = JSON.parse(decodeBody(answer.bytes, answer.contentType));
        if (!isJsonObject(json)) throw new TypeError('refresh answer is not a JSON object');
        const tokens = TokensDTO.fromJson(json);
        await this._authRepository.saveTokens(tokens.accessToken, tokens.refreshToken);
        this._completeRefresh(true);
        log('refresh success');
        return true;
      }
      await this._authRepository.logout();
      this._completeRefresh(false);
      log(`refresh failed status=${answer.status}`);
      return false;
    } catch (error) {
      try {
        await this._authRepository.logout();
      } finally {
        this._completeRefresh(false);
        log(`refresh error ${errorText(error)}`);
      }
      return false;
    }
  }

  private _completeRefresh(result: boolean): void {
    this._isRefreshing = false;
    const pending = this._pendingRefresh;
    if (pending && !pending.isCompleted) pending.complete(result);
    this._pendingRefresh = null;
  }
}
