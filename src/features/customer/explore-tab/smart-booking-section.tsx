// "Best for you": up to three ready-made offers at the shops the customer likes, and a day and time for a
// home visit, from their history and preferences. Silent while loading and when anything fails.

import MopedRoundedIcon from '@mui/icons-material/MopedRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { Box } from '@mui/material';
import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { formatClockTime, formatDate } from '../../../core/infra/format';
import type { SmartOffer } from '../../../core/offer-ranking';
import type { BarberShop, Service } from '../../../data/models/account-records';
import { valueOr } from '../../../data/models/async-value';
import { asyncValueOf, useAsyncValue } from '../../../data/providers/core';
import { userLocationProvider } from '../../../data/providers/location-providers';
import {
  approvedShopsProvider,
  servicesForShopProvider,
  shopByIdProvider,
} from '../../../data/providers/shop-providers';
import { BestOffersKey, bestOffersProvider } from '../../../data/providers/smart-booking-providers';
import type { AppLang } from '../../../l10n/app-localizations';
import { useLang } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { BookingPrefill, RequestPrefill } from '../../../routing/route-extras';
import { type OfferCard, OfferRail } from '../../../ui/rails/offer-rail';
import { nearestShopIds, servicesText } from './explore-rules';
import { exploreTexts } from './explore-texts';

/**
 * Offers depend on two earlier loads, the position and the approved shops, yet wait for neither.
 * Until they arrive the key holds no point and whatever ids an empty shop list gives; a later
 * render builds a fuller key and asks again.
 */
export function SmartBookingSection({ userId }: { userId: string }) {
  const position = useAsyncValue(userLocationProvider);
  const shops = useAsyncValue(approvedShopsProvider);
  // Null when the location is loading, failed or unknown; the optional chaining below then leaves
  // both coordinates undefined.
  const point = position.status === 'data' ? position.value : null;
  const ids = nearestShopIds(shops.hasValue ? (shops.value ?? []) : [], point);
  // The key object is new on every render, so the provider must match keys by content. Matching by
  // identity would hand back a different atom each time and start the load over.
  const offers = useAsyncValue(
    bestOffersProvider(new BestOffersKey(userId, ids, point?.latitude, point?.longitude)),
  );
  if (offers.status !== 'data' || offers.value.length === 0) return null;
  return <SmartRail offers={offers.value} />;
}

/**
 * Null means not loaded or failed. The two fields weigh differently in offerCards: without a shop
 * the card is left out, without a menu it merely loses its services line.
 */
interface ShopLookup {
  shop: BarberShop | null;
  menu: readonly Service[] | null;
}

/** The shops of the shop offers and their menus, as far as they are loaded. */
function useShopLookups(shopIds: readonly string[]): Map<string, ShopLookup> {
  // The caller builds a new array on every render, so the array itself would defeat the memo.
  // Joined, ['a', 'b'] gives 'a,b' each time and the atom is kept; a changed id or order makes a
  // new one.
  const key = shopIds.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids are the key
  const lookups = useMemo(
    () =>
      atom((get) => {
        // One derived atom reads a varying number of shops, which a hook per shop could not do,
        // since hooks must not run in a loop of changing length. Each get subscribes, so a card
        // appears once its shop loads. A repeated id simply overwrites the same entry.
        const found = new Map<string, ShopLookup>();
        for (const id of shopIds) {
          const shop = get(asyncValueOf(shopByIdProvider(id)));
          const menu = get(asyncValueOf(servicesForShopProvider(id)));
          found.set(id, {
            shop: valueOr(shop, null),
            menu: valueOr(menu, null),
          });
        }
        return found;
      }),
    [key],
  );
  return useAtomValue(lookups);
}

/** One card per offer that can be shown, beside the offer it opens. */
export function offerCards(
  offers: readonly SmartOffer[],
  lookups: ReadonlyMap<string, ShopLookup>,
  lang: AppLang,
): { card: OfferCard; offer: SmartOffer }[] {
  // Card and offer stay paired because skipped offers shift the indexes. If the second of three
  // offers has no shop yet, a tap on card 1 must open the third offer, not offers[1].
  const kept: { card: OfferCard; offer: SmartOffer }[] = [];
  for (const offer of offers) {
    // Home-visit offers need no lookup, so they can show while the shops are still loading. Their
    // time may be missing, in which case just the day is shown.
    if (offer.kind === 'mobile') {
      const { suggestion } = offer;
      const at = suggestion.at;
      kept.push({
        offer,
        card: {
          dateLabel: formatDate(suggestion.day),
          timeLabel: at ? formatClockTime(at) : null,
          title: exploreTexts.barberComes(lang),
          icon: <MopedRoundedIcon />,
          reason: exploreTexts.reason(lang, suggestion.reason),
          extra: exploreTexts.supply(lang, suggestion.supplyCount),
        },
      });
      continue;
    }
    const lookup = lookups.get(offer.offer.shopId);
    // Skipped for now, not for good: the list is rebuilt when the lookups change, and the offer
    // then takes its place in the original order.
    if (!lookup?.shop) continue;
    const services = lookup.menu ? servicesText(lookup.menu, offer.offer.serviceIds) : '';
    const time = offer.offer.slot.slotAt;
    kept.push({
      offer,
      card: {
        dateLabel: formatDate(time),
        timeLabel: formatClockTime(time),
        title: lookup.shop.name,
        icon: <StorefrontRoundedIcon />,
        reason: exploreTexts.reason(lang, offer.offer.reason),
        extra: services === '' ? null : services,
      },
    });
  }
  return kept;
}

function SmartRail({ offers }: { offers: readonly SmartOffer[] }) {
  const lang = useLang();
  const { push } = useAppNavigation();
  // Home-visit offers contribute nothing here, as they belong to no shop.
  const shopIds = offers.flatMap((o) => (o.kind === 'shop' ? [o.offer.shopId] : []));
  const lookups = useShopLookups(shopIds);
  const kept = offerCards(offers, lookups, lang);
  // Checked after building the cards, so the heading never stands above an empty rail while shops
  // load.
  if (kept.length === 0) return null;
  const open = (offer: SmartOffer) => {
    if (offer.kind === 'shop') {
      // The last visit's services and barber; the booking screen opens on its own default day.
      push(
        Routes.booking(offer.offer.shopId),
        new BookingPrefill({ serviceIds: offer.offer.serviceIds, barberId: offer.offer.barberId ?? null }),
      );
      return;
    }
    const { suggestion } = offer;
    // A suggestion with a day but no time sends a null time. With one, the local hour and minute
    // are split out, so 14:30 becomes hour 14, minute 30.
    const at = suggestion.at;
    push(
      Routes.comeToMe,
      new RequestPrefill({
        day: suggestion.day,
        time: at ? { hour: at.getHours(), minute: at.getMinutes() } : null,
        asap: false,
      }),
    );
  };
  return (
    <Box sx={{ mt: '24px' }}>
      <OfferRail
        title={exploreTexts.bestForYou(lang)}
        cards={kept.map((k) => k.card)}
        onTap={(i) => {
          // The rail reports a position among the cards, which is the same position in kept, not
          // in offers.
          const chosen = kept[i];
          if (chosen) open(chosen.offer);
        }}
      />
    </Box>
  );
}
