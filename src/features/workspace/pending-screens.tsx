// The owner's and the barber's screens that are not built yet; each takes the inputs its route hands it.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { BarberShop } from '../../data/models/account-records';
import { AppScreen } from '../../ui/layout/shells';
import { PendingScreen } from '../shared/pending-screen';
import { BarberTimelinePanel, OwnerTimelinePanel } from './timeline/provider-timeline-panels';

export function JoinShopScreen() {
  return <PendingScreen name="JoinShopScreen" />;
}

export function EditShopScreen(_: { shop: BarberShop }) {
  return <PendingScreen name="EditShopScreen" />;
}

export function ManageHoursScreen(_: { shopId: string }) {
  return <PendingScreen name="ManageHoursScreen" />;
}

export function ShopHome() {
  return <HomeWithTimeline name="ShopHome" panel={<OwnerTimelinePanel />} />;
}

export function BarberHome() {
  return <HomeWithTimeline name="BarberHome" panel={<BarberTimelinePanel />} />;
}

/** Until the homes are built, their bookings timeline shows under the home's name. */
function HomeWithTimeline({ name, panel }: { name: string; panel: ReactNode }) {
  return (
    <AppScreen
      layout="canvas"
      title={name}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Typography data-testid="placeholder-screen" variant="caption" sx={{ px: 2, pt: 1 }}>
            {name}
          </Typography>
          {panel}
        </Box>
      }
    />
  );
}
