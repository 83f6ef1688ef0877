import { describe, expect, it } from 'vitest';
import { appTheme } from '../src/core/theme/app-theme';
import { fallbackFacesCss, overridesFor, standIns, webFaceMetrics } from './fallback-faces';

/** The faces of the stand-ins' style sheet, each with its descriptors. */
function declaredFaces(css: string): Record<string, string>[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) =>
    Object.fromEntries(
      body
        .split(';')
        .map((declaration) => declaration.split(':').map((part) => part.trim()))
        .filter((pair): pair is [string, string] => pair.length === 2 && pair[0] !== ''),
    ),
  );
}

const percentOf = (value: string | undefined) => Number(value?.replace('%', '')) / 100;

const cases = Object.entries(standIns).flatMap(([web, families]) =>
  families.flatMap(({ family, device }) =>
    ([400, 700] as const).map((weight) => ({
      name: `${family} ${weight}`,
      family,
      weight,
      web: webFaceMetrics[web as keyof typeof webFaceMetrics][weight],
      device: device.metrics[weight],
    })),
  ),
);

describe('the stand-ins for the web faces', () => {
  const faces = declaredFaces(fallbackFacesCss());

  it.each(cases)(
    '$name, as declared, takes the web face’s width and lines',
    ({ family, weight, web, device }) => {
      const face = faces.find(
        (declared) =>
          declared['font-family'] === `'${family}'` && declared['font-weight'] === String(weight),
      );
      expect(face?.['src']).toMatch(/^local\('[^']+'\)/);
      const size = percentOf(face?.['size-adjust']);
      // The text a screen writes is as wide in the scaled device face as in the web face, and its
      // baseline and line box stand where the web face puts them.
      expect(device.sampleWidth * size).toBeCloseTo(web.sampleWidth, 1);
      expect(percentOf(face?.['ascent-override']) * size).toBeCloseTo(web.ascent, 3);
      expect(percentOf(face?.['descent-override']) * size).toBeCloseTo(web.descent, 3);
      expect(percentOf(face?.['line-gap-override']) * size).toBeCloseTo(web.lineGap, 3);
    },
  );

  it.each([
    ['the default face', appTheme.fonts.default, 'Dosis'],
    ['Roboto', appTheme.fonts.roboto, 'Roboto'],
  ] as const)(
    '%s is followed in its stack by its stand-ins, before the generic face',
    (_name, stack, web) => {
      const names = stack.split(',').map((name) => name.trim().replace(/'/g, ''));
      expect(names).toEqual([web, ...standIns[web].map(({ family }) => family), 'sans-serif']);
    },
  );

  it('scales a wider device face down, and lifts its lines to keep the web face’s', () => {
    const overrides = overridesFor(
      { ascent: 1, descent: 0.25, lineGap: 0.1, sampleWidth: 40 },
      { ascent: 0.9, descent: 0.2, lineGap: 0, sampleWidth: 50 },
    );
    expect(overrides).toEqual({
      sizeAdjust: 0.8,
      ascentOverride: 1.25,
      descentOverride: 0.3125,
      lineGapOverride: 0.125,
    });
  });
});
