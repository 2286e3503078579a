import { type AppConfig } from '@/core/constants/app_config';
import { ApiException, errorText, isJsonObject, networkFailureMessage } from '@/core/errors/exceptions';
import { debugLog } from '@/core/logging/debug_log';
import { type HttpClient, type HttpRequest, RequestTimeout, sendBounded } from '@/core/network/http_client';
import {
  type FileUpload,
  UPLOAD_STALL_MS,
  buildUploadForm,
  parseUploadError,
} from '@/core/network/multipart_upload';
import {
  REQUEST_TIMEOUT_MS,
  TIMEOUT_MESSAGE,
  type RawAnswer,
  decodeBody,
  decodeSuccess,
  handleAnswer,
} from '@/core/network/response_rules';
import { type AppendMultipartFile } from '@/core/platform/multipart_file_types';
import { type AuthRepository } from '@/features/auth/data/auth_repository';
import { TokensDTO, refreshTokenRequestToJson } from '@/features/auth/domain/auth_models';

export const SESSION_EXPIRED_MESSAGE = 'Сессия истекла. Пожалуйста, войдите снова.';

type Method = HttpRequest['method'];
type Send = () => Promise<RawAnswer>;
type Handle<T> = (answer: RawAnswer) => T | null;

export interface AuthInterceptorOptions {
  /** The bound of one attempt of a JSON call and of a renewal. */
  readonly timeoutMs?: number;
  /** How long an upload may go without progress (see UPLOAD_STALL_MS). */
  readonly uploadStallMs?: number;
  /** How a picked file becomes a multipart part on this platform; needed by `upload` only. */
  readonly appendFile?: AppendMultipartFile;
  /** Told when the backend refused a renewal and the tokens were deleted: the session is over. */
  readonly onSessionRefused?: () => void;
}

const log = (line: string) => debugLog(line, 'auth_interceptor');

