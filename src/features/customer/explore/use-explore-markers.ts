// The explore map's markers for one rebuild: which shops are labelled at the tracked zoom, and each drawn
// shop's marker with its stacking order.
import { useMemo } from 'react';
import type { BarberShop } from '../../../data/models/account-records';
import type { ShopAvailability } from '../../../data/models/enums';
import type { AppLang } from '../../../l10n/app-localizations';
import { markerShowsBadge } from '../../../ui/map/marker-colors';
import { type MarkerTextStyle, shopMarkerSize, useMarkerFontEpoch } from '../../../ui/map/marker-size';
import type { ShopMarkerModel } from './explore-map';
import type { RankEntries } from './explore-ranking';
import { drawnLimit, labelledShops, type PillInput, pillInputFor } from './map-labels';

export interface MarkerInputs {
  ranked: readonly BarberShop[];
  entries: RankEntries;
  availability: ReadonlyMap<string, ShopAvailability>;
  selected: BarberShop | null;
  trackedZoom: number;
  lang: AppLang;
  baseStyle: MarkerTextStyle;
  textScale: number;
}

/** Stacking bands: brand pins under pills, the selected pill over everything; best rank on top within a band. */
const pinBand = 1_000;
const pillBand = 100_000;
const selectedZ = 1_000_000;

export function pillSize(pill: PillInput, selected: boolean, baseStyle: MarkerTextStyle, textScale: number) {
  return shopMarkerSize({
    baseStyle,
    priceLabel: pill.priceLabel,
    distanceLabel: pill.distanceLabel,
    statusLabel: pill.statusLabel,
    selected,
    badge: markerShowsBadge(pill),
    textScale,
  });
}

/** Every marker of the map for these inputs, user dot aside. */
export function exploreMarkers(input: MarkerInputs): ShopMarkerModel[] {
  const { ranked, entries, availability, selected, trackedZoom, lang, baseStyle, textScale } = input;
  const drawn = ranked.slice(0, drawnLimit);
  const pills = new Map<string, PillInput>();
  const pillOf = (shop: BarberShop) => {
    let pill = pills.get(shop.id);
    if (!pill) {
      pill = pillInputFor(shop, entries.get(shop.id), availability, lang);
      pills.set(shop.id, pill);
    }
    return pill;
  };
  const selectedId = selected?.id ?? null;
  const labelled = labelledShops(drawn, trackedZoom, (shop) =>
    pillSize(pillOf(shop), shop.id === selectedId, baseStyle, textScale),
  );
  const out: ShopMarkerModel[] = [];
  const n = drawn.length;
  for (let i = n - 1; i >= 0; i--) {
    const shop = drawn[i]!;
    if (shop.id === selectedId || labelled.has(shop.id)) continue;
    out.push({ kind: 'pin', shop, status: pillOf(shop).status, z: pinBand + (n - i) });
  }
  for (let i = n - 1; i >= 0; i--) {
    const shop = drawn[i]!;
    if (shop.id === selectedId || !labelled.has(shop.id)) continue;
    const pill = pillOf(shop);
    out.push({
      kind: 'pill',
      shop,
      pill,
      size: pillSize(pill, false, baseStyle, textScale),
      selected: false,
      z: pillBand + (n - i),
    });
  }
  if (selected) {
    const pill = pillOf(selected);
    out.push({
      kind: 'pill',
      shop: selected,
      pill,
      size: pillSize(pill, true, baseStyle, textScale),
      selected: true,
      z: selectedZ,
    });
  }
  return out;
}

export function useExploreMarkers(input: MarkerInputs): ShopMarkerModel[] {
  const fonts = useMarkerFontEpoch();
  const { ranked, entries, availability, selected, trackedZoom, lang, baseStyle, textScale } = input;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a font that finished loading changes every size
  return useMemo(
    () =>
      exploreMarkers({ ranked, entries, availability, selected, trackedZoom, lang, baseStyle, textScale }),
    [ranked, entries, availability, selected, trackedZoom, lang, baseStyle, textScale, fonts],
  );
}
