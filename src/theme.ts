// The light and dark themes: a Material 3 tonal scheme from the seed colour, the shop's own colours on top,
// and the component looks both themes share.
import { createTheme, type Theme } from '@mui/material/styles';

/**
 * Keys both colour tables and is handed to MUI as the palette mode, so its values have to stay the
 * two that MUI knows.
 */
export type Brightness = 'light' | 'dark';

/** The shop's colours of one theme. */
export interface AppColors {
  /**
   * Has to be '#' and six hex digits, as the test cuts one character and parses the rest. A new
   * seed needs the matching GENERATED entry rewritten too, because buildTheme reads only the
   * stored roles.
   */
  readonly seed: string;
  /**
   * Fills contained buttons and Fabs, and marks the selected bottom tab and the focused field.
   * Text on it is fixed to white in both themes.
   */
  readonly primary: string;
  /**
   * Text on it is the generated onSecondary: white on the light theme's violet, #233240 on the
   * dark theme's pale grey.
   */
  readonly secondary: string;
  /** Outlined, text and icon buttons. */
  readonly accent: string;
  /**
   * Goes to the palette's default background and to the body rule, so the two agree.
   */
  readonly scaffoldBackground: string;
  readonly appBarBackground: string;
  readonly appBarForeground: string;
  /**
   * Cards are Papers, so without their own override they would take the generated surface colour.
   */
  readonly card: string;
  readonly bottomNavBackground: string;
  /**
   * Holds until the tab is selected, when the primary colour replaces it.
   */
  readonly bottomNavUnselected: string;
  readonly inputLabel: string;
  /**
   * Fields have no outline at rest, so this fill alone shows where a field is.
   */
  readonly inputFill: string;
  /**
   * Nearly transparent, so the line takes its tone from whatever lies under it.
   */
  readonly divider: string;
  /**
   * Carries white text in both themes, so it has to stay dark in the light theme too.
   */
  readonly snackBarBackground: string;
}

/**
 * In the light theme primary and accent are the same colour; in the dark one they part. There a
 * contained button is filled with #56616D, while an outlined one is drawn in the paler #B7C0CA.
 */
export const appColors: Readonly<Record<Brightness, AppColors>> = {
  light: {
    seed: '#0EA5E9',
    primary: '#0EA5E9',
    secondary: '#8B5CF6',
    accent: '#0EA5E9',
    scaffoldBackground: '#F0FDFF',
    appBarBackground: '#FFFFFF',
    appBarForeground: '#0F172A',
    card: '#EEF5FF',
    bottomNavBackground: '#FFFFFF',
    bottomNavUnselected: '#64748B',
    inputLabel: '#64748B',
    inputFill: '#F1F5F9',
    divider: 'rgba(0, 0, 0, 0.06)',
    snackBarBackground: '#0F172A',
  },
  dark: {
    seed: '#56616D',
    primary: '#56616D',
    secondary: '#B7C0CA',
    accent: '#B7C0CA',
    scaffoldBackground: '#0B1120',
    appBarBackground: '#111827',
    appBarForeground: '#FFFFFF',
    card: '#252D37',
    bottomNavBackground: '#111827',
    bottomNavUnselected: '#94A3B8',
    inputLabel: '#94A3B8',
    inputFill: '#252D37',
    divider: 'rgba(255, 255, 255, 0.06)',
    snackBarBackground: '#252D37',
  },
};

/** The generated roles that the themes take over as they are. */
export interface GeneratedScheme {
  readonly onPrimary: string;
  readonly onSecondary: string;
  /**
   * Also draws the outline of a field in its error state.
   */
  readonly error: string;
  readonly onError: string;
  /**
   * The ground of Papers that have no colour of their own, unlike cards and app bars.
   */
  readonly surface: string;
  /**
   * Used twice, as the palette's primary text and as the body's text colour.
   */
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly surfaceContainerHighest: string;
}

// The standard Material 3 tonal-spot scheme of each seed colour, written out: the seeds are fixed, so the
// colour library stays out of the app (a test derives these again from the seeds).
const GENERATED: Readonly<Record<Brightness, GeneratedScheme>> = {
  light: {
    onPrimary: '#ffffff',
    onSecondary: '#ffffff',
    error: '#ba1a1a',
    onError: '#ffffff',
    surface: '#f6f9fe',
    onSurface: '#181c20',
    onSurfaceVariant: '#41474d',
    outline: '#71787e',
    outlineVariant: '#c1c7ce',
    surfaceContainerHighest: '#dfe3e8',
  },
  dark: {
    onPrimary: '#003352',
    onSecondary: '#233240',
    error: '#ffb4ab',
    onError: '#690005',
    surface: '#101418',
    onSurface: '#e0e2e8',
    onSurfaceVariant: '#c2c7cf',
    outline: '#8c9198',
    outlineVariant: '#42474e',
    surfaceContainerHighest: '#323539',
  },
};

/** The standard Material 3 tonal scheme of the seed colour for that brightness. */
export function generatedScheme(brightness: Brightness): GeneratedScheme {
  // Hands out the shared table entry itself, not a copy.
  return GENERATED[brightness];
}

