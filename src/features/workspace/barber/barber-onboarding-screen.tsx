/*
 * Shows the form a barber fills in before any tabs exist, and writes the first profile from it.
 * The barber says whether they work independently and, if so, picks a home on the map; submit
 * checks that pick, then start turns the form's state into a base and hands the new profile to the
 * barber commands. Nothing here navigates afterwards. Signing out is offered as the way to leave
 * without a profile.
 */
import { Box, Button, FormControlLabel, Switch, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { AppConstants } from '../../../core/infra/app-constants';
import { barberCommands } from '../../../data/commands/barber-commands';
import { BarberProfile } from '../../../data/models/barber-records';
import type { GeoPoint } from '../../../data/models/geo-point';
import { accountActionsProvider, currentUserProvider } from '../../../data/providers/account-providers';
import { useLang } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { LocationField } from '../../shared/location/location-field';
import { useAction } from '../../shared/use-action';
import { onboardingTexts as texts } from './barber-texts';

/**
 * Writes the barber's first profile row. A barber who travels must pick a home base first: the map's default
 * centre is only where the picker opens, never a place stored for them.
 */
export function BarberOnboardingScreen() {
  const lang = useLang();
  const s = useScheme();
  const store = useStore();
  const user = useAtomValue(currentUserProvider);
  const [independent, setIndependent] = useState(true);
  // Null means nothing has been picked yet. The pick lives here and not in the picker, so
  // switching independent off and on again brings the same home back.
  const [home, setHome] = useState<{ point: GeoPoint; address: string } | null>(null);
  const [missingHome, setMissingHome] = useState(false);
  const signOut = useAction(async () => {
    await store.get(accountActionsProvider)?.logout();
  });
  // The switch has the last word: a home picked before independent was turned off is not sent, and
  // the base is null.
  const start = useAction(async (userId: string) => {
    const base =
      independent && home
        ? { lat: home.point.latitude, lng: home.point.longitude, address: home.address }
        : null;
    // The home, which watches the profile, then trades this page for the barber's tabs.
    await barberCommands.startProfile(store, BarberProfile.atOnboarding(userId, base));
  });
  const submit = () => {
    // Read from the store at the moment of the press, not from the last render, so the profile
    // goes to whoever is signed in now. With nobody signed in the press does nothing.
    const signedIn = store.get(currentUserProvider);
    if (!signedIn) return;
    // Checked before the action runs, so a missing home shows its message without the button going
    // busy. A barber who is not independent passes with no home at all.
    if (independent && !home) {
      setMissingHome(true);
      return;
    }
    void start.run(signedIn.id);
  };
  return (
    <AppScreen
      layout="form"
      title={texts.title(lang)}
      actions={
        <Button color="inherit" disabled={signOut.busy} onClick={() => void signOut.run()}>
          {texts.signOut(lang)}
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <FormControlLabel
          sx={{ mx: 0, justifyContent: 'space-between', gap: '12px' }}
          labelPlacement="start"
          control={
            <Switch checked={independent} onChange={(_e, on) => setIndependent(on)} disabled={!user} />
          }
          label={
            <Box>
              <Typography>{texts.independent(lang)}</Typography>
              <Typography variant="body2" sx={{ color: s.onSurfaceVariant }}>
                {texts.independentHint(lang)}
              </Typography>
            </Box>
          }
        />
        {independent && (
          <Box sx={{ mt: '8px' }}>
            <Typography variant="body2" sx={{ mb: '8px' }}>
              {texts.tapMap(lang)}
            </Typography>
            <LocationField
              point={home?.point ?? AppConstants.defaultCenter}
              address={home?.address ?? ''}
              subject="shop"
              onPicked={(place) => {
                // An address is optional in a picked place but required in this state, so a point
                // without one is kept with an empty address and still counts as a home.
                setHome({ point: place.point, address: place.address ?? '' });
                // Any pick satisfies the check in submit, so the alert goes at once and does not
                // wait for the next press.
                setMissingHome(false);
              }}
            />
            {missingHome && (
              <Typography role="alert" variant="body2" sx={{ mt: '8px', color: s.error }}>
                {texts.pickFirst(lang)}
              </Typography>
            )}
          </Box>
        )}
        <Box sx={{ mt: '20px', display: 'flex', flexDirection: 'column' }}>
          <AppButton label={texts.getStarted(lang)} busy={start.busy} onPressed={submit} expand />
        </Box>
      </Box>
    </AppScreen>
  );
}
