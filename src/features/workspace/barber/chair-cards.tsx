// The cards of the chair page. Each reads its own value and shows a fallback or hides itself while that value
// is missing; none has a loading or error state of its own.

import ChairIcon from '@mui/icons-material/Chair';
import ChairOutlinedIcon from '@mui/icons-material/ChairOutlined';
import HowToRegOutlinedIcon from '@mui/icons-material/HowToRegOutlined';
import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Card, FormControlLabel, Switch, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { formatDateTime, weekdayLabelsMondayFirst } from '../../../core/infra/format';
import { barberCommands } from '../../../data/commands/barber-commands';
import { valueOr } from '../../../data/models/async-value';
import type { ShopChair } from '../../../data/models/chair-records';
import {
  myBarberProfileProvider,
  publicChairsForShopProvider,
} from '../../../data/providers/barber-providers';
import { bookingsForBarberProvider } from '../../../data/providers/booking-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { shopByIdProvider, shopWeekHoursForProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { StatusBadge } from '../../../ui/badges/status-badge';
import { WeekHoursBar } from '../../../ui/hours/week-hours-bar';
import { useScheme } from '../../../ui/theme/theme';
import { useAction } from '../../shared/use-action';
import { todayAtChair } from './barber-rules';
import { chairTexts as texts } from './barber-texts';

/**
 * The common frame of the cards. The test id is how tests find a card, or see that it is hidden.
 */
function ChairCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ p: '16px' }}>
      {children}
    </Card>
  );
}

/**
 * The heading level is set apart from the look, so the cards stay on one level in the page
 * outline. ShopCard writes its own heading because its title has to share a row with an icon and a
 * badge.
 */
function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/**
 * Draws at once from the chair alone and fills in the shop's details when they arrive. The link to
 * the shop page needs only the chair's shop id, so it works before the shop has been read.
 */
export function ShopCard({ chair }: { chair: ShopChair }) {
  const lang = useLang();
  const s = useScheme();
  const { push } = useAppNavigation();
  const value = useAsyncValue(shopByIdProvider(chair.shopId));
  // Null as long as there is no shop to show; the title is then an ellipsis, and the badge and
  // address are left out.
  const shop = valueOr(value, null);
  // Compared with true so that a missing shop counts as false. Until the shop is known, the card
  // therefore says that the shop confirms appointments.
  const own = shop?.barberManagedBookings === true;
  const line = { fontSize: 13 };
  return (
    <ChairCard testId="chair-shop-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <StorefrontOutlinedIcon sx={{ color: s.primary }} />
        <Typography variant="subtitle1" component="h3" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {shop ? shop.name : '…'}
        </Typography>
        {shop && StatusBadge.trust(shop.trustLevel)}
      </Box>
      {shop && shop.address !== '' && (
        <Typography variant="body2" sx={{ mt: '4px', color: s.onSurfaceVariant }}>
          {shop.address}
        </Typography>
      )}
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '6px', color: s.onSurfaceVariant }}>
        <ChairOutlinedIcon sx={{ fontSize: 16 }} />
        <Typography variant="body2">{chair.label || texts.myChairLabel(lang)}</Typography>
      </Box>
      <Box
        sx={{
          mt: '6px',
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          color: own ? s.primary : s.onSurfaceVariant,
        }}
      >
        {own ? (
          <HowToRegOutlinedIcon sx={{ fontSize: 16 }} />
        ) : (
          <StorefrontOutlinedIcon sx={{ fontSize: 16 }} />
        )}
        <Typography sx={line}>{own ? texts.ownAnswers(lang) : texts.shopConfirms(lang)}</Typography>
      </Box>
      <Box sx={{ mt: '8px' }}>
        <Button
          size="small"
          endIcon={<OpenInNewRoundedIcon sx={{ fontSize: 16 }} />}
          onClick={() => push(Routes.shopDetails(chair.shopId))}
        >
          {texts.viewShop(lang)}
        </Button>
      </Box>
    </ChairCard>
  );
}

/**
 * Has three outcomes: no bookings today, bookings with none next up, or the next one with its time
 * and status. The count in the corner includes completed and missed bookings, so it can read 2
 * while nothing is next.
 */
