/*
 * Posts JSON under the configured base URL and turns a request that got no answer into an
 * ApiException: 408 for a timeout, 0 for other transport failures. An answer of whatever status
 * goes to handleAnswer with the caller's converter.
 */
import { type AppConfig } from '@/core/constants/app_config';
import { ApiException, errorText } from '@/core/errors/exceptions';
import { type HttpClient, RequestTimeout, sendBounded } from '@/core/network/http_client';
import { REQUEST_TIMEOUT_MS, TIMEOUT_MESSAGE, handleAnswer } from '@/core/network/response_rules';

export const NETWORK_ERROR_MESSAGE = 'Ошибка сети. Проверьте подключение к интернету.';

/** Plain JSON client for the calls made before sign-in: no token, no renewal. */
export class ApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly config: AppConfig,
  ) {}

  async post<T>(
    path: string,
    body: Record<string, unknown>,
    fromJson: (json: unknown) => T,
  ): Promise<T | null> {
    let answer;
    try {
      answer = await sendBounded(
        this.http,
        this.config.baseUrl + path,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
        REQUEST_TIMEOUT_MS,
      );
    } catch (error) {
      if (error instanceof RequestTimeout) throw new ApiException(408, TIMEOUT_MESSAGE);
      if (error instanceof ApiException) throw error;
      throw new ApiException(0, NETWORK_ERROR_MESSAGE, { details: errorText(error) });
    }
    // Kept outside the try so that an error raised while reading the answer is not reported as a
    // network failure.
    return handleAnswer(answer, fromJson);
  }
}
