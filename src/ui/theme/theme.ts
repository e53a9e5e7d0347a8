import { alpha, createTheme, type Theme, useTheme } from '@mui/material/styles';

/** The colour roles of one scheme, as CSS colours. */
export interface AppScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
}

/** Turns a 32-bit ARGB value into a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const lightScheme: AppScheme = {
  brightness: 'light',
  primary: argb(0xff0f5c5c),
  onPrimary: argb(0xffffffff),
  primaryContainer: argb(0xffd8ebe8),
  onPrimaryContainer: argb(0xff0b3b3b),
  secondary: argb(0xff1e2b2b),
  onSecondary: argb(0xffffffff),
  secondaryContainer: argb(0xffd8ebe8),
  onSecondaryContainer: argb(0xff0b3b3b),
  tertiary: argb(0xffe8a94f),
  onTertiary: argb(0xff3a2a08),
  tertiaryContainer: argb(0xfff7e8ce),
  onTertiaryContainer: argb(0xff6b4708),
  error: argb(0xffba3b30),
  onError: argb(0xffffffff),
  errorContainer: argb(0xfff9e2df),
  onErrorContainer: argb(0xff8a241c),
  surface: argb(0xffffffff),
  onSurface: argb(0xff1c2626),
  surfaceContainerLowest: argb(0xffffffff),
  surfaceContainerLow: argb(0xfffaf7f1),
  surfaceContainer: argb(0xfff5f1e8),
  surfaceContainerHigh: argb(0xfff1ece1),
  surfaceContainerHighest: argb(0xfff1ece1),
  onSurfaceVariant: argb(0xff5a6b6a),
  outline: argb(0xffc8c0af),
  outlineVariant: argb(0xffe2dcce),
};

export const darkScheme: AppScheme = {
  brightness: 'dark',
  primary: argb(0xff7bc7c0),
  onPrimary: argb(0xff062a2a),
  primaryContainer: argb(0xff134a4a),
  onPrimaryContainer: argb(0xffbfe3df),
  secondary: argb(0xffc7d6d2),
  onSecondary: argb(0xff14201e),
  secondaryContainer: argb(0xff134a4a),
  onSecondaryContainer: argb(0xffbfe3df),
  tertiary: argb(0xffefc077),
  onTertiary: argb(0xff3a2a08),
  tertiaryContainer: argb(0xff4a3413),
  onTertiaryContainer: argb(0xfff6d9a8),
  error: argb(0xfff19086),
  onError: argb(0xff3d0b07),
  errorContainer: argb(0xff5c2a25),
  onErrorContainer: argb(0xfff7c7c1),
  surface: argb(0xff17211f),
  onSurface: argb(0xffecf1ef),
  surfaceContainerLowest: argb(0xff101817),
  surfaceContainerLow: argb(0xff101817),
  surfaceContainer: argb(0xff1b2523),
  surfaceContainerHigh: argb(0xff212e2b),
  surfaceContainerHighest: argb(0xff212e2b),
  onSurfaceVariant: argb(0xff9ab0ad),
  outline: argb(0xff3a4a47),
  outlineVariant: argb(0xff263230),
};

const semanticFields = [
  'success',
  'onSuccess',
  'successContainer',
  'onSuccessContainer',
  'warning',
  'onWarning',
  'warningContainer',
  'onWarningContainer',
  'dangerContainer',
  'onDangerContainer',
] as const;
type SemanticField = (typeof semanticFields)[number];

/** The state colours beside the scheme (success, warning, danger), as ARGB values. */
export class AppSemantics {
  constructor(readonly colors: Readonly<Record<SemanticField, number>>) {}

