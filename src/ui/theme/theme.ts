import { alpha, createTheme, type Theme, useTheme } from '@mui/material/styles';
import { type AppScheme, AppSemantics, argb, darkScheme, lightScheme } from './colour-schemes';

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