// "Segoe UI" where the device has it; the others carry Arabic letters.
export const appFontFamily = [
  '"Segoe UI"',
  'Tahoma',
  '"Noto Sans Arabic"',
  '"Noto Naskh Arabic"',
  '"Droid Arabic Naskh"',
  'Roboto',
  'Arial',
  'sans-serif',
].join(', ');

/** Set on the document root for a moment while the theme changes, so that colours fade into the new ones. */
export const THEME_CHANGE_CLASS = 'theme-changing';
/**
 * Milliseconds, written into the transition rules of each theme. The class has to stay on the root
 * at least this long, since a running transition is cancelled once no rule names its property.
 */
export const THEME_CHANGE_MS = 200;

/**
 * One line of text is 16 × 1.5 = 24px high.
 */
const buttonText = { fontSize: 16, fontWeight: 700, lineHeight: 1.5 } as const;
/**
 * With 14px above and below, a one-line contained button is 24 + 28 = 52px high. The radius of 30
 * is more than half of that, so the ends are fully round.
 */
const buttonShape = { padding: '14px 24px', borderRadius: 30, ...buttonText } as const;

/**
 * Builds a new theme at each call, so rendering code should go through themeFor to keep one
 * object. Shop colours and generated roles are first laid into the palette, which MUI uses for
 * whatever is not overridden, and then written into the component rules where a part needs another
 * colour than the palette would give.
 */
export function buildTheme(brightness: Brightness): Theme {
  const c = appColors[brightness];
  const g = generatedScheme(brightness);
  // Gives '200ms linear', repeated for each faded property. The rule for all elements ends in
  // !important, because components bring transitions of their own that would otherwise win.
  const fade = `${THEME_CHANGE_MS}ms linear`;
  // The order of rules matters in two places. Button variants give the shape first and the primary
  // colours after it, so a contained button of another colour keeps the shape and takes its
  // colours from the palette. For outlined inputs the error rule follows the focus rule with equal
  // weight, so a focused field in error shows the error colour. The direction tells components the
  // reading order; it does not set the dir attribute of the page.
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: '#FFFFFF' },
      secondary: { main: c.secondary, contrastText: g.onSecondary },
      error: { main: g.error, contrastText: g.onError },
      background: { default: c.scaffoldBackground, paper: g.surface },
      text: { primary: g.onSurface, secondary: g.onSurfaceVariant },
      divider: c.divider,
    },
    typography: {
      fontFamily: appFontFamily,
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c.scaffoldBackground, color: g.onSurface },
          [`html.${THEME_CHANGE_CLASS} *, html.${THEME_CHANGE_CLASS} *::before, html.${THEME_CHANGE_CLASS} *::after`]: {
            transition: `background-color ${fade}, color ${fade}, border-color ${fade}, fill ${fade} !important`,
          },
          [`html.${THEME_CHANGE_CLASS} body`]: { transition: `background-color ${fade}, color ${fade}` },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: c.appBarBackground,
            color: c.appBarForeground,
            boxShadow: 'none',
            '& .MuiToolbar-root > .MuiTypography-root': { fontSize: 19, fontWeight: 800, color: c.appBarForeground },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: c.card, borderRadius: 18, margin: 0, boxShadow: 'none' } },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: c.bottomNavBackground } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            flex: 1,
            minWidth: 0,
            maxWidth: 'none',
            color: c.bottomNavUnselected,
            '&.Mui-selected': { color: c.primary },
          },
          label: {
            fontSize: 11,
            '&.Mui-selected': { fontSize: 11, fontWeight: 700 },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { textTransform: 'none' } },
        variants: [
          { props: { variant: 'contained' }, style: { ...buttonShape, boxShadow: 'none' } },
          {
            props: { variant: 'contained', color: 'primary' },
            style: { backgroundColor: c.primary, color: '#FFFFFF' },
          },
          { props: { variant: 'outlined' }, style: { ...buttonShape, borderWidth: 1.8 } },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: { color: c.accent, border: `1.8px solid ${c.accent}` },
          },
          { props: { variant: 'text', color: 'primary' }, style: { color: c.accent } },
        ],
      },
      MuiIconButton: {
        variants: [{ props: { color: 'default' }, style: { color: c.accent } }],
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { backgroundColor: c.primary, color: '#FFFFFF' } },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiInputLabel: {
        styleOverrides: { root: { color: c.inputLabel, '&.Mui-focused': { color: c.primary } } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.inputFill,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { border: 'none', borderRadius: 16 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: `1.8px solid ${c.primary}` },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { border: `1.8px solid ${g.error}` },
          },
          input: { padding: '16px 18px' },
          multiline: { padding: 0 },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 20 },
          label: { fontWeight: 600 },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: c.divider, borderBottomWidth: 1, margin: 0 } },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: c.snackBarBackground, color: '#FFFFFF', borderRadius: 14 } },
      },
    },
  });
}

/**
 * Filled on demand and kept as long as the module lives, with at most one theme for each
 * brightness.
 */
const built: Partial<Record<Brightness, Theme>> = {};

/** The theme of that brightness, built once. */
export function themeFor(brightness: Brightness): Theme {
  // The first call for 'dark' builds and stores the theme, and later ones answer the same object.
  // An unchanged identity spares the components that depend on the theme a needless update.
  return (built[brightness] ??= buildTheme(brightness));
}
