// While a web face is on its way, a screen draws its text in a face the device has; when the web
// face arrives it swaps in, and text laid out in the other face's widths and heights moves. Each
// web face is therefore given stand-ins: the device's own faces, scaled (size-adjust) to the web
// face's width and with its ascent and descent, so that the swap changes how the letters look
// and moves nothing. The font stacks name them after the web face (appTheme.fonts).

/** A face's metrics, in ems: its ascent and descent, and the width of `sampleText` in it. */
export interface FaceMetrics {
  readonly ascent: number;
  readonly descent: number;
  readonly lineGap: number;
  readonly sampleWidth: number;
}

/**
 * What the widths are measured over: running English in both cases, as the screens write it.
 * Every figure below is this text shaped by HarfBuzz in that face, divided by its units per em.
 */
export const sampleText =
  "The quick brown fox jumps over the lazy dog. PORTAVEL'S #1 HIT MUSIC STATION Welcome! " +
  'LOGIN REGISTER Continue as guest Version 1.0.0 Radio Vote';

type Weight = 400 | 700;

/** The web faces the stand-ins are made for, from the files the build ships. */
export const webFaceMetrics: Readonly<Record<'Dosis' | 'Roboto', Record<Weight, FaceMetrics>>> = {
  Dosis: {
    400: { ascent: 1.027, descent: 0.237, lineGap: 0, sampleWidth: 56.693 },
    700: { ascent: 1.027, descent: 0.237, lineGap: 0, sampleWidth: 60.748 },
  },
  Roboto: {
    400: { ascent: 0.92773, descent: 0.24414, lineGap: 0, sampleWidth: 68.5366 },
    700: { ascent: 0.92773, descent: 0.24414, lineGap: 0, sampleWidth: 69.582 },
  },
};

interface DeviceFace {
  /** The name `local()` finds the face by, per weight. */
  readonly names: Readonly<Record<Weight, readonly string[]>>;
  readonly metrics: Readonly<Record<Weight, FaceMetrics>>;
}

// DejaVu Sans is what a Linux desktop falls back to; Roboto is an Android phone's own face, the
// same design as the web Roboto, so it stands in for Dosis there (and Roboto needs none).
const dejaVuSans: DeviceFace = {
  names: { 400: ['DejaVu Sans', 'DejaVuSans'], 700: ['DejaVu Sans Bold', 'DejaVuSans-Bold'] },
  metrics: {
    400: { ascent: 0.92822, descent: 0.23584, lineGap: 0, sampleWidth: 76.8506 },
    700: { ascent: 0.92822, descent: 0.23584, lineGap: 0, sampleWidth: 86.3623 },
  },
};
const deviceRoboto: DeviceFace = {
  names: {
    400: ['Roboto', 'Roboto Regular', 'Roboto-Regular'],
    700: ['Roboto Bold', 'Roboto-Bold'],
  },
  metrics: webFaceMetrics.Roboto,
};

/** Each web family's stand-in families, in the order a font stack names them. */
export const standIns = {
  Dosis: [
    { family: 'Dosis fallback', device: dejaVuSans },
    { family: 'Dosis fallback Roboto', device: deviceRoboto },
  ],
  Roboto: [{ family: 'Roboto fallback', device: dejaVuSans }],
} as const;

export interface Overrides {
  readonly sizeAdjust: number;
  readonly ascentOverride: number;
  readonly descentOverride: number;
  readonly lineGapOverride: number;
}

/**
 * How a device face is drawn to stand in for a web face: scaled to its width, and, since the
 * overrides apply to the scaled face, with the web face's ascent, descent and gap divided by it.
 */
export function overridesFor(web: FaceMetrics, device: FaceMetrics): Overrides {
  const sizeAdjust = web.sampleWidth / device.sampleWidth;
  return {
    sizeAdjust,
    ascentOverride: web.ascent / sizeAdjust,
    descentOverride: web.descent / sizeAdjust,
    lineGapOverride: web.lineGap / sizeAdjust,
  };
}

const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

/** The stand-ins' style sheet: one face per stand-in family and weight, from the device. */
export function fallbackFacesCss(): string {
  return Object.entries(standIns)
    .flatMap(([webFamily, families]) =>
      families.flatMap(({ family, device }) =>
        ([400, 700] as const).map((weight) => {
          const overrides = overridesFor(
            webFaceMetrics[webFamily as keyof typeof webFaceMetrics][weight],
            device.metrics[weight],
          );
          return `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-weight: ${weight};
  src: ${device.names[weight].map((name) => `local('${name}')`).join(', ')};
  size-adjust: ${percent(overrides.sizeAdjust)};
  ascent-override: ${percent(overrides.ascentOverride)};
  descent-override: ${percent(overrides.descentOverride)};
  line-gap-override: ${percent(overrides.lineGapOverride)};
}
`;
        }),
      ),
    )
    .join('');
}
