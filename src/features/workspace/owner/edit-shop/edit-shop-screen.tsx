// The owner's form for the shop's public details. It is filled once, from the shop it opened with, and saves
// only the fields it shows: a photo, an approval or a rating changed meanwhile is never undone by it.

import { Box, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useId, useState } from 'react';
import { type ShopOwnerPatch, shopCommands } from '../../../../data/commands/shop-commands';
import type { BarberShop } from '../../../../data/models/account-records';
import { GeoPoint } from '../../../../data/models/geo-point';
import { useLang, useTr } from '../../../../l10n/lang-context';
import { AppButton } from '../../../../ui/buttons/app-button';
import { showSuccessSnack, useFeedback } from '../../../../ui/feedback/snacks';
import { AppScreen } from '../../../../ui/layout/shells';
import { CaptionedField } from '../../../shared/account/captioned-field';
import { LocationField } from '../../../shared/location/location-field';
import { PageBackButton, usePageBack } from '../../../shared/page-back';
import { useAction } from '../../../shared/use-action';
import { ownerTexts } from '../owner-texts';

type Field = 'name' | 'description' | 'address' | 'phone' | 'hours';

function SwitchRow({
  label,
  subtitle,
  checked,
  onChange,
}: {
  label: string;
  subtitle: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: 'space-between', gap: '12px' }}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={
        <Box>
          <Typography>{label}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
      }
    />
  );
}

export function EditShopScreen({ shop }: { shop: BarberShop }) {
  const t = useTr();
  const lang = useLang();
  const store = useStore();
  const feedback = useFeedback();
  const back = usePageBack();
  const ids = useId();
  // The working copy: taken from the shop on first show only.
  const [values, setValues] = useState<Record<Field, string>>(() => ({
    name: shop.name,
    description: shop.description,
    address: shop.address,
    phone: shop.phone,
    hours: shop.openingHours,
  }));
  const [homeService, setHomeService] = useState(shop.offersHomeService);
  const [barberManaged, setBarberManaged] = useState(shop.barberManagedBookings);
  const [point, setPoint] = useState(() => new GeoPoint(shop.lat, shop.lng));
  const [nameProblem, setNameProblem] = useState<string | null>(null);

  const save = useAction((patch: ShopOwnerPatch) => shopCommands.update(store, shop, patch), {
    onSuccess: () => {
      back();
      showSuccessSnack(feedback, t('Profil mis à jour.', 'Profile updated.', 'تم تحديث الملف الشخصي.'));
    },
  });

  const onSave = () => {
    if (save.busy) return;
    const problem = values.name.trim() === '' ? ownerTexts.required(lang) : null;
    setNameProblem(problem);
    if (problem) return;
    void save.run({
      name: values.name.trim(),
      description: values.description.trim(),
      address: values.address.trim(),
      phone: values.phone.trim(),
      openingHours: values.hours.trim(),
      offersHomeService: homeService,
      barberManagedBookings: barberManaged,
      lat: point.latitude,
      lng: point.longitude,
    });
  };

  const field = (key: Field, caption: string, extra: object = {}): ReactNode => {
    const id = `${ids}-${key}`;
    return (
      <CaptionedField caption={caption} inputId={id}>
        <TextField
          id={id}
          fullWidth
          value={values[key]}
          onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
          {...(key === 'name' ? { error: nameProblem !== null, helperText: nameProblem ?? undefined } : {})}
          {...extra}
        />
      </CaptionedField>
    );
  };

  return (
    <AppScreen
      layout="form"
      title={t('Modifier le profil du salon', 'Edit shop profile', 'تعديل ملف الصالون')}
      leading={<PageBackButton />}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSave();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        {field('name', ownerTexts.shopName(lang))}
        {field('description', ownerTexts.description(lang), { multiline: true, minRows: 3, maxRows: 3 })}
        {field('address', ownerTexts.address(lang))}
        {field('phone', ownerTexts.phone(lang), {
          slotProps: { htmlInput: { type: 'tel', inputMode: 'tel', autoComplete: 'tel', dir: 'ltr' } },
        })}
        {field('hours', ownerTexts.openingHours(lang))}
        <Box>
          <Typography sx={{ fontSize: 13, fontWeight: 500, marginInlineStart: '2px', mb: '6px' }}>
            {t('Emplacement du salon', 'Shop location', 'موقع الصالون')}
          </Typography>
          <LocationField point={point} onPicked={(place) => setPoint(place.point)} subject="shop" />
        </Box>
        <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <SwitchRow
            label={t('Proposer un service à domicile', 'Offer home service', 'تقديم خدمة منزلية')}
            subtitle={t('Se déplacer chez les clients', 'Travel to customers', 'التنقل إلى الزبناء')}
            checked={homeService}
            onChange={setHomeService}
          />
          <SwitchRow
            label={t(
              'Les coiffeurs gèrent leurs réservations',
              'Barbers manage their bookings',
              'الحلاقون يديرون حجوزاتهم',
            )}
            subtitle={t(
              'Les coiffeurs des fauteuils voient aussi les réservations sans coiffeur',
              'Chair barbers also see bookings made with no barber',
              'يرى حلاقو الكراسي أيضًا الحجوزات دون حلاق',
            )}
            checked={barberManaged}
            onChange={setBarberManaged}
          />
        </Box>
        <Box sx={{ mt: '8px' }}>
          <AppButton label={ownerTexts.saveChanges(lang)} onPressed={onSave} busy={save.busy} expand />
        </Box>
      </Box>
    </AppScreen>
  );
}
