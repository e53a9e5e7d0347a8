// The app's colours: the light and dark schemes' roles and the semantic colours beside them.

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
