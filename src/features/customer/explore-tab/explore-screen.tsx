// The first tab of the customer's home: the greeting, the customer's own business first (what is under way,
// or ready-made suggestions), the two ways to book, then the rebook card, the top-rated shops and the barbers
// to pick. It only reads and navigates; every section stays silent while loading and when it fails.

import MopedRoundedIcon from '@mui/icons-material/MopedRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { dataOr } from '../../../data/models/async-value';
import type { Booking } from '../../../data/models/booking-records';
import { bookingTypeLabel } from '../../../data/models/enums';
import type { HomeRequest } from '../../../data/models/request-records';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { userBookingsProvider } from '../../../data/providers/booking-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { activeCustomerRequestsProvider } from '../../../data/providers/request-providers';
import { useLang } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { ModeCard } from '../../../ui/cards/mode-card';
import { TwoPane } from '../../../ui/layout/two-pane';
import { useWindowClass } from '../../../ui/layout/window-size';
import { useScheme } from '../../../ui/theme/theme';
import { CustomerActiveJobsSection } from './active-jobs-section';
import { DiscoverBarbersSection } from './discover-barbers-section';
import { ExploreHeader } from './explore-header';
import { atShopStatus, comeToMeStatus, type ModeStatus, upcomingBookings } from './explore-rules';
import { exploreTexts } from './explore-texts';
import { RebookSection } from './rebook-section';
import { SmartBookingSection } from './smart-booking-section';
import { TopRatedSection } from './top-rated-section';

/**
 * Splits on the signed-in user so that hooks needing an id live in SignedInExplore. Hooks cannot
 * be called conditionally, and without a user there is no id to key them with. The layout is then
 * rendered bare: greeting, booking cards, top-rated shops and barbers, with no priority block, no
 * statuses and no rebook card.
 */
export function ExploreScreen() {
  const user = useAtomValue(currentUserProvider);
  return user ? <SignedInExplore userId={user.id} /> : <ExploreLayout />;
}

/**
 * Loads the customer's bookings and home requests and turns them into the props of ExploreLayout.
 * The same two lists decide both which priority section appears and the status on each mode card,
 * so the two cannot disagree within one render.
 */
function SignedInExplore({ userId }: { userId: string }) {
  // A list that has not loaded, or failed, counts as empty.
  const bookings = dataOr<Booking[]>(useAsyncValue(userBookingsProvider(userId)), []);
  // Read with plain useAtomValue, since this atom's value is already in the form dataOr takes; the
  // bookings above go through useAsyncValue first.
  const active = dataOr<HomeRequest[]>(useAtomValue(activeCustomerRequestsProvider(userId)), []);
  // The clock is read on each render and no timer is set here, so a booking whose time passes is
  // sorted anew the next time this component renders.
  const upcoming = upcomingBookings(bookings, new Date());
  // One entry in either list is enough: no upcoming bookings and one active request still gives
  // true. While the lists load they count as empty, so the suggestions can be mounted first and
  // then replaced by the active jobs once data arrives.
  const busy = upcoming.length > 0 || active.length > 0;
  return (
    <ExploreLayout
      priority={
        busy ? (
          <CustomerActiveJobsSection upcoming={upcoming} active={active} />
        ) : (
          <SmartBookingSection userId={userId} />
        )
      }
      atShop={atShopStatus(upcoming)}
      comeToMe={comeToMeStatus(active)}
      rebook={<RebookSection userId={userId} />}
    />
  );
}

/**
 * Everything is optional because the signed-out screen passes nothing. A null status means the
 * mode card gets no status text, and an absent node leaves no gap of its own.
 */
interface ExploreLayoutProps {
  priority?: React.ReactNode;
  atShop?: ModeStatus | null;
  comeToMe?: ModeStatus | null;
  rebook?: React.ReactNode;
}

/**
 * Fixes the order of the sections for both the signed-in and signed-out screens. The header, the
 * top-rated shops and the barbers take no user id from here, so they are rendered either way.
 */
function ExploreLayout({ priority, atShop = null, comeToMe = null, rebook }: ExploreLayoutProps) {
  const lang = useLang();
  const s = useScheme();
  const win = useWindowClass();
  const { push } = useAppNavigation();
  // Side padding in pixels: a fixed 20 on compact windows, the window class's own gutter on wider
  // ones. The content inside is then centred and capped at 1100.
  const side = win.isCompact ? 20 : win.gutter;
  return (
    <Box data-testid="explore-screen" sx={{ px: `${side}px`, py: '20px' }}>
      <Box sx={{ maxWidth: 1100, mx: 'auto' }}>
        <ExploreHeader />
        {priority}
        <Typography component="h2" sx={{ mt: '24px', mb: '20px', fontSize: 20, fontWeight: 700 }}>
          {exploreTexts.howToBook(lang)}
        </Typography>
        <TwoPane
          crossAxisAlignment="stretch"
          start={
            <ModeCard
              icon={<StorefrontRoundedIcon />}
              iconBg={alpha('#FFFFFF', 0.18)}
              iconFg={s.onPrimary}
              title={bookingTypeLabel('atShop', lang)}
              body={exploreTexts.atShopBody(lang)}
              highlighted
              status={atShop && exploreTexts.status(lang, atShop)}
              onTap={() => push(Routes.exploreMap)}
            />
          }
          end={
            <ModeCard
              icon={<MopedRoundedIcon />}
              iconBg={s.tertiaryContainer}
              iconFg={s.onTertiaryContainer}
              title={bookingTypeLabel('homeService', lang)}
              body={exploreTexts.comeToMeBody(lang)}
              highlighted={false}
              status={comeToMe && exploreTexts.status(lang, comeToMe)}
              onTap={() => push(Routes.comeToMe)}
            />
          }
        />
        {rebook}
        <TopRatedSection />
        <DiscoverBarbersSection />
      </Box>
    </Box>
  );
}
