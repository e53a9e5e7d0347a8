import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { smartBookingCommands } from '../../../data/commands/smart-booking-commands';
import { valueOr } from '../../../data/models/async-value';
import { BookingPreferences, WaitlistEntry } from '../../../data/models/booking-records';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { asyncValueOf } from '../../../data/providers/core';
import { bookingPreferencesProvider } from '../../../data/providers/smart-booking-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { showNoticeSnack, showSuccessSnack, useFeedback } from '../../../ui/feedback/snacks';
import { DialogBody } from '../../../ui/layout/dialog-body';
import { showAdaptiveSheet, useSheetHost } from '../../../ui/layout/shells';
import { useAction } from '../../shared/use-action';
import { ChipWrap, PillChip } from '../pill-chip';
import { bookingTexts } from './booking-texts';

/** How long a wish lasts, in days, with its label. */
export const waitlistLifetimes = [7, 14, 30] as const;

/** Asks how long to keep telling the customer; closes with the chosen number of days. */
export function WaitlistSheet({ onDone }: { onDone: (days: number) => void }) {
  const s = useTheme().scheme;
  const t = useTr();
  const lang = useLang();
  const [days, setDays] = useState(14);
  const labels: Record<(typeof waitlistLifetimes)[number], string> = {
    7: t('1 semaine', '1 week', 'أسبوع واحد'),
    14: t('2 semaines', '2 weeks', 'أسبوعان'),
    30: t('1 mois', '1 month', 'شهر واحد'),
  };
  const stopAfter = t('Arrêter de me prévenir après', 'Stop telling me after', 'توقف عن إخباري بعد');
  return (
    <DialogBody>
      <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column' }}>
        <Typography variant="h6" component="h2">
          {bookingTexts.tellMe(lang)}
        </Typography>
        <Typography sx={{ mt: '8px', color: s.onSurfaceVariant }}>
          {t(
            'Nous enverrons une notification dès qu’un horaire correspondant se libère.',
            'We will send one notification the moment a matching time frees up.',
            'سنرسل إشعارًا واحدًا بمجرد أن يتوفر وقت مناسب.',
          )}
        </Typography>
        <Typography sx={{ mt: '24px', mb: '8px', fontWeight: 600 }}>{stopAfter}</Typography>
        <ChipWrap label={stopAfter}>
          {waitlistLifetimes.map((value) => (
            <PillChip
              key={value}
              label={labels[value]}
              selected={days === value}
              onTap={() => setDays(value)}
            />
          ))}
        </ChipWrap>
        <Box sx={{ mt: '24px' }}>
          <AppButton label={t('Me prévenir', 'Notify me', 'أخبرني')} expand onPressed={() => onDone(days)} />
        </Box>
      </Box>
    </DialogBody>
  );
}

export interface WaitlistWish {
  shopId: string;
  serviceIds: readonly string[];
  barberId: string | null;
}

/**
 * "Tell me if something opens": the sheet, then one waitlist entry for the shop, the chosen services and barber,
 * and the customer's preferred days and times of day.
 */
export function useWaitlist(): { busy: boolean; open: (wish: WaitlistWish) => Promise<void> } {
  const store = useStore();
  const feedback = useFeedback();
  const host = useSheetHost();
  const t = useTr();
  const lang = useLang();
  const add = useAction(smartBookingCommands.joinWaitlist, {
    onSuccess: () =>
      showSuccessSnack(
        feedback,
        t(
          'Nous vous préviendrons dès qu’une place se libère',
          'We will tell you when something opens',
          'سنخبرك عندما يتوفر موعد',
        ),
      ),
  });

  const open = async (wish: WaitlistWish) => {
    const user = store.get(currentUserProvider);
    if (!user) return showNoticeSnack(feedback, bookingTexts.signInToBook(lang));
    const preferences = valueOr(
      store.get(asyncValueOf(bookingPreferencesProvider(user.id))),
      BookingPreferences.defaults,
    );
    const days = await showAdaptiveSheet<number>(host, (close) => <WaitlistSheet onDone={close} />);
    if (days === undefined || !feedback.mounted()) return;
    const entry = WaitlistEntry.create({
      userId: user.id,
      shopId: wish.shopId,
      serviceIds: wish.serviceIds,
      barberId: wish.barberId,
      preferences,
      days,
    });
    await add.run(entry);
  };

  return { busy: add.busy, open };
}
