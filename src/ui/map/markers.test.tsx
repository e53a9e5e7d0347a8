/*
 * Checks the map's markers at three levels: pure functions that pick colours, badges and text
 * runs, the marker sizing with its cache, and the rendered React markers as DOM. The pure checks
 * take one base pill or size input and patch a field or two per row, so a row shows just what
 * differs. Sizing runs against a fake canvas with fixed glyph widths, and since the size cache is
 * shared module state, it is emptied before each sizing test. The rendered checks read inline
 * styles and data attributes, and compare colours with the same light scheme the pure checks use.
 */
import { alpha } from '@mui/material/styles';
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssRgb, renderWidget } from '../../test-support/render-screen';
import { AppSemantics, lightScheme } from '../theme/colour-schemes';
import { MapPin, ShopBrandMarker, TravellerMarker, UserDot } from './map-markers';
import { brandPinFill, markerShowsBadge, pricePillColors } from './marker-colors';
import {
  _sizeCache,
  markerSubLine,
  measureMarkerLine,
  resolveMarkerStyle,
  type ShopMarkerSizeInput,
  shopMarkerSize,
} from './marker-size';
import { ShopPriceMarker } from './shop-price-marker';

/**
 * Rendered markers are compared with these colours too, so the render helper has to use the light
 * theme by default.
 */
const s = lightScheme;
const sem = AppSemantics.light;
/**
 * Base case for the pill checks: open, unselected and claimed. The const assertion keeps the
 * status a literal type, so spreading it into a call or a component still fits the narrower status
 * type.
 */
const pill = { status: 'open', selected: false, homeService: false, boosted: false, claimed: true } as const;

describe('price pill colours', () => {
  it.each([
    ['unclaimed open', { claimed: false }, { fill: 'transparent', outline: alpha(sem.success, 0.75) }],
    ['claimed selected', { selected: true }, { fill: s.primary, text: s.onPrimary, outline: s.primary }],
    ['unclaimed selected', { claimed: false, selected: true }, { fill: 'transparent', text: s.onSurface }],
    [
      'claimed closed (dimmed)',
      { status: 'closed' },
      { fill: s.surfaceContainerHighest, text: s.onSurfaceVariant, status: s.error },
    ],
    ['busy', { status: 'busy' }, { outline: alpha(s.tertiary, 0.7), status: s.tertiary }],
    ['unknown, home service', { status: 'none', homeService: true }, { outline: alpha(s.tertiary, 0.55) }],
    ['unknown', { status: 'none' }, { outline: s.outlineVariant, status: s.onSurfaceVariant }],
    [
      'selected claimed distance',
      { selected: true },
      { distance: alpha(s.onPrimary, 0.85), icon: s.onPrimary },
    ],
  ] as const)('%s', (_name, patch, expected) => {
    // The patch is spread last so that it wins over the base pill. Only the fields named in a row
    // are compared, so a change to an unnamed colour passes unnoticed here.
    expect(pricePillColors({ ...pill, ...patch }, s, sem)).toMatchObject(expected);
  });

  // A badge needs a claimed shop and a reason, boost or home service. The last row has both
  // reasons but no claim, and still gets none.
  it.each([
    [{ claimed: true, boosted: true, homeService: true }, true],
    [{ claimed: true, boosted: false, homeService: true }, true],
    [{ claimed: true, boosted: false, homeService: false }, false],
    [{ claimed: false, boosted: true, homeService: true }, false],
  ])('badge for %o is %s', (input, shown) => {
    expect(markerShowsBadge(input)).toBe(shown);
  });
});

describe('marker texts', () => {
  it('resolves every metric so nothing is inherited', () => {
    // The weight comes from the second argument, family and size from the first, and the remaining
    // metrics are filled with defaults.
    const style = resolveMarkerStyle({ fontFamily: 'Rubik, sans-serif', fontSize: 20 }, { fontWeight: 800 });
    expect(style).toEqual({
      fontFamily: 'Rubik, sans-serif',
      fontSize: 20,
      fontWeight: 800,
      fontStyle: 'normal',
      lineHeight: 1.2,
      letterSpacing: 0,
      inherit: false,
    });
  });

  // The two-space gap belongs to the status run and appears only when a distance follows. With
  // both texts empty there are no runs at all, which is how a marker ends up with a single line.
  it.each([
    ['Closed', '1.2 km', ['Closed  ', '1.2 km']],
    ['Closed', '', ['Closed']],
    ['', '~3 km', ['~3 km']],
    ['', '', []],
  ])('second line of %j and %j', (status, distance, texts) => {
    const runs = markerSubLine({ fontFamily: 'Rubik' }, status, distance, 'red', 'grey');
    expect(runs.map((r) => r.text)).toEqual(texts);
    if (status) expect(runs[0]?.style).toMatchObject({ fontSize: 11, fontWeight: 700, color: 'red' });
    // The distance is the last run whether or not a status precedes it, so it is looked up from
    // the end.
    if (distance) expect(runs.at(-1)?.style).toMatchObject({ fontSize: 11, fontWeight: 500, color: 'grey' });
  });
});

