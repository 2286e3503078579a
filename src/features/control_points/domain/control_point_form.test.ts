/*
 * Follows the editor's data in both directions: recorded and typed metrics become rows, rows
 * become the body of a save, and a rejected save becomes messages under fields. What links the two
 * directions is `rowIndex`: empty rows are not sent, so a position in the sent array can differ
 * from the row on screen, and the entries kept from the save are needed to translate it back. The
 * cut of an overlong comment is checked at the end.
 */
import { ApiException } from '@/core/errors/exceptions';
import {
  buildControlPointPayload,
  buildMetricRows,
  collectMetricEntries,
  extractFieldErrors,
  limitNotes,
  mapSentMetricErrors,
  metricLabel,
} from '@/features/control_points/domain/control_point_form';
import { ControlPointMetric } from '@/features/control_points/domain/control_point_models';

describe('collectMetricEntries', () => {
  it('leaves out empty values and empty names, keeping each entry’s row', () => {
    // Names and values are trimmed before the emptiness check, and `rowIndex` keeps the position
    // in the full list, hence 1 and 3 rather than 0 and 1. Text that is no number is still sent as
    // text.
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
    // Only `weightKg` and `x` qualify: `date` is an empty array and `notes` is a bare string. The
    // number 7 comes out as the text '7'.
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

  // Each case stops at a different guard, and the result is an empty map rather than an exception,
  // so a caller can pass in whatever was caught.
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
    // Row 0 is empty, so `sent` holds just B with `rowIndex` 1. Position 0 in the backend's answer
    // therefore means row 1 of the editor.
    const sent = collectMetricEntries([
      { name: 'A', valueText: '' },
      { name: 'B', valueText: 'x' },
    ]);
    // Only one entry was sent, so position 5 matches nothing and its key must pass through
    // unchanged instead of being dropped.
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

describe('buildMetricRows', () => {
  const dictionary = [
    { name: 'A', unit: 'см' },
    { name: 'B', unit: 'мм' },
    { name: 'B', unit: null },
    { name: 'C', unit: 'кг' },
  ];

  it('lists tracked metrics, then recorded ones no longer tracked, each once, with their units', () => {
    // A is tracked twice, and B is both tracked and recorded, yet each makes one row. C and D are
    // only recorded, so they follow the tracked names.
    const rows = buildMetricRows({
      tracked: ['A', 'B', 'A'],
      dictionary,
      recorded: [
        new ControlPointMetric('B', 5),
        new ControlPointMetric('C', 3.14, 'мм'),
        new ControlPointMetric('D', null, ''),
      ],
      current: [],
    });
    expect(rows).toEqual([
      { name: 'A', unit: 'см', valueText: '' },
      // The later dictionary entry of a name wins.
      { name: 'B', unit: null, valueText: '5' },
      { name: 'C', unit: 'мм', valueText: '3,1' },
      // An empty recorded unit still beats the dictionary: the label is the bare name.
      { name: 'D', unit: '', valueText: '' },
    ]);
    expect(rows.map(metricLabel)).toEqual(['A, см', 'B', 'C, мм', 'D']);
  });

  it('keeps typed text, even an emptied field, over the recorded value', () => {
    // The emptied field of A stays empty because only a missing entry falls back to the recorded
    // value. B has no row on screen yet and takes its recorded 90. Z is neither tracked nor
    // recorded, so its typed text makes no row.
    const rows = buildMetricRows({
      tracked: ['A', 'B'],
      dictionary: [],
      recorded: [new ControlPointMetric('A', 70), new ControlPointMetric('B', 90)],
      current: [
        { name: 'A', valueText: '' },
        { name: 'Z', valueText: '1' },
      ],
    });
    expect(rows.map((r) => r.valueText)).toEqual(['', '90']);
  });
});

describe('buildControlPointPayload', () => {
  const media = { frontPhotoId: 'i1', sidePhotoId: null, backPhotoId: null, documentIds: ['f1'] };

  it.each([
    ['72,5', 72.5],
    ['  ', null],
    [' много ', 'много'],
  ])('sends the weight %p as %p, with every key in order', (weightText, weightKg) => {
    // Months count from 0 in `Date`, so 2 is March and the date is sent as '2025-03-04'.
    const { payload, entries } = buildControlPointPayload({
      date: new Date(2025, 2, 4),
      weightText,
      notesText: '  ',
      rows: [
        { name: 'A', valueText: '' },
        { name: 'B', valueText: '5,5' },
      ],
      ...media,
    });
    // Comparing the key list as an array checks the order as well as the presence of keys that
    // hold null.
    expect(Object.keys(payload)).toEqual([
      'date',
      'weightKg',
      'notes',
      'trackedMetrics',
      'frontPhotoId',
      'sidePhotoId',
      'backPhotoId',
      'documentIds',
    ]);
    expect(payload).toMatchObject({
      date: '2025-03-04',
      weightKg,
      notes: null,
      trackedMetrics: [{ name: 'B', value: 5.5 }],
    });
    // The row index stays out of the payload and is returned beside it, ready for
    // `mapSentMetricErrors`.
    expect(entries).toEqual([{ name: 'B', value: 5.5, rowIndex: 1 }]);
  });

  it('sends no date when none is chosen, and the trimmed comment', () => {
    const { payload } = buildControlPointPayload({
      date: null,
      weightText: '',
      notesText: ' Хорошо ',
      rows: [],
      ...media,
    });
    expect(payload).toMatchObject({ date: null, notes: 'Хорошо', documentIds: ['f1'], frontPhotoId: 'i1' });
  });
});

describe('limitNotes', () => {
  // Length is counted in UTF-16 units and the emoji takes two, so the last text is 2001 long. A
  // cut at 2000 would leave the first half of the emoji, so the cut moves back to 1999.
  it.each([
    ['a comment at the limit stays whole', 'а'.repeat(2000), 2000, false],
    ['a longer one is cut to the limit', 'а'.repeat(2001), 2000, true],
    ['a character of two halves at the edge is not split', `${'а'.repeat(1999)}😀`, 1999, true],
  ])('%s', (_case, text, length, cut) => {
    const limited = limitNotes(text);
    expect([limited.text.length, limited.cut]).toEqual([length, cut]);
    expect(text.startsWith(limited.text)).toBe(true);
  });
});
