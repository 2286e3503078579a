/*
 * Checks that a deliberately dropped failure ends as undefined but still leaves one debug line,
 * and that errors sort into kinds with a flag for the passing ones. The first test runs the real
 * debug log with only the console call replaced. The second feeds a table of errors to both
 * classifiers, where lost connections and timeouts are the rows that pass.
 */
import { errorKind, isPassingFailure } from '@/core/errors/error_kind';
import { ApiException } from '@/core/errors/exceptions';
import { ignoreFailure } from '@/core/errors/ignore_failure';

describe('ignoreFailure', () => {
  it('swallows the failure and leaves the reason with the failure in the debug log', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const outcome = await Promise.reject(new ApiException(503, 'Сервер недоступен')).catch(
      ignoreFailure('a refresh the next visit repeats'),
    );
    expect(outcome).toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    // The console gets a single string, so the "[ignored]" prefix, reason and error text are all
    // in its first argument.
    const line = String(debug.mock.calls[0]![0]);
    expect(line).toContain('a refresh the next visit repeats');
    expect(line).toContain('Сервер недоступен');
    debug.mockRestore();
  });
});

describe('errorKind', () => {
  it.each([
    ['no connection', new ApiException(0, 'Нет сети'), 'offline', true],
    ['no answer in time', new ApiException(408, 'Долго'), 'timeout', true],
    [
      'a body the backend would not take',
      new ApiException(422, 'Звонок не подтвержден'),
      'validation',
      false,
    ],
    ['a refusal', new ApiException(403, 'Нельзя'), 'rejected', false],
    ['a fault of the backend', new ApiException(500, 'Ошибка'), 'server', false],
    ['a fault of the app itself', new TypeError('x is undefined'), null, false],
  ])('%s', (_case, error, kind, passing) => {
    expect([errorKind(error), isPassingFailure(error)]).toEqual([kind, passing]);
  });
});