describe('shopMarkerSize', () => {
  // A canvas whose glyphs are 1 px per character at 10 px, so every size below is worked out by hand.
  let measured: string[];
  beforeEach(() => {
    measured = [];
    // A size left by an earlier test would be returned without measuring, and the list of measured
    // texts would come up short.
    _sizeCache.clear();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const ctx = {
        font: '',
        direction: 'ltr',
        textBaseline: 'alphabetic',
        // The font is read at the time of the call, so the width follows whatever font was set
        // last: 7 characters at 13px give 9.1. A font string with no px size gives NaN, which
        // fails the size checks instead of passing by chance.
        measureText(text: string) {
          measured.push(text);
          const px = Number(/(\d+(?:\.\d+)?)px/.exec(ctx.font)?.[1]);
          return { width: (text.length * px) / 10 };
        },
      };
      return ctx as unknown as CanvasRenderingContext2D;
    } as never);
  });
  afterEach(() => vi.restoreAllMocks());

  const input = (patch: Partial<ShopMarkerSizeInput> = {}): ShopMarkerSizeInput => ({
    baseStyle: { fontFamily: 'Rubik, system-ui' },
    priceLabel: '120 MAD', // 7 chars at 13 px: 9.1
    selected: false,
    badge: false,
    statusLabel: '',
    textScale: 1,
    distanceLabel: '',
    ...patch,
  });

  // With a border b of 1, the plain capsule is 2 + 18 + 9.1 = 29.1, so 30 wide, and 2 + 10 + 14.3
  // + 7 = 33.3, so 34 high. Selection makes b 2, which adds 2 both ways. Text scale multiplies the
  // text alone: 9.1 × 1.3 = 11.83 gives 31.83, so 32.
  it.each([
    // width = ceil(2b + 18 + max(price (+14), sub)); height = ceil(2b + 10 + 14.3 (+ sub 13.2 + 2) + 7)
    ['capsule', {}, 30, 34],
    ['selected is 2 px wider and taller', { selected: true }, 32, 36],
    ['badge adds 14 to the first line', { badge: true }, 44, 34],
    // 'Closed  ' 8 + '1.2 km' 6 = 14 chars at 11 px: 15.4 beats 9.1
    ['second line', { statusLabel: 'Closed', distanceLabel: '1.2 km' }, 36, 49],
    // 'Closed now  ' 12 + '12.4 km' 7 = 19 chars at 11 px: 20.9 beats 9.1
    ['long second line', { statusLabel: 'Closed now', distanceLabel: '12.4 km' }, 41, 49],
    ['text scale 1.3', { textScale: 1.3 }, 32, 38],
  ])('%s', (_name, patch, width, height) => {
    expect(shopMarkerSize(input(patch))).toEqual({ width, height });
  });

  it('measures once per key; a different input is a new key', () => {
    shopMarkerSize(input());
    shopMarkerSize(input());
    // Two equal inputs built as separate objects measure once, so the key depends on the values
    // and not on object identity. The empty second line is not measured either.
    expect(measured).toEqual(['120 MAD']);
    shopMarkerSize(input({ baseStyle: { fontFamily: 'Other' } }));
    shopMarkerSize(input({ textScale: 1.1 }));
    expect(measured).toHaveLength(3);
  });

  it('empties the cache once it holds more than 512 sizes', () => {
    for (let i = 0; i < 513; i++) shopMarkerSize(input({ priceLabel: `${i} MAD` }));
    // The limit is tested before a new size is stored: the 513th label finds 512 entries, which is
    // not over the limit, and goes in. The next one finds 513, clears everything and is stored
    // alone, leaving 1.
    expect(_sizeCache.size).toBe(513);
    shopMarkerSize(input({ priceLabel: 'new' }));
    expect(_sizeCache.size).toBe(1);
  });

  it('keeps no size measured while its font was still loading, and forgets all when fonts arrive', () => {
    const fonts = Object.assign(new EventTarget(), {
      check: vi.fn(() => false),
      load: vi.fn(() => Promise.resolve([])),
    });
    const { check, load } = fonts;
    // Configurable, so that the property can be deleted again at the end. The fake exists only
    // from here on, so its loadingdone listener has to be attached during a sizing call and not at
    // import.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      shopMarkerSize(input());
      // While the font check says no, a size is still computed but not stored, because it was
      // measured with a fallback font. The same call asks for the font to be loaded.
      expect(_sizeCache.size).toBe(0);
      expect(load).toHaveBeenCalled();
      check.mockReturnValue(true);
      shopMarkerSize(input());
      expect(_sizeCache.size).toBe(1);
      fonts.dispatchEvent(new Event('loadingdone'));
      expect(_sizeCache.size).toBe(0);
    } finally {
      // Runs even when an expectation fails, otherwise later tests would see the fake font set.
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it('adds letter spacing to each character', () => {
    const runs = [{ text: 'abc', style: resolveMarkerStyle({ letterSpacing: 1 }, { fontSize: 10 }) }];
    // Three glyphs of 1 px at 10 px, plus 1 px of spacing for each of the three characters, the
    // last included, make 6.
    expect(measureMarkerLine(runs, 1).width).toBeCloseTo(3 + 3);
  });
});

