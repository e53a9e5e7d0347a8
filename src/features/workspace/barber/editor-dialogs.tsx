// The profile editor's two dialogs. Each keeps its typed text only while it is open and hands it back on its
// confirming button; closing it any other way hands back nothing.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useState } from 'react';
import type { BarberProfile } from '../../../data/models/barber-records';
import { useLang } from '../../../l10n/lang-context';
import { DialogBody } from '../../../ui/layout/dialog-body';
import { type ParsedService, ServiceFields, useServiceDraft } from '../service-fields';
import { editorTexts as texts } from './barber-texts';

export interface ProfileTyped {
  bio: string;
  specialties: string;
  years: string;
}

export function ProfileDialog({
  profile,
  onClose,
}: {
  profile: BarberProfile;
  onClose: (typed: ProfileTyped | null) => void;
}) {
  const lang = useLang();
  const id = useId();
  const [typed, setTyped] = useState<ProfileTyped>({
    bio: profile.bio,
    specialties: profile.specialties.join(', '),
    years: String(profile.yearsExperience),
  });
  const field = (key: keyof ProfileTyped) => ({
    value: typed[key],
    onChange: (event: { target: { value: string } }) => setTyped({ ...typed, [key]: event.target.value }),
  });
  return (
    <Dialog open fullWidth maxWidth="xs" onClose={() => onClose(null)} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{texts.profile(lang)}</DialogTitle>
      <DialogContent>
        <DialogBody>
          <TextField label={texts.bio(lang)} multiline maxRows={3} margin="dense" {...field('bio')} />
          <TextField label={texts.specialties(lang)} margin="dense" {...field('specialties')} />
          <TextField
            label={texts.years(lang)}
            margin="dense"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            {...field('years')}
          />
        </DialogBody>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{texts.cancel(lang)}</Button>
        <Button onClick={() => onClose(typed)}>{texts.ok(lang)}</Button>
      </DialogActions>
    </Dialog>
  );
}

export function ServiceDialog({ onClose }: { onClose: (service: ParsedService | null) => void }) {
  const lang = useLang();
  const id = useId();
  const form = useServiceDraft({ name: '', price: '', duration: '' });
  const service = form.parsed.service;
  return (
    <Dialog open fullWidth maxWidth="xs" onClose={() => onClose(null)} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{texts.addService(lang)}</DialogTitle>
      <DialogContent>
        <DialogBody>
          <ServiceFields form={form} margin="dense" />
        </DialogBody>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{texts.cancel(lang)}</Button>
        <Button disabled={service === null} onClick={() => service && onClose(service)}>
          {texts.add(lang)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