  get success(): string {
    return argb(this.colors.success);
  }
  get onSuccess(): string {
    return argb(this.colors.onSuccess);
  }
  get successContainer(): string {
    return argb(this.colors.successContainer);
  }
  get onSuccessContainer(): string {
    return argb(this.colors.onSuccessContainer);
  }
  get warning(): string {
    return argb(this.colors.warning);
  }
  get onWarning(): string {
    return argb(this.colors.onWarning);
  }
  get warningContainer(): string {
    return argb(this.colors.warningContainer);
  }
  get onWarningContainer(): string {
    return argb(this.colors.onWarningContainer);
  }
  get dangerContainer(): string {
    return argb(this.colors.dangerContainer);
  }
  get onDangerContainer(): string {
    return argb(this.colors.onDangerContainer);
  }

  /** Each colour interpolated channel by channel; anything but another set leaves this one unchanged. */
  lerp(other: unknown, t: number): AppSemantics {
    if (!(other instanceof AppSemantics)) return this;
    const mix = (a: number, b: number) => {
      let out = 0;
      for (const shift of [24, 16, 8, 0]) {
        const ca = (a >>> shift) & 0xff;
        const cb = (b >>> shift) & 0xff;
        out += Math.round(ca + (cb - ca) * t) * 2 ** shift;
      }
      return out;
    };
    const next = {} as Record<SemanticField, number>;
    for (const f of semanticFields) next[f] = mix(this.colors[f], other.colors[f]);
    return new AppSemantics(next);
  }

  static readonly light = new AppSemantics({
    success: 0xff1f7a50,
    onSuccess: 0xffffffff,
    successContainer: 0xffdff0e6,
    onSuccessContainer: 0xff14532f,
    warning: 0xff9a6410,
    onWarning: 0xffffffff,
    warningContainer: 0xfff7e8ce,
    onWarningContainer: 0xff6b4708,
    dangerContainer: 0xfff9e2df,
    onDangerContainer: 0xff8a241c,
  });

  static readonly dark = new AppSemantics({
    success: 0xff63c494,
    onSuccess: 0xff06281a,
    successContainer: 0xff14402a,
    onSuccessContainer: 0xffbfe8d2,
    warning: 0xffe9b366,
    onWarning: 0xff3a2503,
    warningContainer: 0xff4a3413,
    onWarningContainer: 0xfff6d9a8,
    dangerContainer: 0xff5c2a25,
    onDangerContainer: 0xfff7c7c1,
  });
}

declare module '@mui/material/styles' {
  interface Theme {
    scheme: AppScheme;
    semantics?: AppSemantics;
  }
  interface ThemeOptions {
    scheme?: AppScheme;
    semantics?: AppSemantics;
  }
}

export const fontFamily = 'Rubik, system-ui, -apple-system, "Segoe UI", sans-serif';

export type TextDirection = 'ltr' | 'rtl';

function _railTheme(scheme: AppScheme) {
  if (scheme.brightness === 'light') {
    return {
      background: argb(0xff0f3d3d),
      selected: '#FFFFFF',
      unselected: 'rgba(255, 255, 255, 0.7)',
      indicator: argb(0x24ffffff),
    };
  }
  return {
    background: scheme.surfaceContainer,
    selected: scheme.primary,
    unselected: scheme.onSurfaceVariant,
    indicator: alpha(scheme.primary, 0.18),
  };
}

/** The rail colours of a theme (dark teal with white content in the light theme). */
export function railColors(theme: Theme) {
  return _railTheme(theme.scheme);
}

/**
 * The device's main pointer cannot hover (a touch screen). A tap there fires an emulated hover that no pointer
 * ever leaves, so a tooltip opened by it would stay over the page; tooltips open on a long press instead.
 */
function cannotHover(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(hover: none)').matches
    : false;
}