/** A request that got no answer; what failed is `cause`. */
class TransportFailure extends Error {
  constructor(override readonly cause: unknown) {
    super('transport failure');
  }
}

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
  // Counts sessions: a renewal begun in an earlier one neither stores nor deletes the tokens of this one.
  private _epoch = 0;
  private readonly timeoutMs: number;
  private readonly uploadStallMs: number;

  constructor(
    private readonly _authRepository: AuthRepository,
    private readonly _client: HttpClient,
    private readonly config: AppConfig,
    private readonly options: AuthInterceptorOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.uploadStallMs = options.uploadStallMs ?? UPLOAD_STALL_MS;
  }

  /** Without a converter the result is the decoded JSON value as it came. */
  get<T = unknown>(path: string, fromJson?: (json: unknown) => T): Promise<T | null> {
    return this.call('GET', path, undefined, fromJson);
  }

  post<T = unknown>(
    path: string,
    body: Record<string, unknown>,
    fromJson?: (json: unknown) => T,
  ): Promise<T | null> {
    return this.call('POST', path, body, fromJson);
  }

  patch<T = unknown>(
    path: string,
    body: Record<string, unknown>,
    fromJson?: (json: unknown) => T,
  ): Promise<T | null> {
    return this.call('PATCH', path, body, fromJson);
  }

  async delete(path: string): Promise<void> {
    await this.call('DELETE', path, undefined, undefined);
  }

  /**
   * POSTs one picked file as the multipart field "file", with the stored token, the renewal on 401 and the
   * one repeat of every other call. An attempt fails as timed out after `uploadStallMs` without progress.
   * A rejected upload fails with the backend's message or `fallback`. A file that cannot be read fails
   * with its own error before anything is sent.
   */
  async upload<T = unknown>(
    path: string,
    file: FileUpload,
    fallback: string,
    fromJson?: (json: unknown) => T,
  ): Promise<T | null> {
    const { appendFile } = this.options;
    if (!appendFile) throw new Error('AuthInterceptor: uploads need appendFile');
    const form = await buildUploadForm(file, appendFile);
    const url = this.config.baseUrl + path;
    const send: Send = async () => {
      // No content type of ours: the platform writes the multipart one with its boundary.
      const headers = await this._buildHeaders();
      return this.sendOnce(url, { method: 'POST', headers, body: form }, this.uploadStallMs, true);
    };
    const handle: Handle<T> = (answer) => {
      if (answer.status < 200 || answer.status > 299) throw parseUploadError(answer, fallback);
      return decodeSuccess(answer, fromJson);
    };
    return this._executeWithRetry('POST', url, send, handle);
  }

  /**
   * The session is over (sign-out, a new sign-in): a renewal still running is disowned, and calls waiting
   * for it fail instead of repeating with whatever tokens are stored next.
   */
  forgetSession(): void {
    this._epoch += 1;
    const pending = this._pendingRefresh;
    this._isRefreshing = false;
    this._pendingRefresh = null;
    pending?.complete(false);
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
    return this._executeWithRetry(method, url, send, (answer) => handleAnswer(answer, fromJson));
  }

  private async sendOnce(
    url: string,
    request: Omit<HttpRequest, 'signal'>,
    boundMs = this.timeoutMs,
    restartOnProgress = false,
  ): Promise<RawAnswer> {
    try {
      return await sendBounded(this._client, url, request, boundMs, { restartOnProgress });
    } catch (error) {
      if (error instanceof RequestTimeout) throw new ApiException(408, TIMEOUT_MESSAGE, null, 'timeout');
      if (error instanceof ApiException) throw error;
      throw new TransportFailure(error);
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
    handle: Handle<T>,
  ): Promise<T | null> {
    try {
      const first = await send();
      if (first.status !== 401) return handle(first);
      log('401 received, trying token refresh');
      const renewed = await this._handleTokenRefresh();
      if (!renewed) throw new ApiException(401, SESSION_EXPIRED_MESSAGE);
      return handle(await send());
    } catch (error) {
      const cause = error instanceof TransportFailure ? error.cause : error;
      log(`${method} ${url} error ${errorText(cause)}`);
      if (cause instanceof ApiException) throw cause;
      // No answer at all is being offline; an answer that cannot be read is the backend's fault.
      const kind = error instanceof TransportFailure ? 'offline' : 'server';
      throw new ApiException(0, networkFailureMessage(kind), null, kind);
    }
  }

  private async _handleTokenRefresh(): Promise<boolean> {
    if (this._isRefreshing) {
      return this._pendingRefresh ? this._pendingRefresh.promise : false;
    }
    // No await between the test above and these lines: only one renewal can start.
    this._isRefreshing = true;
    const pending = new Completer<boolean>();
    this._pendingRefresh = pending;
    const epoch = this._epoch;
    const disowned = () => epoch !== this._epoch;

    try {
      const refreshToken = await this._authRepository.getRefreshToken();
      if (disowned()) return this._completeRefresh(false, pending);
      if (refreshToken === null) {
        log('refresh skipped: refresh token is missing');
        return this._completeRefresh(false, pending);
      }
      log('refresh start');
      const answer = await this.sendOnce(this.config.baseUrl + '/auth/refresh', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(refreshTokenRequestToJson(refreshToken)),
      });
      if (disowned()) return this._completeRefresh(false, pending);
      if (answer.status === 200) {
        const json: unknown = JSON.parse(decodeBody(answer.bytes, answer.contentType));
        if (!isJsonObject(json)) throw new TypeError('refresh answer is not a JSON object');
        const tokens = TokensDTO.fromJson(json);
        await this._authRepository.saveTokens(tokens.accessToken, tokens.refreshToken);
        this._completeRefresh(true, pending);
        log('refresh success');
        return true;
      }
      await this._authRepository.logout();
      this._completeRefresh(false, pending);
      log(`refresh failed status=${answer.status}`);
      this.sessionRefused(epoch);
      return false;
    } catch (error) {
      const cause = error instanceof TransportFailure ? error.cause : error;
      if (disowned()) return this._completeRefresh(false, pending);
      try {
        await this._authRepository.logout();
      } finally {
        this._completeRefresh(false, pending);
        log(`refresh error ${errorText(cause)}`);
      }
      this.sessionRefused(epoch);
      return false;
    }
  }

  /** Clears the flag of this renewal (unless disowned meanwhile) and releases its waiters. */
  private _completeRefresh(result: boolean, pending: Completer<boolean>): boolean {
    if (this._pendingRefresh === pending) {
      this._isRefreshing = false;
      this._pendingRefresh = null;
    }
    pending.complete(result);
    return result;
  }

  private sessionRefused(epoch: number): void {
    if (epoch === this._epoch) this.options.onSessionRefused?.();
  }
}
