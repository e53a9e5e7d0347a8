import { useSyncExternalStore } from 'react';

/** A text style as a marker is given it: anything left out comes from the marker's own style. */
export interface MarkerTextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  /** A multiple of the font size. */
  lineHeight?: number;
  letterSpacing?: number;
  color?: string;
}

/** Every metric fixed, so that nothing around the marker can change its size after it was measured. */
export interface ResolvedMarkerStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color?: string;
  readonly inherit: false;
}

/** One styled piece of a marker's line. */
export interface MarkerRun {
  readonly text: string;
  readonly style: ResolvedMarkerStyle;
}

export interface MarkerSize {
  readonly width: number;
  readonly height: number;
}

const fallbackFamily = 'sans-serif';

/** The base style merged with the marker's own, then marked as not inheriting. */
export function resolveMarkerStyle(base: MarkerTextStyle, marker: MarkerTextStyle): ResolvedMarkerStyle {
  const merged = { ...base, ...stripUndefined(marker) };
  return {
    fontFamily: merged.fontFamily?.trim() || fallbackFamily,
    fontSize: merged.fontSize ?? 14,
    fontWeight: merged.fontWeight ?? 400,
    fontStyle: merged.fontStyle ?? 'normal',
    lineHeight: merged.lineHeight ?? 1.2,
    letterSpacing: merged.letterSpacing ?? 0,
    ...(merged.color !== undefined ? { color: merged.color } : {}),
    inherit: false,
  };
}

function stripUndefined(style: MarkerTextStyle): MarkerTextStyle {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(style)) if (v !== undefined) out[k] = v;
  return out as MarkerTextStyle;
}

/** The price line's style: 13 px, weight 800, line height 1.1. */
export function markerPriceStyle(base: MarkerTextStyle, color?: string): ResolvedMarkerStyle {
  return resolveMarkerStyle(base, { fontSize: 13, fontWeight: 800, lineHeight: 1.1, color });
}

/**
 * The second line: the status label (11 px, weight 700) when not empty, two spaces when both parts are
 * present, the distance label (11 px, weight 500) when not empty.
 */
export function markerSubLine(
  base: MarkerTextStyle,
  statusLabel: string,
  distanceLabel: string,
  statusColor?: string,
  travelColor?: string,
): MarkerRun[] {
  const runs: MarkerRun[] = [];
  if (statusLabel !== '') {
    runs.push({
      text: distanceLabel !== '' ? `${statusLabel}  ` : statusLabel,
      style: resolveMarkerStyle(base, { fontSize: 11, fontWeight: 700, color: statusColor }),
    });
  }
  if (distanceLabel !== '') {
    runs.push({
      text: distanceLabel,
      style: resolveMarkerStyle(base, { fontSize: 11, fontWeight: 500, color: travelColor }),
    });
  }
  return runs;
}

/** The CSS font shorthand of a style at a text scale, as both the canvas and the page read it. */
export function markerFont(style: ResolvedMarkerStyle, textScale: number): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize * textScale}px ${style.fontFamily}`;
}

/** The CSS declarations that draw a run exactly as it was measured. */
export function markerTextCss(style: ResolvedMarkerStyle, textScale: number) {
  const size = style.fontSize * textScale;
  return {
    fontFamily: style.fontFamily,
    fontSize: `${size}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    lineHeight: `${size * style.lineHeight}px`,
    letterSpacing: `${style.letterSpacing}px`,
    wordSpacing: 0,
    fontVariant: 'normal',
    fontFeatureSettings: 'normal',
    fontKerning: 'auto',
    textTransform: 'none',
    textRendering: 'auto',
    whiteSpace: 'pre',
    direction: 'ltr',
    unicodeBidi: 'isolate',
  } as const;
}

let context: CanvasRenderingContext2D | null | undefined;
let canvasFont = '';

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context = null;
    try {
      if (typeof document !== 'undefined') context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
    if (context) {
      context.direction = 'ltr';
      context.textBaseline = 'alphabetic';
      // The page kerns text of every length; the canvas's "auto" leaves some of it unkerned.
      context.fontKerning = 'normal';
    }
  }
  return context;
}

// The page shapes digits and punctuation that stand beside Arabic letters in the Arabic script (without the
// Latin kerning that the canvas applies to them), so text with right-to-left letters is measured by the page
// itself, in a hidden box styled as the marker's text.
const rightToLeft = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
let probeBox: HTMLDivElement | null = null;
const probes = new Map<string, HTMLSpanElement>();

function pageWidth(text: string, style: ResolvedMarkerStyle, textScale: number): number | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (!probeBox?.isConnected) {
    probeBox = document.createElement('div');
    probeBox.setAttribute('aria-hidden', 'true');
    // A box with no size, fixed to the viewport, its lines clipped: nothing of it adds to the page's scrollable
    // area (a box off to the left would let a right-to-left page scroll there, and widen a phone's window).
    Object.assign(probeBox.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '0',
      height: '0',
      overflow: 'hidden',
      visibility: 'hidden',
      contain: 'strict',
      pointerEvents: 'none',
    });
    probes.clear();
    document.body.appendChild(probeBox);
  }
  // One styled line per font, so that a measurement only changes a text.
  const key = `${markerFont(style, textScale)}|${style.letterSpacing}|${style.lineHeight}`;
  let probe = probes.get(key);
  if (!probe) {
    const line = document.createElement('div');
    line.style.display = 'flex';
    probe = document.createElement('span');
    Object.assign(probe.style, markerTextCss(style, textScale), { display: 'block', flex: 'none' });
    line.appendChild(probe);
    probeBox.appendChild(line);
    probes.set(key, probe);
  }
  probe.textContent = text;
  return probe.getBoundingClientRect().width;
}

