/*
 * Renders the form widgets under the app's theme and checks what is shown and which callbacks
 * fire, then checks the dash arithmetic of the outline as plain functions. Elements are found by
 * text, accessible name or test id, so the Russian strings here have to match what the widgets
 * produce. Expected colours are taken from the theme builder rather than written out, so a palette
 * change alone does not break these cases.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme, withAlpha } from '@/shared/theme/theme';
import { AppDateField } from '@/shared/widgets/app_date_field';
import { AppImageUploadField, type AppImageUploadFieldProps } from '@/shared/widgets/app_image_upload_field';
import { AppItemChip } from '@/shared/widgets/app_item_chip';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { contourDashArray, roundedRectPerimeter } from '@/shared/widgets/dashed_rrect_border';

const { roles } = buildTheme();

/**
 * Returns the render result so that a case can take rerender from it. As rerender replaces the
 * whole tree, those cases wrap the provider again themselves.
 */
const themed = (ui: ReactElement) => render(<PaperProvider theme={buildTheme()}>{ui}</PaperProvider>);
/**
 * A style may be a nested array; flattening merges it, later entries winning, before the colour is
 * read. The lookup throws unless exactly one element has the text.
 */
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

describe('AppDateField', () => {
  it('shows the placeholder faded while there is no value, and the label counts the field as empty', () => {
    themed(
      <AppDateField value={null} onPress={jest.fn()} label="Дата рождения" placeholder="Выберите дату" />,
    );
    expect(colourOf('Выберите дату')).toBe(withAlpha(roles.ink, 0.18));
    expect(colourOf('Дата рождения')).toBe(withAlpha(roles.ink, 0.32));
  });

  // An empty string differs from null in one respect: the placeholder goes away, while the label
  // keeps the faded colour of an empty field.
  it('shows an empty value text in the value colour, no placeholder, and still counts as empty', () => {
    themed(<AppDateField value="" onPress={jest.fn()} label="Дата рождения" placeholder="Выберите дату" />);
    expect(screen.queryByText('Выберите дату')).toBeNull();
    expect(colourOf('Дата рождения')).toBe(withAlpha(roles.ink, 0.32));
  });

  it('shows a value in the value colour with the label in the accent, and reports taps', () => {
    const onPress = jest.fn();
    themed(<AppDateField value="05.03.1990" onPress={onPress} label="Дата рождения" placeholder="—" />);
    expect(colourOf('05.03.1990')).toBe(roles.text.input);
    expect(colourOf('Дата рождения')).toBe(roles.accent.control);
    fireEvent.press(screen.getByRole('button', { name: 'Дата рождения' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AppTextField', () => {
  it('passes edits on, shows its error, and takes no edits when read-only', () => {
    const onChange = jest.fn();
    const { rerender } = themed(
      <AppTextField value="" onChangeText={onChange} hint="Рост" label="Рост, см" errorText="Ошибка" />,
    );
    fireEvent.changeText(screen.getByLabelText('Рост, см'), '170');
    // The mock stores nothing and value stays empty, so the edit can be seen only in the callback.
    expect(onChange).toHaveBeenCalledWith('170');
    expect(screen.getByText('Ошибка')).toBeTruthy();
    // No errorText is passed this time, so the same mounted field also has to drop its message.
    rerender(
      <PaperProvider theme={buildTheme()}>
        <AppTextField value="" onChangeText={onChange} hint="Рост" label="Рост, см" readOnly />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Рост, см').props.readOnly).toBe(true);
    expect(screen.queryByText('Ошибка')).toBeNull();
  });

  it('cuts a longer text to its longest length with a word, and cuts nothing unless given one', () => {
    const onChangeText = jest.fn();
    const { rerender } = themed(
      <AppTextField value="" onChangeText={onChangeText} hint="Имя" label="Имя" maxLength={100} />,
    );
    // The input takes one character more than kept, so that a longer paste is noticed rather than dropped.
    expect(screen.getByLabelText('Имя').props.maxLength).toBe(101);
    // With a limit of 100, 101 characters are the most the input lets through, just enough for the
    // cut to be noticed.
    fireEvent.changeText(screen.getByLabelText('Имя'), 'я'.repeat(101));
    expect(onChangeText).toHaveBeenLastCalledWith('я'.repeat(100));
    // The note follows from the cut flag in the field's own state, not from value, which is still
    // empty because the mock does not feed the text back.
    expect(screen.getByText('Текст сокращён до 100 символов')).toBeTruthy();
    rerender(
      <PaperProvider theme={buildTheme()}>
        <AppTextField value="" onChangeText={onChangeText} hint="Имя" label="Имя" />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Имя').props.maxLength).toBeUndefined();
    // Without a limit the field hands onChangeText over unwrapped, so all 300 characters arrive.
    fireEvent.changeText(screen.getByLabelText('Имя'), 'я'.repeat(300));
    expect(onChangeText).toHaveBeenLastCalledWith('я'.repeat(300));
  });
});

describe('AppItemChip', () => {
  it('removes only through its close icon', () => {
    const onRemove = jest.fn();
    themed(<AppItemChip label="Гастрит" onRemove={onRemove} />);
    // The name is built from the label, so this lookup also pins the wording a screen reader
    // hears.
    fireEvent.press(screen.getByRole('button', { name: 'Удалить «Гастрит»' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('AppImageUploadField', () => {
  // An empty, idle field with the required props only; the cases spread it and override what they
  // are about. Its onPress mock is shared and not asserted on, so a case that counts taps passes
  // its own.
  const base: AppImageUploadFieldProps = {
    imageUrl: null,
    localPath: null,
    onPress: jest.fn(),
    loading: false,
    title: 'Загрузите фотографию',
    formats: 'png, jpg, jpeg, webp',
    maxCount: 1,
  };
  // Throws when no picture is drawn, so a passing check also means that neither the prompt nor the
  // progress circle took its place.
  const pictureUri = () => screen.getByTestId('image-upload-picture').props.source.uri as string;

  it('prompts for a photo while empty and opens the picker on a tap of the box', () => {
    const onPress = jest.fn();
    // The remove action is given on purpose: the missing delete button is then due to the missing
    // picture, not to a missing callback.
    themed(<AppImageUploadField {...base} onPress={onPress} onRemove={jest.fn()} />);
    expect(screen.getByText('Можно выбрать до 1 фото')).toBeTruthy();
    expect(screen.getByText('png, jpg, jpeg, webp')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Удалить фотографию' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Загрузите фотографию' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the local file over the URL', 'https://s/p.jpg', 'file:///a.jpg', 'file:///a.jpg'],
    ['the URL when the local path is empty', 'https://s/p.jpg', '', 'https://s/p.jpg'],
    ['the local file alone', null, 'file:///a.jpg', 'file:///a.jpg'],
  ])('shows %s', (_name, imageUrl, localPath, shown) => {
    themed(<AppImageUploadField {...base} imageUrl={imageUrl} localPath={localPath} onRemove={jest.fn()} />);
    expect(pictureUri()).toBe(shown);
    expect(screen.getByRole('button', { name: 'Удалить фотографию' })).toBeTruthy();
  });

  it('shows only the progress circle while loading, the delete button still there', () => {
    const onRemove = jest.fn();
    // A local file is set so that the picture's absence can come from loading alone.
    themed(<AppImageUploadField {...base} localPath="file:///a.jpg" loading onRemove={onRemove} />);
    expect(screen.getByTestId('image-upload-progress')).toBeTruthy();
    expect(screen.queryByTestId('image-upload-picture')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить фотографию' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('never shows the delete button without a remove action', () => {
    // The reverse of the empty case: a picture is there, the remove action is not.
    themed(<AppImageUploadField {...base} imageUrl="https://s/p.jpg" />);
    expect(screen.getByTestId('image-upload-picture')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Удалить фотографию' })).toBeNull();
  });

  it('offers the retry while one is given and no upload runs', () => {
    const onRetry = jest.fn();
    // There is no picture here, which shows that the retry depends only on its callback and on
    // loading.
    const { rerender } = themed(<AppImageUploadField {...base} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить загрузку фото' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(
      <PaperProvider theme={buildTheme()}>
        <AppImageUploadField {...base} onRetry={onRetry} loading />
      </PaperProvider>,
    );
    expect(screen.queryByRole('button', { name: 'Повторить загрузку фото' })).toBeNull();
    // Loading is off again and the callback is gone, which covers the other half of the condition.
    rerender(
      <PaperProvider theme={buildTheme()}>
        <AppImageUploadField {...base} />
      </PaperProvider>,
    );
    expect(screen.queryByRole('button', { name: 'Повторить загрузку фото' })).toBeNull();
  });
});

describe('dashed outline', () => {
  it.each([
    // length, dash/gap pairs (the closing gap runs past the end)
    [24, [7, 5, 7, 25]],
    [30, [7, 5, 7, 5, 6, 31]],
    [22, [7, 5, 7, 23]],
    [5, [5, 6]],
  ])('a contour of %p ends with a cut dash or a gap, never a dash carried on', (length, expected) => {
    // For 30 the dashes start at 0, 12 and 24; the third is cut from 7 to 6 and followed by a gap
    // of 30 + 1. For 22 the second dash ends at 19, and the gap of 23 covers the remaining 3.
    expect(contourDashArray(length)).toEqual(expected);
  });

  it('measures a rounded rectangle with quarter-circle corners, clamping the radius', () => {
    // The radius takes 32 off each side, leaving 68 and 18, and the four corners add up to one
    // full circle.
    expect(roundedRectPerimeter(100, 50, 16)).toBeCloseTo(2 * 68 + 2 * 18 + 2 * Math.PI * 16);
    // A radius of 16 does not fit a square of 20 and is clamped to 10, so no straight side is
    // left.
    expect(roundedRectPerimeter(20, 20, 16)).toBeCloseTo(2 * Math.PI * 10);
  });
});
