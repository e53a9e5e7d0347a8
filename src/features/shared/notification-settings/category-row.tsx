import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import { Accordion, AccordionDetails, AccordionSummary, Box, Chip, Switch, Typography } from '@mui/material';
import { useId } from 'react';
import { NotificationChannel as Channels, type NotificationChannel } from '../../../data/models/enums';
import type { NotificationCategory } from '../../../data/models/notification-kinds';
import type { NotificationPreferences } from '../../../data/models/notification-records';
import { useLang, useTr } from '../../../l10n/lang-context';
import { useScheme } from '../../../ui/theme/theme';
import { categoryIcon, categorySubtitle, categoryTitle } from './category-texts';
import { channelLabel } from './notification-settings-texts';

/** Whether a channel is on in the settings as stored (push follows its stored flag, not the device). */
function channelOn(preferences: NotificationPreferences, channel: NotificationChannel): boolean {
  const settings = preferences.settings;
  return channel === 'inApp'
    ? settings.inAppEnabled
    : channel === 'push'
      ? settings.pushEnabled
      : settings.emailEnabled;
}

/** One category: its three channel switches behind an expanding row, or "Always on" when it is locked. */
export function CategoryRow({
  category,
  notificationPrefs,
  locked,
  onChanged,
}: {
  category: NotificationCategory;
  notificationPrefs: NotificationPreferences;
  locked: boolean;
  onChanged: (category: NotificationCategory, channel: NotificationChannel, value: boolean) => void;
}) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const id = useId();
  const Icon = categoryIcon(category);
  const title = categoryTitle(lang, category);
  const subtitle = categorySubtitle(lang, category);
  // The title is the row's heading: its own for a locked row, the expanding row's heading otherwise.
  const head = (clamp: boolean) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', minWidth: 0, flex: 1 }}>
      <Icon aria-hidden sx={{ color: s.onSurfaceVariant }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component={clamp ? 'span' : 'h3'}
          sx={{ display: 'block', fontSize: 15, fontWeight: 500 }}
        >
          {title}
        </Typography>
        <Typography
          component={clamp ? 'span' : 'p'}
          sx={{
            fontSize: 13,
            color: s.onSurfaceVariant,
            ...(clamp
              ? {
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }
              : {}),
          }}
        >
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );

  if (locked) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px' }}>
        {head(false)}
        <Chip
          size="small"
          label={t('Toujours actif', 'Always on', 'مفعّل دائمًا')}
          sx={{ fontSize: 11, border: 'none', bgcolor: s.surfaceContainerHighest, p: 0 }}
        />
      </Box>
    );
  }

  return (
    <Accordion
      disableGutters
      elevation={0}
      square
      slotProps={{ heading: { component: 'h3' } }}
      sx={{ bgcolor: 'transparent', border: 'none', '&::before': { display: 'none' } }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreRoundedIcon />}
        id={`${id}-summary`}
        aria-controls={`${id}-channels`}
        sx={{ px: '16px' }}
      >
        {head(true)}
      </AccordionSummary>
      <AccordionDetails id={`${id}-channels`} sx={{ p: 0, pb: '8px' }}>
        {Channels.values.map((channel) => {
          const enabled = channelOn(notificationPrefs, channel);
          const value = enabled && notificationPrefs.effective(category, channel);
          const label = channelLabel(lang, channel);
          return (
            <Box
              key={channel}
              sx={{
                display: 'flex',
                alignItems: 'center',
                paddingInlineStart: '56px',
                paddingInlineEnd: '16px',
                minHeight: 40,
              }}
            >
              <Typography id={`${id}-${channel}`} sx={{ flex: 1, fontSize: 14 }}>
                {label}
              </Typography>
              <Switch
                size="small"
                checked={value}
                disabled={!enabled}
                onChange={(_e, next) => onChanged(category, channel, next)}
                slotProps={{
                  input: { 'aria-label': `${title}: ${label}` },
                }}
              />
            </Box>
          );
        })}
      </AccordionDetails>
    </Accordion>
  );
}
