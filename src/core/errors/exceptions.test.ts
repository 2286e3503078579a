/*
 * Checks how an ApiException gets its kind, from the status or from the constructor's fourth
 * argument, and which failures may show their own text to the user.
 */
import {
  ApiException,
  type ApiErrorKind,
  GENERIC_FAILURE_MESSAGE,
  failureMessage,
} from '@/core/errors/exceptions';

describe('ApiException', () => {
  // 413 has no rule of its own and becomes 'rejected' through the 4xx range, whereas 400, 408 and
  // 422 are picked out before that range is tested.
  it.each<[number, ApiErrorKind]>([
    [0, 'offline'],
    [408, 'timeout'],
    [400, 'validation'],
    [422, 'validation'],
    [401, 'rejected'],
    [403, 'rejected'],
    [404, 'rejected'],
    [409, 'rejected'],
    [413, 'rejected'],
    [500, 'server'],
    [503, 'server'],
  ])('status %i is of kind %s unless told otherwise', (status, kind) => {
    expect(new ApiException(status, 'm').kind).toBe(kind);
  });

  it('keeps a kind given where it was built', () => {
    // Status 0 with an answer that could not be read: the backend's fault, not a lost connection.
    expect(new ApiException(0, 'm', null, 'server').kind).toBe('server');
  });
});

describe('failureMessage', () => {
  // An undefined fallback triggers the parameter's default, so those rows expect the generic text.
  it.each<[string, unknown, string | undefined, string]>([
    [
      'an ApiException shows its message',
      new ApiException(500, 'Сервис недоступен'),
      'Запасной',
      'Сервис недоступен',
    ],
    ['another failure shows the fallback', new TypeError('x is undefined'), 'Запасной', 'Запасной'],
    [
      'without a fallback, a generic text',
      new TypeError('x is undefined'),
      undefined,
      GENERIC_FAILURE_MESSAGE,
    ],
    ['a thrown text is no message either', 'boom', undefined, GENERIC_FAILURE_MESSAGE],
  ])('%s', (_name, error, fallback, shown) => {
    expect(failureMessage(error, fallback)).toBe(shown);
  });
});