// Faces are split by script (Latin, Arabic…); once a font's faces for a script have loaded they stay loaded,
// so a yes is remembered per font and script and the costly check runs once for each.
const readyFaces = new Set<string>();

/** Which face sets a text needs: "L" Latin-1, "A" Arabic, both, or "" when it needs any other. */
function scriptOf(text: string): string {
  if (/[^\u0020-\u00FF\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF\u2000-\u206F]/.test(text))
    return '';
  const latin = /[\u0021-\u00FF]/.test(text) ? 'L' : '';
  const arabic = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/.test(text) ? 'A' : '';
  return latin + arabic || 'L';
}

/** False while a face the text needs is still loading; its loading is then started. */
function fontReady(font: string, text: string): boolean {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.check !== 'function') return true;
  const script = scriptOf(text);
  const key = `${script}|${font}`;
  if (script !== '' && readyFaces.has(key)) return true;
  try {
    if (fonts.check(font, text)) {
      if (script !== '') readyFaces.add(key);
      return true;
    }
    void fonts.load(font, text).catch(() => {});
    return false;
  } catch {
    return true;
  }
}

interface LineMeasure extends MarkerSize {
  /** Every face the line needs had loaded. */
  readonly settled: boolean;
}

/** Width and height of one line of runs, left to right, on one line. */
export function measureMarkerLine(runs: readonly MarkerRun[], textScale: number): LineMeasure {
  const ctx = canvasContext();
  let width = 0;
  let height = 0;
  let settled = true;
  for (const run of runs) {
    const font = markerFont(run.style, textScale);
    const size = run.style.fontSize * textScale;
    height = Math.max(height, size * run.style.lineHeight);
    if (run.text === '') continue;
    const spacing = run.style.letterSpacing * [...run.text].length;
    if (ctx) {
      if (!fontReady(font, run.text)) settled = false;
      const onPage = rightToLeft.test(run.text) ? pageWidth(run.text, run.style, textScale) : null;
      if (onPage !== null) {
        width += onPage;
      } else {
        // Setting a font parses it: only when it changes.
        if (canvasFont !== font) {
          ctx.font = font;
          canvasFont = font;
        }
        width += ctx.measureText(run.text).width + spacing;
      }
    } else {
      // No canvas (a test DOM): an estimate of the average glyph.
      width += run.text.length * size * 0.56 + spacing;
    }
  }
  return { width, height, settled };
}

/** Measured pill sizes by every input that changes them; emptied past 512 entries and when fonts load. */
export const _sizeCache = new Map<string, MarkerSize>();
const cacheLimit = 512;

let fontWatch = false;
let fontEpoch = 0;
const fontListeners = new Set<() => void>();

function watchFonts(): void {
  if (fontWatch) return;
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.addEventListener !== 'function') return;
  fontWatch = true;
  // A size measured with a fallback font is wrong once the real face arrives.
  fonts.addEventListener('loadingdone', () => {
    _sizeCache.clear();
    fontEpoch++;
    for (const listener of fontListeners) listener();
  });
}

/** A number that changes whenever fonts finish loading: re-measure markers when it does. */
export function useMarkerFontEpoch(): number {
  return useSyncExternalStore(
    (listener) => {
      watchFonts();
      fontListeners.add(listener);
      return () => fontListeners.delete(listener);
    },
    () => fontEpoch,
    () => 0,
  );
}

/** Loads the faces the marker texts need (price, status and distance weights) for the given labels. */
export async function loadMarkerFonts(
  base: MarkerTextStyle,
  labels: readonly string[],
  textScale = 1,
): Promise<void> {
  watchFonts();
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  const text = labels.join(' ') || '0';
  const styles = [markerPriceStyle(base), ...markerSubLine(base, 'x', 'x').map((r) => r.style)];
  await Promise.all(styles.map((s) => fonts.load(markerFont(s, textScale), text).catch(() => [])));
}

export interface ShopMarkerSizeInput {
  baseStyle: MarkerTextStyle;
  priceLabel: string;
  selected: boolean;
  /** The pill shows its icon: claimed and either boosted or home service. */
  badge: boolean;
  statusLabel: string;
  textScale: number;
  distanceLabel: string;
}

function familiesOf(style: MarkerTextStyle): string {
  return (style.fontFamily ?? fallbackFamily)
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
    .join(',');
}

/** The exact size of the `ShopPriceMarker` for these inputs, tail included. */
export function shopMarkerSize(input: ShopMarkerSizeInput): MarkerSize {
  watchFonts();
  const { baseStyle, priceLabel, selected, badge, statusLabel, textScale, distanceLabel } = input;
  const key = [
    priceLabel,
    distanceLabel,
    statusLabel,
    selected,
    badge,
    13 * textScale,
    familiesOf(baseStyle),
  ].join('|');
  const cached = _sizeCache.get(key);
  if (cached) return cached;
  const price = measureMarkerLine([{ text: priceLabel, style: markerPriceStyle(baseStyle) }], textScale);
  const hasSub = distanceLabel !== '' || statusLabel !== '';
  const sub = hasSub
    ? measureMarkerLine(markerSubLine(baseStyle, statusLabel, distanceLabel), textScale)
    : { width: 0, height: 0, settled: true };
  const b = selected ? 2 : 1;
  const size: MarkerSize = {
    width: Math.ceil(2 * b + 18 + Math.max(price.width + (badge ? 14 : 0), sub.width)),
    height: Math.ceil(2 * b + 10 + price.height + (hasSub ? sub.height + 2 : 0) + 7),
  };
  // A size taken before its font arrived is not kept: the next call measures again.
  if (price.settled && sub.settled) {
    if (_sizeCache.size > cacheLimit) _sizeCache.clear();
    _sizeCache.set(key, size);
  }
  return size;
}