describe('ShopPriceMarker', () => {
  it.each(['en', 'ar'] as const)('draws its labels left to right in %s', (lang) => {
    const { container } = renderWidget(
      <ShopPriceMarker {...pill} priceLabel="80 MAD" statusLabel="مغلق" distanceLabel="2 km" />,
      lang,
    );
    const marker = container.querySelector('[data-marker="price"]') as HTMLElement;
    expect(marker.getAttribute('dir')).toBe('ltr');
    expect(marker).toHaveTextContent('80 MAD');
    // The text query trims and collapses whitespace, so the raw text content is read to see the
    // two-space gap before the distance.
    expect(screen.getByText('مغلق', { exact: false }).textContent).toBe('مغلق  ');
  });

  it('shows the bolt for a boosted claimed shop even with home service, the moped for home service alone', () => {
    const { rerender } = renderWidget(
      <ShopPriceMarker {...pill} boosted homeService priceLabel="1" statusLabel="" distanceLabel="" />,
    );
    expect(screen.getByTestId('marker-bolt')).toBeInTheDocument();
    // Leaving out boosted falls back to the base pill's false, so home service alone decides the
    // icon now.
    rerender(<ShopPriceMarker {...pill} homeService priceLabel="1" statusLabel="" distanceLabel="" />);
    expect(screen.getByTestId('marker-moped')).toBeInTheDocument();
    rerender(
      <ShopPriceMarker {...pill} claimed={false} boosted priceLabel="1" statusLabel="" distanceLabel="" />,
    );
    expect(screen.queryByTestId('marker-bolt')).toBeNull();
  });

  it.each([
    [false, 'dashed', 'none', true],
    [true, 'solid', '0 4px 14px rgba(0, 0, 0, 0.16)', false],
  ])(
    'a pill claimed %s has a %s outline, shadow %s, a dashed tail: %s',
    (claimed, border, shadow, dashedTail) => {
      const { container } = renderWidget(
        <ShopPriceMarker {...pill} claimed={claimed} priceLabel="1" statusLabel="" distanceLabel="" />,
      );
      const body = container.querySelector('[data-marker-part="pill"]') as HTMLElement;
      expect(body.style.boxShadow).toBe(shadow);
      expect(body.style.borderStyle).toBe(border);
      // The outline colour as the page writes it back.
      const written = document.createElement('i');
      // Writing the expected colour through a scratch element puts both sides in the same
      // serialised form; the raw string could differ in spacing or notation.
      written.style.color = pricePillColors({ ...pill, claimed }, s, sem).outline;
      expect(body.style.borderColor).toBe(written.style.color);
      expect(body.style.borderRadius).toBe('999px');
      const tail = container.querySelector('[data-marker-part="tail"]') as HTMLElement;
      // The tail is a background image holding a percent-encoded SVG, so it must be decoded before
      // its markup can be searched. That also explains why no svg element is found in the marker.
      const image = decodeURIComponent(tail.style.backgroundImage);
      expect(image).toContain('<svg');
      expect(image.includes('stroke-dasharray="4 3"')).toBe(dashedTail);
      // Flat: no inline SVG and no CSS filter anywhere in the marker.
      expect(container.querySelector('svg')).toBeNull();
      expect(container.innerHTML).not.toContain('filter:');
    },
  );

  it('a pill with a second line has corners of 12', () => {
    const { container } = renderWidget(
      <ShopPriceMarker {...pill} priceLabel="1" statusLabel="Busy" distanceLabel="" />,
    );
    const body = container.querySelector('[data-marker-part="pill"]') as HTMLElement;
    // The single-line pill above has fully round ends of 999px; a status alone is enough to make a
    // second line and switch to 12px.
    expect(body.style.borderRadius).toBe('12px');
    expect(body.style.borderWidth).toBe('1px');
  });
});

