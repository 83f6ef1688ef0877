/**
 * The app's look in one place. Code reads the values here; the style sheets read them as the
 * custom properties the build writes from them (`colors.pageBackground` is
 * `--app-color-page-background`, see app/scripts/theme-properties.ts).
 */
export interface AppTheme {
  readonly colors: {
    /** Material purple accent A200: seen only where no picture or panel covers the page. */
    readonly pageBackground: string;
    /** The spinner's colour when a screen names none. */
    readonly spinner: string;
    readonly appBar: string;
    readonly bottomBar: string;
    /** Black at 87 %, the frosted panel of the account screens. */
    readonly panel: string;
    readonly pink: string;
    readonly white: string;
    readonly hint: string;
    readonly error: string;
    readonly messageBar: string;
  };
  readonly fonts: {
    /** Every text that names no other family. */
    readonly default: string;
    readonly roboto: string;
  };
}

export const appTheme: AppTheme = {
  colors: {
    pageBackground: '#E040FB',
    spinner: '#FF4343',
    appBar: '#000000',
    bottomBar: '#080808',
    panel: 'rgba(0, 0, 0, 0.87)',
    pink: '#E91E63',
    white: '#FFFFFF',
    hint: '#9E9E9E',
    error: '#F44336',
    messageBar: '#323232',
  },
  // Each web face, then the device's faces drawn to its measure while it is on its way, so that
  // its arrival moves no text (app/scripts/fallback-faces.ts).
  fonts: {
    default: "'Dosis', 'Dosis fallback', 'Dosis fallback Roboto', sans-serif",
    roboto: "'Roboto', 'Roboto fallback', sans-serif",
  },
};