function _build(scheme: AppScheme, semantics: AppSemantics, direction: TextDirection): Theme {
  const stadium = 999;
  return createTheme({
    direction,
    scheme,
    semantics,
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      success: { main: semantics.success, contrastText: semantics.onSuccess },
      warning: { main: semantics.warning, contrastText: semantics.onWarning },
      background: { default: scheme.surfaceContainerLow, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 10 },
    typography: {
      fontFamily,
      h3: { fontSize: 32, fontWeight: 700, letterSpacing: -0.5, lineHeight: 1.15 },
      h5: { fontSize: 26, fontWeight: 700, letterSpacing: -0.3 },
      h6: { fontSize: 22, fontWeight: 600, letterSpacing: -0.2 },
      subtitle1: { fontSize: 17, fontWeight: 600 },
      body1: { fontSize: 15, lineHeight: 1.5 },
      body2: { fontSize: 13, lineHeight: 1.5 },
      button: { fontSize: 13, fontWeight: 500, letterSpacing: 0.2, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: scheme.surfaceContainerLow, color: scheme.onSurface } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: scheme.surfaceContainerLow, color: scheme.onSurface, boxShadow: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            borderRadius: 16,
            border: `1px solid ${scheme.outlineVariant}`,
            margin: 0,
            overflow: 'hidden',
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: stadium },
          contained: { minWidth: 64, minHeight: 52, fontSize: 16, fontWeight: 600 },
          outlined: {
            minWidth: 64,
            minHeight: 52,
            fontSize: 15,
            borderWidth: 1.5,
            borderColor: scheme.outline,
            color: scheme.onSurface,
          },
          text: { minWidth: 44, minHeight: 44, fontSize: 15, fontWeight: 600, color: scheme.primary },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            borderRadius: 10,
            '& .MuiOutlinedInput-notchedOutline': { borderWidth: 1.5, borderColor: scheme.outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: scheme.primary },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 1.5, borderColor: scheme.error },
            '&.Mui-focused.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 2 },
          },
          input: { padding: 16 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: scheme.onSurfaceVariant, '&.Mui-focused': { color: scheme.primary } },
        },
      },
      MuiChip: {
        styleOverrides: {
          // Only the plain chips take the surface: a chip filled in a colour (a selected choice) keeps the fill
          // its variant gives it, or its light text lands on the light surface. Set in the chip's own rule, so a
          // screen's `sx` still decides over it.
          root: ({ ownerState }) => {
            const coloured =
              ownerState.variant !== 'outlined' && (ownerState.color ?? 'default') !== 'default';
            return {
              border: `1.5px solid ${coloured ? 'transparent' : scheme.outline}`,
              borderRadius: stadium,
              padding: '8px 12px',
              fontSize: 13,
              fontWeight: 500,
              ...(coloured ? {} : { backgroundColor: scheme.surface }),
            };
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 64, backgroundColor: scheme.surface } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { '&.Mui-selected': { color: scheme.onSurface } },
          label: { fontSize: 11, fontWeight: 500, '&.Mui-selected': { fontSize: 11 } },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: scheme.outlineVariant } } },
      MuiTooltip: { defaultProps: { disableHoverListener: cannotHover() } },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            borderColor: scheme.outline,
            '&.Mui-selected, &.Mui-selected:hover': {
              backgroundColor: scheme.primary,
              color: scheme.onPrimary,
            },
          },
        },
      },
      MuiToggleButtonGroup: { styleOverrides: { root: { borderRadius: stadium } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: scheme.secondary, color: scheme.onSecondary, borderRadius: 10 },
        },
      },
    },
  });
}

export const AppTheme = {
  light(direction: TextDirection = 'ltr'): Theme {
    return _build(lightScheme, AppSemantics.light, direction);
  },
  dark(direction: TextDirection = 'ltr'): Theme {
    return _build(darkScheme, AppSemantics.dark, direction);
  },
};

/** The semantic colours of a theme; a theme without them gives the light set. */
export function semanticsOf(theme: Pick<Theme, 'semantics'>): AppSemantics {
  return theme.semantics ?? AppSemantics.light;
}

export function useSemantics(): AppSemantics {
  return semanticsOf(useTheme());
}

export function useScheme(): AppScheme {
  return useTheme().scheme ?? lightScheme;
}
