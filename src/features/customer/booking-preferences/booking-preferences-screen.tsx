import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { smartBookingCommands } from '../../../data/commands/smart-booking-commands';
import { markBookingPrefsAsked } from '../../../data/local/preferences';
import type { BookingPreferences } from '../../../data/models/booking-records';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { bookingPreferencesProvider } from '../../../data/providers/smart-booking-providers';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { showFailureSnack, showSuccessSnack, useFeedback } from '../../../ui/feedback/snacks';
import { AppScreen } from '../../../ui/layout/shells';
import { useAction } from '../../shared/use-action';
import { BackButton } from '../back-button';
import { useCloseScreen } from '../close-screen';
import {
  BandQuestion,
  CadenceQuestion,
  LeadQuestion,
  ReminderCard,
  WeekdayQuestion,
} from './preference-questions';

const titleOf = (l: AppLang) => tr(l, 'Préférences de réservation', 'Booking preferences', 'تفضيلات الحجز');

/**
 * Five quick questions on when the customer likes to come. On a new device the home gate shows it first
 * (`firstRun`: with an introduction and "Not now"); the settings open it too.
 */
export function BookingPreferencesScreen({ firstRun }: { firstRun: boolean }) {
  const lang = useLang();
  const user = useAtomValue(currentUserProvider);
  if (!user) return <AppScreen layout="list" title={titleOf(lang)} body={null} />;
  // Keyed by the account: the answers of one customer are never shown or saved for the next.
  return <PreferencesLoader key={user.id} userId={user.id} firstRun={firstRun} />;
}

function PreferencesLoader({ userId, firstRun }: { userId: string; firstRun: boolean }) {
  const lang = useLang();
  const store = useStore();
  const provider = bookingPreferencesProvider(userId);
  const value = useAsyncValue(provider);
  // The working copy starts from the first value and is then the screen's own: a refetch never overwrites
  // answers being edited.
  const first = useRef<BookingPreferences | null>(null);
  if (first.current === null && value.status === 'data') first.current = value.value;
  if (first.current) return <PreferencesForm userId={userId} firstRun={firstRun} initial={first.current} />;
  return (
    <AppScreen
      layout="form"
      title={titleOf(lang)}
      body={
        <AsyncSection
          value={value}
          loading={<Box />}
          showSlowMessage={false}
          onRetry={() => invalidate(store, provider)}
          data={() => null}
        />
      }
    />
  );
}

function PreferencesForm({
  userId,
  firstRun,
  initial,
}: {
  userId: string;
  firstRun: boolean;
  initial: BookingPreferences;
}) {
  const s = useTheme().scheme;
  const t = useTr();
  const lang = useLang();
  const store = useStore();
  const feedback = useFeedback();
  const close = useCloseScreen({ orStay: true });
  const [prefs, setPrefs] = useState(initial);

  const save = useAction(
    async (answers: BookingPreferences): Promise<boolean> => {
      await smartBookingCommands.savePreferences(store, userId, answers.copyWith({ answeredAt: new Date() }));
      // Saved, but the screen is gone: the device is not told the question was answered.
      if (!feedback.mounted()) return false;
      await markBookingPrefsAsked(store);
      return true;
    },
    {
      onSuccess: (shown) => {
        if (!shown) return;
        showSuccessSnack(feedback, t('Enregistré', 'Saved', 'تم الحفظ'));
        // The first-run page is the home itself: the gate moves on to the customer's home.
        if (!firstRun) close();
      },
    },
  );

  const skip = async () => {
    try {
      await markBookingPrefsAsked(store);
    } catch (error) {
      showFailureSnack(feedback, error);
    }
  };

  return (
    <AppScreen
      layout="form"
      title={titleOf(lang)}
      leading={firstRun ? undefined : <BackButton onBack={close} />}
      bottom={
        <Box
          component="footer"
          sx={{
            position: 'sticky',
            bottom: 0,
            bgcolor: s.surfaceContainerLow,
            borderTop: `1px solid ${s.outlineVariant}`,
          }}
        >
          <Box
            sx={{
              maxWidth: 520,
              mx: 'auto',
              display: 'flex',
              alignItems: 'center',
              pt: '20px',
              px: '20px',
              pb: 'max(20px, env(safe-area-inset-bottom))',
            }}
          >
            {firstRun && (
              <Button variant="text" disabled={save.busy} onClick={() => void skip()}>
                {t('Pas maintenant', 'Not now', 'ليس الآن')}
              </Button>
            )}
            <Box sx={{ flex: 1 }} />
            <Box sx={{ flex: 1 }}>
              <AppButton
                label={t(...commonTexts.save)}
                expand
                busy={save.busy}
                onPressed={() => void save.run(prefs)}
              />
            </Box>
          </Box>
        </Box>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
        {firstRun && (
          <Typography sx={{ color: s.onSurfaceVariant }}>
            {t(
              'Cinq questions rapides. Chairly vous proposera des horaires qui vous conviennent et pourra vous prévenir quand il est temps de passer chez le coiffeur.',
              'Five quick questions. Chairly will suggest times that suit you, and can tell you when you are due for a cut.',
              'خمسة أسئلة سريعة. سيقترح عليك Chairly أوقاتًا تناسبك، ويمكنه تذكيرك عندما يحين وقت الحلاقة.',
            )}
          </Typography>
        )}
        <WeekdayQuestion prefs={prefs} onChange={setPrefs} />
        <BandQuestion prefs={prefs} onChange={setPrefs} />
        <CadenceQuestion prefs={prefs} onChange={setPrefs} />
        <LeadQuestion prefs={prefs} onChange={setPrefs} />
        <ReminderCard prefs={prefs} onChange={setPrefs} />
      </Box>
    </AppScreen>
  );
}
