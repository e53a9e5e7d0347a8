// What an owner without a shop sees: the shop's details and place, submitted for an admin's approval.

import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { AppConstants } from '../../../../core/infra/app-constants';
import { shopCommands } from '../../../../data/commands/shop-commands';
import { BarberShop } from '../../../../data/models/account-records';
import { valueOr } from '../../../../data/models/async-value';
import type { GeoPoint } from '../../../../data/models/geo-point';
import { accountActionsProvider, authControllerProvider } from '../../../../data/providers/account-providers';
import { useLang, useTr } from '../../../../l10n/lang-context';
import type { PickedPlace } from '../../../../routing/route-extras';
import { showSuccessSnack, useFeedback } from '../../../../ui/feedback/snacks';
import { AppScreen } from '../../../../ui/layout/shells';
import { LocationField } from '../../../shared/location/location-field';
import { useAction } from '../../../shared/use-action';
import { ownerTexts, requiredProblems } from '../owner-texts';

type Field = 'name' | 'description' | 'address' | 'phone' | 'hours';
const REQUIRED: readonly Field[] = ['name', 'address', 'phone'];

export function RegisterShopScreen() {
  const t = useTr();
  const lang = useLang();
  const store = useStore();
  const feedback = useFeedback();
  const auth = useAtomValue(authControllerProvider);
  const [values, setValues] = useState<Record<Field, string>>({
    name: '',
    description: '',
    address: '',
    phone: '',
    hours: '09:00 - 21:00',
  });
  const [homeService, setHomeService] = useState(false);
  // No place until the owner picks one: the map's default centre is nobody's shop.
  const [point, setPoint] = useState<GeoPoint | null>(null);
  const [problems, setProblems] = useState<Partial<Record<Field | 'place', string>>>({});

  const submit = useAction(shopCommands.register, {
    onSuccess: () =>
      showSuccessSnack(
        feedback,
        t(
          'Salon soumis ! En attente d’approbation par l’administrateur.',
          'Shop submitted! Waiting for admin approval.',
          'تم إرسال الصالون! بانتظار موافقة المدير.',
        ),
      ),
  });
  const signOut = useAction(async () => {
    await store.get(accountActionsProvider)?.logout();
  });

  const set = (field: Field) => (e: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [field]: e.target.value }));

  const onPicked = (place: PickedPlace) => {
    setPoint(place.point);
    setProblems((p) => ({ ...p, place: undefined }));
    // A typed address is never replaced by the map's.
    if (values.address.trim() === '' && place.address) {
      setValues((v) => (v.address.trim() === '' ? { ...v, address: place.address ?? '' } : v));
    }
  };

  const onSubmit = () => {
    if (submit.busy) return;
    const found: Partial<Record<Field | 'place', string>> = requiredProblems(lang, values, REQUIRED);
    if (!point) found.place = ownerTexts.placeNotPicked(lang);
    setProblems(found);
    if (Object.values(found).some(Boolean) || !point) return;
    const user = valueOr(auth, null);
    if (!user) return;
    void submit.run(
      BarberShop.register({
        ownerId: user.id,
        name: values.name.trim(),
        description: values.description.trim(),
        address: values.address.trim(),
        phone: values.phone.trim(),
        openingHours: values.hours.trim(),
        offersHomeService: homeService,
        lat: point.latitude,
        lng: point.longitude,
      }),
    );
  };

  const field = (key: Field, label: string, extra: object = {}) => (
    <TextField
      fullWidth
      label={label}
      value={values[key]}
      onChange={set(key)}
      error={!!problems[key]}
      helperText={problems[key]}
      {...extra}
    />
  );

  return (
    <AppScreen
      layout="form"
      title={t('Enregistrez votre salon', 'Register your shop', 'سجّل صالونك')}
      actions={
        <Button color="inherit" onClick={() => void signOut.run()} disabled={signOut.busy}>
          {t('Se déconnecter', 'Sign out', 'تسجيل الخروج')}
        </Button>
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {field('name', ownerTexts.shopName(lang))}
        {field('description', ownerTexts.description(lang), { multiline: true, minRows: 3, maxRows: 3 })}
        {field('address', ownerTexts.address(lang))}
        {field('phone', ownerTexts.phone(lang), {
          slotProps: { htmlInput: { type: 'tel', inputMode: 'tel', autoComplete: 'tel', dir: 'ltr' } },
        })}
        {field('hours', ownerTexts.openingHours(lang))}
        <FormControlLabel
          sx={{ mb: '-4px', mx: 0, justifyContent: 'space-between' }}
          labelPlacement="start"
          control={<Switch checked={homeService} onChange={(e) => setHomeService(e.target.checked)} />}
          label={t(
            'Proposer un service à domicile (le coiffeur se déplace)',
            'Offer home service (barber comes to client)',
            'تقديم خدمة منزلية (الحلاق يأتي إلى الزبون)',
          )}
        />
        <Typography variant="body2">
          {t(
            'Touchez la carte pour définir l’emplacement de votre salon :',
            'Tap the map to set your shop location:',
            'اضغط على الخريطة لتحديد موقع صالونك:',
          )}
        </Typography>
        <Box sx={{ mt: '-4px', mb: '8px' }}>
          <LocationField point={point ?? AppConstants.defaultCenter} onPicked={onPicked} subject="shop" />
          {problems.place && (
            <Typography role="alert" variant="caption" color="error" sx={{ display: 'block', mt: '6px' }}>
              {problems.place}
            </Typography>
          )}
        </Box>
        <Button type="submit" variant="contained" disableElevation disabled={submit.busy} size="large">
          {submit.busy ? (
            <CircularProgress size={20} thickness={4} aria-label={t('Envoi', 'Sending', 'جارٍ الإرسال')} />
          ) : (
            t('Soumettre pour approbation', 'Submit for approval', 'إرسال للموافقة')
          )}
        </Button>
      </Box>
    </AppScreen>
  );
}