export function TodayCard({ barberId }: { barberId: string }) {
  const lang = useLang();
  const s = useScheme();
  const value = useAsyncValue(bookingsForBarberProvider(barberId));
  // A failed read counts as no bookings, even if an earlier value is still held beside the error.
  // The card stays in place and shows an empty day.
  const bookings = value.hasValue && value.status !== 'error' ? (value.value ?? []) : [];
  // The time is taken afresh at each render. A booking at 10:30 is still next at 10:59, but no
  // longer at 11:00, because it must have begun less than 30 minutes ago.
  const { today, nextUp } = todayAtChair(bookings, new Date());
  return (
    <ChairCard testId="chair-today-card">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <CardTitle>{texts.today(lang)}</CardTitle>
        </Box>
        <Typography data-testid="chair-today-count" sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
          {texts.count(lang, today.length)}
        </Typography>
      </Box>
      <Box sx={{ mt: '10px' }}>
        {today.length === 0 ? (
          <Typography sx={{ color: s.onSurfaceVariant }}>{texts.nothingToday(lang)}</Typography>
        ) : nextUp === null ? (
          <Typography sx={{ color: s.onSurfaceVariant }}>{texts.checkBack(lang)}</Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.3, color: s.primary }}>
              {texts.nextUp(lang)}
            </Typography>
            <Box
              data-testid="chair-next-up"
              sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '6px' }}
            >
              <ScheduleRoundedIcon sx={{ fontSize: 16, color: s.primary }} />
              <Typography sx={{ flex: 1 }}>
                <Ltr>{formatDateTime(nextUp.scheduledAt)}</Ltr>
              </Typography>
              {StatusBadge.booking(nextUp.status)}
            </Box>
          </>
        )}
      </Box>
    </ChairCard>
  );
}

/**
 * Hides itself unless the shop's week is known, since a bar without hours would tell the barber
 * nothing.
 */
export function HoursCard({ shopId }: { shopId: string }) {
  const lang = useLang();
  const value = useAsyncValue(shopWeekHoursForProvider(shopId));
  // Rebuilt only when the language changes, not at each render.
  const labels = useMemo(() => weekdayLabelsMondayFirst(lang), [lang]);
  // Unlike the bookings, a week that is already held is kept even when a later read fails.
  const week = value.hasValue ? value.value : undefined;
  // Covers three cases at once: no value yet, a null value, and a week whose hours are not known.
  // The return has to stay below the hooks, because React needs the same hooks to run at each
  // render.
  if (!week?.isKnown) return null;
  return (
    <ChairCard testId="chair-hours-card">
      <CardTitle>{texts.hours(lang)}</CardTitle>
      <Box sx={{ mt: '10px' }}>
        <WeekHoursBar week={week} now={new Date()} dayLabels={labels} />
      </Box>
    </ChairCard>
  );
}

/**
 * Lists the chairs of the shop as they come, the barber's own included, which is set off by bold
 * type and the primary colour. With no chairs, or after a failed read, the card is hidden.
 */
export function ColleaguesCard({ chair }: { chair: ShopChair }) {
  const lang = useLang();
  const s = useScheme();
  const value = useAsyncValue(publicChairsForShopProvider(chair.shopId));
  const chairs = value.hasValue && value.status !== 'error' ? (value.value ?? []) : [];
  if (chairs.length === 0) return null;
  return (
    <ChairCard testId="chair-colleagues-card">
      <CardTitle>{texts.colleagues(lang)}</CardTitle>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, mt: '10px' }}>
        {chairs.map((c) => {
          // Matched by chair id and not by name, so a colleague with the same name is not marked
          // as the barber.
          const mine = c.id === chair.id;
          // The holder's id decides whether a chair is taken; the name serves only for display.
          const taken = c.barberId !== null;
          // Needs its capital letter: JSX takes a lower-case name for an HTML tag and not for a
          // component held in a variable.
          const Icon = taken ? ChairIcon : ChairOutlinedIcon;
          return (
            <Box
              component="li"
              key={c.id}
              data-testid="colleague-row"
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}
            >
              <Icon sx={{ fontSize: 16, color: mine ? s.primary : s.onSurfaceVariant }} />
              <Typography sx={{ flex: 1, fontWeight: mine ? 700 : 400 }}>
                {taken && c.barberName !== '' ? c.barberName : texts.freeChair(lang)}
              </Typography>
              <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>{c.label}</Typography>
            </Box>
          );
        })}
      </Box>
    </ChairCard>
  );
}

/**
 * The switch shows what the profile says and keeps no state of its own, so it moves only once the
 * profile read through the provider has changed. If saving fails and the profile stays as it was,
 * the switch stays too.
 */
export function IndependentCard({ barberId }: { barberId: string }) {
  const lang = useLang();
  const s = useScheme();
  const store = useStore();
  const value = useAsyncValue(myBarberProfileProvider(barberId));
  // The wanted position is passed in from the switch and not worked out from the profile here.
  // While the command runs, busy disables the switch, which keeps a second change from starting
  // before the first has ended.
  const toggle = useAction((on: boolean) => barberCommands.setIndependentEnabled(store, barberId, on));
  const profile = valueOr(value, null);
  // Without a profile there is no setting to show, so the card is hidden and never displays a
  // guessed position.
  if (!profile) return null;
  return (
    <ChairCard testId="chair-independent-card">
      <FormControlLabel
        sx={{ mx: 0, width: '100%', justifyContent: 'space-between', gap: '12px' }}
        labelPlacement="start"
        control={
          <Switch
            checked={profile.independentEnabled}
            disabled={toggle.busy}
            onChange={(_e, on) => void toggle.run(on)}
          />
        }
        label={
          <Box>
            <Typography>{texts.independent(lang)}</Typography>
            <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
              {texts.independentHint(lang)}
            </Typography>
          </Box>
        }
      />
    </ChairCard>
  );
}
