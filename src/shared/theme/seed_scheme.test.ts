/*
 * Holds the written-out colour table to the result of the colour library, then checks how the
 * built theme merges that table into Paper's colours.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

import { SEED_COLOR, SEED_SCHEME, type SeedSchemeRole } from '@/shared/theme/seed_scheme';
import { buildTheme } from '@/shared/theme/theme';

describe('the seed colour scheme', () => {
  it('is the tonal-spot light scheme the colour utilities generate from the seed', () => {
    // The arguments after the seed ask for the light variant and the standard contrast level, 0.
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
    const roles = MaterialDynamicColors as unknown as Record<SeedSchemeRole, DynamicColor>;
    const generated = Object.fromEntries(
      Object.keys(SEED_SCHEME).map((role) => [
        role,
        hexFromArgb(roles[role as SeedSchemeRole].getArgb(scheme)),
      ]),
    );
    expect(SEED_SCHEME).toEqual(generated);
  });

  it("gives Paper every colour of its scheme, the generated ones replacing Paper's defaults", () => {
    const { colors } = buildTheme();
    expect(colors.primary).toBe(SEED_SCHEME.primary);
    expect(colors.outlineVariant).toBe(SEED_SCHEME.outlineVariant);
    // #72796f is 114, 121, 111 in decimal. That key colour feeds the backdrop but must not appear
    // in Paper's colours itself, as the next check shows.
    expect(colors.backdrop).toBe('rgba(114, 121, 111, 0.4)');
    expect(colors).not.toHaveProperty('neutralVariantPaletteKeyColor');
    expect(colors.elevation.level2).toMatch(/^rgb\(/);
  });
});
