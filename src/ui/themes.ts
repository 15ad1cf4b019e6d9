/** Colours are 32-bit ARGB, written 0xAARRGGBB, as the design gives them. */
export type Argb = number;

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly schemePrimary: Argb;
  readonly schemeSecondary: Argb;
  /** The light text colour of the screens at night. */
  readonly focus: Argb;
  readonly hint: Argb;
  readonly selectedRow: Argb;
  readonly card: Argb;
  readonly pageBackground: Argb;
  /** The default text of pages. */
  readonly bodyText: Argb;
  readonly appBar: { readonly background: Argb; readonly icon: Argb; readonly title: Argb };
  readonly raisedButton?: { readonly background: Argb; readonly label: Argb; readonly labelFont: string };
  readonly input: { readonly fill: Argb; readonly hint?: Argb; readonly icon?: Argb };
}

/** The day theme's swatch: its main value is the app's red; the other shades are kept as designed. */
export const primarySwatch = {
  50: 0xffe0e8ea,
  100: 0xffb3c5cb,
  200: 0xff809ea8,
  300: 0xff4d7785,
  400: 0xff265a6a,
  500: 0xffb71c1c,
  600: 0xff003749,
  700: 0xff002f40,
  800: 0xff2d3133,
  900: 0xff001a27,
} as const;

export const lightTheme: AppTheme = Object.freeze({
  brightness: 'light',
  primary: primarySwatch[500],
  schemePrimary: 0xffb71c1c,
  schemeSecondary: 0xffb71c1c,
  focus: 0xffffffff,
  hint: 0xdd000000,
  selectedRow: 0xffb71c1c,
  card: 0xffffffff,
  pageBackground: 0xfffafafa,
  bodyText: 0xff333333,
  appBar: { background: primarySwatch[500], icon: 0xffffffff, title: 0xffffffff },
  input: { fill: 0xfffafafa },
});

export const darkTheme: AppTheme = Object.freeze({
  brightness: 'dark',
  primary: 0xff212121,
  schemePrimary: 0xff2196f3,
  schemeSecondary: 0xff64ffda,
  focus: 0xb3ffffff,
  hint: 0xb3ffffff,
  selectedRow: 0xff212121,
  card: 0xff1b1b1b,
  pageBackground: 0xff303030,
  bodyText: 0xb3ffffff,
  appBar: { background: 0xff222222, icon: 0xffcccccc, title: 0xb3ffffff },
  raisedButton: { background: 0xff363636, label: 0xffe40000, labelFont: 'NunitoBD' },
  input: { fill: 0xfffafafa, hint: 0xff535353, icon: 0xff2e2e2e },
});

export function themeFor(nightMode: boolean): AppTheme {
  return nightMode ? darkTheme : lightTheme;
}

/** CSS colour for an ARGB value. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

const rgbTriplet = (argb: Argb) => `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;

/**
 * The theme as CSS custom properties; Ionic's own variables are defined in terms of the `--qv-*`
 * colours in global.css. A switch changes them all at once, under a cross-fade (themeSwitch.ts).
 */
export function themeVariables(theme: AppTheme): Record<string, string> {
  return {
    '--qv-primary': cssColor(theme.primary),
    '--qv-scheme-primary': cssColor(theme.schemePrimary),
    '--qv-scheme-secondary': cssColor(theme.schemeSecondary),
    '--qv-focus': cssColor(theme.focus),
    '--qv-hint': cssColor(theme.hint),
    '--qv-selected-row': cssColor(theme.selectedRow),
    '--qv-card': cssColor(theme.card),
    '--qv-page-background': cssColor(theme.pageBackground),
    '--qv-body-text': cssColor(theme.bodyText),
    '--qv-app-bar-background': cssColor(theme.appBar.background),
    '--qv-app-bar-icon': cssColor(theme.appBar.icon),
    '--qv-app-bar-title': cssColor(theme.appBar.title),
    '--qv-raised-button-background': theme.raisedButton
      ? cssColor(theme.raisedButton.background)
      : 'var(--qv-scheme-primary)',
    '--qv-raised-button-label': theme.raisedButton ? cssColor(theme.raisedButton.label) : '#ffffff',
    '--qv-raised-button-font': theme.raisedButton?.labelFont ?? 'NunitoRE',
    '--qv-input-fill': cssColor(theme.input.fill),
    '--qv-primary-rgb': rgbTriplet(theme.primary),
    '--ion-color-primary-rgb': rgbTriplet(theme.schemePrimary),
    '--ion-text-color-rgb': rgbTriplet(theme.bodyText),
    '--ion-background-color-rgb': rgbTriplet(theme.pageBackground),
  };
}

const declarations = (theme: AppTheme) =>
  Object.entries(themeVariables(theme))
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');

/**
 * Both themes as one style sheet, picked by the root's `data-theme`: a switch of theme is then one
 * attribute change rather than twenty writes to the root's style. The selectors outrank Ionic's
 * `.ion-palette-dark.md`, which sets some of the same variables. The views' own night colours key on
 * the same attribute in their style sheets (`[data-theme='dark'] .view`), so that no view renders on
 * a switch just to pick a colour.
 */
export function themeStyleSheet(): string {
  return [
    `html:root { ${declarations(lightTheme)} }`,
    `html:root[data-theme='dark'] { ${declarations(darkTheme)} }`,
  ].join('\n');
}
