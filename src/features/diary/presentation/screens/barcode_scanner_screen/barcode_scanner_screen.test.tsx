/*
 * Checks the scanner page as it looks and behaves when the camera is unavailable. The colour
 * helpers rebuild what the eye sees: they collect the backgrounds behind a node, blend them from
 * the page inwards, lay the text colour on top and compute a contrast ratio. The other tests type
 * codes through the rendered form and look at what `onClose` receives.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { overrideValue } from '@/core/container/container';
import { barcodeScannerProvider } from '@/core/platform/barcode_scanner';
import { BarcodeScannerScreen } from '@/features/diary/presentation/screens/barcode_scanner_screen/barcode_scanner_screen';
import { buildTheme } from '@/shared/theme/theme';
import { FakeBarcodeScanner } from '@/test/fake_barcode_scanner';
import { renderScreen } from '@/test/render';

const { roles } = buildTheme();

/**
 * Channels run from 0 to 255 and may be fractional after blending.
 */
type Rgb = [number, number, number];

/** "#RRGGBB", "rgb(…)" or "rgba(…)" laid over `under`. */
function over(colour: string, under: Rgb): Rgb {
  // Only six hex digits are read, so a hex colour counts as opaque: "#FF8000" gives [255, 128, 0].
  if (colour.startsWith('#')) {
    const n = parseInt(colour.slice(1, 7), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  // Without a fourth part alpha is 1. White at alpha 0.5 over black gives 127.5 per channel.
  const [r, g, b, a = 1] = colour
    .replace(/^rgba?\(|\)$/g, '')
    .split(',')
    .map(Number) as number[];
  return [r!, g!, b!].map((c, i) => c * a + under[i]! * (1 - a)) as Rgb;
}

/**
 * WCAG relative luminance: 0 for black, 1 for white.
 */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so argument order does not matter. Black and white give
 * 1.05 / 0.05 = 21, equal colours give 1.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Flattens nested style arrays and drops null and false entries; later styles override earlier
 * ones, as in React Native.
 */
const styleOf = (node: ReactTestInstance) =>
  Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean)) as Record<string, unknown>;

/** What a node is drawn on: the backgrounds of its ancestors, from the page inwards. */
function groundOf(node: ReactTestInstance): Rgb {
  const backgrounds: string[] = [];
  // The walk goes outwards from the node itself, so `unshift` leaves the outermost background
  // first, the order in which they are painted.
  for (let n: ReactTestInstance | null = node; n !== null; n = n.parent) {
    const background = styleOf(n).backgroundColor;
    if (typeof background === 'string') backgrounds.unshift(background);
  }
  return backgrounds.reduce<Rgb>((under, colour) => over(colour, under), over(roles.dark.page, [0, 0, 0]));
}

/**
 * The text colour may be translucent too, so it is blended with its ground before being measured.
 */
function textContrast(node: ReactTestInstance): number {
  const ground = groundOf(node);
  return contrast(over(styleOf(node).color as string, ground), ground);
}

describe('the scanner page without a camera', () => {
  function renderWithoutCamera() {
    const scanner = new FakeBarcodeScanner();
    // Set before rendering, because the page asks for access as it mounts.
    scanner.access = 'unavailable';
    const onClose = jest.fn();
    renderScreen(<BarcodeScannerScreen onClose={onClose} />, [
      overrideValue(barcodeScannerProvider, scanner),
    ]);
    return onClose;
  }

  it.each([
    ['disabled while no code is typed', ''],
    ['enabled once a code is typed', '4607000000017'],
  ])('its button reads at 4.5:1 when %s', async (_name, code) => {
    renderWithoutCamera();
    // The form appears only after the access promise settles, hence the waiting `find` query.
    fireEvent.changeText(await screen.findByLabelText('Штрихкод'), code);
    const label = screen.getByText('Найти по штрихкоду');
    expect(textContrast(label)).toBeGreaterThanOrEqual(4.5);
  });

  it('its field’s label and typed text read at 4.5:1 on the black page', async () => {
    renderWithoutCamera();
    const field = await screen.findByLabelText('Штрихкод');
    fireEvent.changeText(field, '46');
    // The field's label is drawn twice (resting and floating); both must read.
    const labels = screen.getAllByText('Штрихкод');
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) expect(textContrast(label)).toBeGreaterThanOrEqual(4.5);
    expect(textContrast(field)).toBeGreaterThanOrEqual(4.5);
  });

  // The call is compared deeply, so the order of `forms` counts: the 12-digit code is expected
  // with a leading zero first, then as typed.
  it.each([
    ['a UPC-A, its EAN-13 form first', '062700123458', '062700123458', ['0062700123458', '062700123458']],
    ['an EAN-13 typed in groups', '4607 0000-0001 4', '4607000000014', ['4607000000014']],
    ['an EAN-8', '96385074', '96385074', ['96385074']],
  ])('closes with %s and the forms to look up', async (_name, typed, code, forms) => {
    const onClose = renderWithoutCamera();
    fireEvent.changeText(await screen.findByLabelText('Штрихкод'), typed);
    fireEvent.press(screen.getByLabelText('Найти по штрихкоду'));
    expect(onClose).toHaveBeenCalledWith({ kind: 'code', code, forms });
  });

  it('says "Проверьте цифры штрихкода" under the field for a wrong check digit, and stays open', async () => {
    const onClose = renderWithoutCamera();
    const field = await screen.findByLabelText('Штрихкод');
    // For 460700000001 the weighted sum is 4 + 3 × (6 + 7 + 1) = 46, so the check digit must be 4
    // and the final 7 is wrong.
    fireEvent.changeText(field, '4607000000017');
    fireEvent(field, 'submitEditing');
    const message = await screen.findByText('Проверьте цифры штрихкода');
    expect(textContrast(message)).toBeGreaterThanOrEqual(4.5);
    expect(onClose).not.toHaveBeenCalled();
    // Typing again takes the message away.
    fireEvent.changeText(field, '460700000001');
    expect(screen.queryByText('Проверьте цифры штрихкода')).toBeNull();
  });
});