describe('brand pin, dots and pins', () => {
  it.each([
    [{ claimed: false, status: 'open', homeService: false }, 'transparent'],
    [{ claimed: true, status: 'closed', homeService: true }, s.outline],
    [{ claimed: true, status: 'busy', homeService: true }, s.tertiary],
    [{ claimed: true, status: 'busy', homeService: false }, s.primary],
  ] as const)('pin fill of %o', (input, fill) => {
    // The rows show the order of precedence: no claim beats everything, closed beats home service,
    // and home service beats the default primary. Being busy does not change the fill.
    expect(brandPinFill(input, s)).toBe(fill);
  });

  it.each([
    ['closed', false, null],
    ['busy', true, s.tertiary],
    ['open', true, sem.success],
    ['none', false, null],
  ] as const)('a claimed %s pin shows a status dot: %s', (status, dot, colour) => {
    // Open and busy get a dot in their own colour, while closed and unknown get none.
    renderWidget(<ShopBrandMarker claimed homeService={false} status={status} />);
    const el = screen.queryByTestId('brand-status-dot');
    expect(el !== null).toBe(dot);
    if (colour) expect(el?.style.background).toBe(cssRgb(colour));
  });

  it('is 38 × 41.8, with the icon only when claimed', () => {
    expect(ShopBrandMarker.boxHeight).toBeCloseTo(41.8);
    // Height is 1.1 times width: 38 gives 41.8 and 120 gives 132.
    expect(ShopBrandMarker.heightFor(120)).toBe(132);
    const { container, rerender } = renderWidget(
      <ShopBrandMarker claimed={false} homeService status="open" />,
    );
    // A function, so that each use queries the DOM again after a rerender.
    const brand = () => container.querySelector('[data-marker="brand"]') as HTMLElement;
    expect(brand().dataset.icon).toBeUndefined();
    expect(decodeURIComponent(container.innerHTML)).toContain('stroke-dasharray="4 3"');
    // The shop is open, which would show a dot on a claimed pin, but an unclaimed one has neither
    // dot nor icon.
    expect(screen.queryByTestId('brand-status-dot')).toBeNull();
    rerender(<ShopBrandMarker claimed homeService status="open" />);
    expect(brand().dataset.icon).toBe('moped');
    rerender(<ShopBrandMarker claimed homeService={false} status="open" />);
    expect(brand().dataset.icon).toBe('scissors');
    expect(brand().style.width).toBe('38px');
    expect(container.querySelector('svg')).toBeNull();
  });

  // A stale position loses both arrow and halo even with a known heading; an unknown heading loses
  // only the arrow.
  it.each([
    [90, false, 'rotate(90deg)', true],
    [90, true, null, false],
    [null, false, null, true],
  ])('traveller heading %s stale %s', (heading, stale, transform, halo) => {
    renderWidget(<TravellerMarker heading={heading} stale={stale} />);
    const arrow = screen.queryByTestId('traveller-heading');
    // A missing arrow yields undefined, turned into null here to match the table.
    expect(arrow?.style.transform ?? null).toBe(transform);
    expect(screen.queryByTestId('traveller-halo') !== null).toBe(halo);
  });

  it('draws the user dot and the map pin', () => {
    const { container } = renderWidget(
      <>
        <UserDot />
        <MapPin home />
      </>,
    );
    expect(container.querySelector('[data-marker="user"]')).toBeInTheDocument();
    const pin = container.querySelector('[data-marker="pin"] > div') as HTMLElement;
    expect(pin.style.transform).toBe('rotate(-45deg)');
    // The home flag is what is set on this pin, and its body is expected in the tertiary colour.
    expect(pin.style.background).toBe(cssRgb(s.tertiary));
  });
});
