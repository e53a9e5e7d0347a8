/*
 * Offers the customer's last completed visit for booking again in one tap. The section first waits
 * for that booking, then mounts a card that loads the booking's shop and menu. The shop is
 * required for the card to appear, while the menu only adds service names to the subtitle. Tapping
 * the button opens the booking screen of that shop with the earlier services and barber filled in.
 */
import { Box, Button, Card, Typography } from '@mui/material';
import { shopThumbUrl } from '../../../core/explore-ranking';
import { valueOr } from '../../../data/models/async-value';
import type { Booking } from '../../../data/models/booking-records';
import { lastCompletedBookingProvider } from '../../../data/providers/booking-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { servicesForShopProvider, shopByIdProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { BookingPrefill } from '../../../routing/route-extras';
import { ShopPhoto } from '../../../ui/photos/shop-photo';
import { useScheme } from '../../../ui/theme/theme';
import { servicesText, timeAgoLabel } from './explore-rules';
import { exploreTexts } from './explore-texts';

/** The customer's last completed visit, to book again; nothing while it loads, fails or is none. */
export function RebookSection({ userId }: { userId: string }) {
  const last = useAsyncValue(lastCompletedBookingProvider(userId));
  // The booking has to be known before RebookCard mounts, because that card's hooks are keyed by
  // booking.shopId.
  if (last.status !== 'data' || !last.value) return null;
  return <RebookCard booking={last.value} />;
}

/**
 * Starts both loads side by side, so the card can show before the menu arrives. The prefill passes
 * on the booking's own service ids and barber, without matching them against the current menu.
 */
export function RebookCard({ booking }: { booking: Booking }) {
  const lang = useLang();
  const s = useScheme();
  const { push } = useAppNavigation();
  const shop = useAsyncValue(shopByIdProvider(booking.shopId));
  const menu = useAsyncValue(servicesForShopProvider(booking.shopId));
  const found = valueOr(shop, null);
  // The title, photo and booking route all need the shop, so there is no partial card without it.
  if (!found) return null;
  // An empty string stands for "no names yet" and is dropped from the subtitle below.
  const services = menu.hasValue ? servicesText(menu.value ?? [], booking.serviceIds) : '';
  // Filtering before joining avoids a stray separator: with services "Haircut" the line is
  // "Haircut · " plus the elapsed time, and without them just the elapsed time.
  const subtitle = [services, timeAgoLabel(lang, booking.scheduledAt, new Date())]
    .filter((part) => part !== '')
    .join(' · ');
  // The heading is cut to one line when long, but the button's aria-label carries this text in
  // full.
  const title = exploreTexts.rebookWith(lang, found.name);
  return (
    <Card data-testid="rebook-card" sx={{ mt: '28px', p: '14px', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: 48, height: 48, flex: 'none', borderRadius: '12px', overflow: 'hidden' }}>
        <ShopPhoto url={found.photos[0] ?? shopThumbUrl(found.id)} fit="cover" iconSize={20} />
      </Box>
      <Box sx={{ marginInlineStart: '12px', flex: 1, minWidth: 0 }}>
        <Typography component="h2" noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography data-testid="rebook-subtitle" noWrap sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
          {subtitle}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        aria-label={title}
        sx={{ marginInlineStart: '8px', flex: 'none' }}
        onClick={() =>
          push(
            Routes.booking(found.id),
            new BookingPrefill({ serviceIds: booking.serviceIds, barberId: booking.barberId }),
          )
        }
      >
        {exploreTexts.rebook(lang)}
      </Button>
    </Card>
  );
}
