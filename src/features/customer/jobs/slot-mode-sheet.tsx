import MopedRoundedIcon from '@mui/icons-material/MopedRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { bookingTypeLabel } from '../../../data/models/enums';
import type { AppLang } from '../../../l10n/app-localizations';
import { type SheetOpener, showAdaptiveSheet } from '../../../ui/layout/shells';
import { jobsTexts } from './jobs-texts';

/** Asks how the customer wants a chosen slot: yes at the shop, no for a barber coming; none when dismissed. */
export function askSlotMode(host: SheetOpener | null, lang: AppLang): Promise<boolean | undefined> {
  return showAdaptiveSheet<boolean>(
    host,
    (close) => (
      <Box sx={{ p: '20px' }} data-testid="slot-mode-sheet">
        <Typography variant="h6" component="h2">
          {jobsTexts.timeline(lang)}
        </Typography>
        <List>
          <ListItemButton onClick={() => close(true)}>
            <ListItemIcon>
              <StorefrontRoundedIcon />
            </ListItemIcon>
            <ListItemText primary={bookingTypeLabel('atShop', lang)} />
          </ListItemButton>
          <ListItemButton onClick={() => close(false)}>
            <ListItemIcon>
              <MopedRoundedIcon />
            </ListItemIcon>
            <ListItemText primary={bookingTypeLabel('homeService', lang)} />
          </ListItemButton>
        </List>
      </Box>
    ),
    { label: jobsTexts.timeline(lang) },
  );
}
