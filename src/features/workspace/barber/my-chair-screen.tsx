import ChairOutlinedIcon from '@mui/icons-material/ChairOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { useId, useState } from 'react';
import { barberCommands } from '../../../data/commands/barber-commands';
import { OfferParty } from '../../../data/models/barber-records';
import type { ShopChair } from '../../../data/models/chair-records';
import { myChairProvider, publicChairsForShopProvider } from '../../../data/providers/barber-providers';
import { bookingsForBarberProvider } from '../../../data/providers/booking-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { shopByIdProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { RoutePaths } from '../../../routing/paths';
import { EmptyState } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { JobStatsStrip } from '../../shared/jobs/job-stats-strip';
import { useAction } from '../../shared/use-action';
import { BarberProfileEditor } from './barber-profile-editor';
import { chairTexts as texts } from './barber-texts';
import { ColleaguesCard, HoursCard, IndependentCard, ShopCard, TodayCard } from './chair-cards';

/** The "My Chair" tab: the barber's own profile, then the chair they hold or the way to take one. */
export function MyChairScreen({ barberId }: { barberId: string }) {
  const value = useAsyncValue(myChairProvider(barberId));
  // Loading, failed and no chair all show the invitation; a reload keeps the chair shown.
  const chair = value.hasValue && value.status !== 'error' ? (value.value ?? null) : null;
  return chair ? <WithChair barberId={barberId} chair={chair} /> : <NoChair barberId={barberId} />;
}

function NoChair({ barberId }: { barberId: string }) {
  const lang = useLang();
  const { push } = useAppNavigation();
  return (
    <AppScreen layout="list">
      <BarberProfileEditor barberId={barberId} />
      <Box data-testid="no-chair" sx={{ minHeight: 300, display: 'grid', placeItems: 'center' }}>
        <EmptyState
          icon={<ChairOutlinedIcon />}
          title={texts.noChair(lang)}
          message={texts.askOwner(lang)}
          actionLabel={texts.joinShop(lang)}
          onAction={() => push(RoutePaths.barberJoin)}
        />
      </Box>
    </AppScreen>
  );
}

function WithChair({ barberId, chair }: { barberId: string; chair: ShopChair }) {
  const lang = useLang();
  const store = useStore();
  const refresh = async () => {
    for (const provider of [
      myChairProvider(barberId),
      shopByIdProvider(chair.shopId),
      publicChairsForShopProvider(chair.shopId),
      bookingsForBarberProvider(barberId),
    ]) {
      invalidate(store, provider);
    }
  };
  const gap = { mt: '24px' };
  return (
    <AppScreen layout="list" onRefresh={refresh}>
      <BarberProfileEditor barberId={barberId} />
      <Box sx={{ mt: '16px' }}>
        <ShopCard chair={chair} />
      </Box>
      <Box sx={gap}>
        <TodayCard barberId={barberId} />
      </Box>
      <Box sx={gap}>
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, mb: '8px' }}>
          {texts.yourWeek(lang)}
        </Typography>
        <JobStatsStrip party={OfferParty.barber(barberId, '', null)} />
      </Box>
      <Box sx={gap}>
        <HoursCard shopId={chair.shopId} />
      </Box>
      <Box sx={gap}>
        <ColleaguesCard chair={chair} />
      </Box>
      <Box sx={gap}>
        <IndependentCard barberId={barberId} />
      </Box>
      <Box sx={gap}>
        <LeaveChair barberId={barberId} />
      </Box>
    </AppScreen>
  );
}

function LeaveChair({ barberId }: { barberId: string }) {
  const lang = useLang();
  const s = useScheme();
  const store = useStore();
  const id = useId();
  const [asking, setAsking] = useState(false);
  const leave = useAction(() => barberCommands.leaveChair(store, barberId));
  return (
    <>
      <Button
        variant="outlined"
        fullWidth
        disabled={leave.busy}
        onClick={() => setAsking(true)}
        sx={{ color: s.error, borderColor: s.error, minHeight: 48 }}
      >
        {texts.leave(lang)}
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby={`${id}-title`}>
        <DialogTitle id={`${id}-title`}>{texts.leaveTitle(lang)}</DialogTitle>
        <DialogContent>
          <DialogContentText>{texts.leaveText(lang)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>{texts.cancel(lang)}</Button>
          <Button
            variant="contained"
            onClick={() => {
              // The dialog closes before the write starts.
              setAsking(false);
              void leave.run();
            }}
          >
            {texts.leave(lang)}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
