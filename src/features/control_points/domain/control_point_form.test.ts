import { ApiException } from '@/core/errors/exceptions';
import {
  collectMetricEntries,
  extractFieldErrors,
  mapSentMetricErrors,
} from '@/features/control_points/domain/control_point_form';

describe('collectMetricEntries', () => {
  it('leaves out empty values and empty names, keeping each entry’s row', () => {
    expect(
      collectMetricEntries([
        { name: 'A', valueText: '  ' },
        { name: ' B ', valueText: ' 5 ' },
        { name: ' ', valueText: '3' },
        { name: 'C', valueText: 'много' },
      ]),
    ).toEqual([
      { name: 'B', value: 5, rowIndex: 1 },
      { name: 'C', value: 'много', rowIndex: 3 },
    ]);
  });
});

describe('extractFieldErrors', () => {
  const failure = (data: Record<string, unknown> | null) => new ApiException(422, 'Ошибка', data);

  it('takes the first message of every non-empty array', () => {
    const errors = extractFieldErrors(
      failure({
        errors: { weightKg: ['Вес должен быть числом', 'второе'], date: [], notes: 'текст', x: [7] },
      }),
    );
    expect([...errors]).toEqual([
      ['weightKg', 'Вес должен быть числом'],
      ['x', '7'],
    ]);
  });

  it.each([
    ['errors as an array', failure({ errors: [['date', 'x']] })],
    ['no data', failure(null)],
    ['not an ApiException', new Error('boom')],
  ])('gives nothing for %s', (_, error) => {
    expect(extractFieldErrors(error).size).toBe(0);
  });
});

describe('mapSentMetricErrors', () => {
  it('moves a sent position to the row it came from and keeps other keys', () => {
    const sent = collectMetricEntries([
      { name: 'A', valueText: '' },
      { name: 'B', valueText: 'x' },
    ]);
    const mapped = mapSentMetricErrors(
      new Map([
        ['trackedMetrics.0.value', 'Значение показателя должно быть числом'],
        ['trackedMetrics.5.value', 'чужая позиция'],
        ['weightKg', 'Укажите вес'],
      ]),
      sent,
    );
    expect([...mapped]).toEqual([
      ['trackedMetrics.1.value', 'Значение показателя должно быть числом'],
      ['trackedMetrics.5.value', 'чужая позиция'],
      ['weightKg', 'Укажите вес'],
    ]);
  });
});
