// The home-visit request form: what, where, when, the customer's price and a note, then one insert.

import CalendarTodayRoundedIcon from '@mui/icons-material/CalendarTodayRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { Box, Button, Chip, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { serviceLabel } from '../../../core/explore-ranking';
import { requestCommands } from '../../../data/commands/request-commands';
import { addCalendarDays, startOfLocalDay } from '../../../data/models/dates';
import type { GeoPoint } from '../../../data/models/geo-point';
import { asyncValueOf } from '../../../data/providers/core';
import { userLocationProvider } from '../../../data/providers/location-providers';
import { useLang } from '../../../l10n/lang-context';
import type { RequestPrefill } from '../../../routing/route-extras';
import { showPlainSnack, useFeedback } from '../../../ui/feedback/snacks';
import { formatTimeOfDay } from '../../../ui/slots/time-of-day';
import { useScheme } from '../../../ui/theme/theme';
import { LocationField } from '../../shared/location/location-field';
import { useAction } from '../../shared/use-action';
import { comeToMeTexts as tx } from './come-to-me-texts';
import {
  checkDraft,
  estimateOf,
  homeServiceCatalog,
  initialDraft,
  type RequestDraft,
  toggleService,
} from './request-draft';
import { DatePickDialog, TimePickDialog } from './when-pickers';

/** The user's position when it is already known; the form does not wait for it. */
function knownPosition(store: ReturnType<typeof useStore>): GeoPoint | null {
  const position = store.get(asyncValueOf(userLocationProvider));
  return position.status === 'data' ? position.value : null;
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mt: '20px', mb: '10px' }}>
      {children}
    </Typography>
  );
}

export interface RequestFormProps {
  customerId: string;
  customerName: string;
  prefill: RequestPrefill | null;
}

export function RequestForm({ customerId, customerName, prefill }: RequestFormProps) {
  const lang = useLang();
  const s = useScheme();
  const rtl = useTheme().direction === 'rtl';
  const store = useStore();
  const feedback = useFeedback();
  const [draft, setDraft] = useState<RequestDraft>(() => initialDraft(prefill, knownPosition(store)));
  const [priceRefused, setPriceRefused] = useState(false);
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  const edit = (patch: Partial<RequestDraft>) => setDraft((d) => ({ ...d, ...patch }));

  // A failed insert shows the shared failure snack and keeps everything entered, so sending again needs no
  // retyping.
  const send = useAction(requestCommands.create, {
    onSuccess: () => showPlainSnack(feedback, tx.sent(lang)),
  });

  const submit = () => {
    const check = checkDraft(draft, { customerId, customerName, targetBarberId: prefill?.barberId ?? null });
    setPriceRefused(!check.ok && check.problem === 'price');
    if (check.ok) void send.run(check.request);
    else if (check.problem === 'noService') showPlainSnack(feedback, tx.pickService(lang));
    else if (check.problem === 'when') showPlainSnack(feedback, tx.pickWhen(lang));
  };

  const estimate = estimateOf(draft.services);
  const today = startOfLocalDay(new Date());

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid="request-form">
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 22 }}>
        {tx.formTitle(lang)}
      </Typography>
      <Typography sx={{ mt: '6px', color: s.onSurfaceVariant }}>{tx.formIntro(lang)}</Typography>

      <Heading>{tx.what(lang)}</Heading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {homeServiceCatalog.map((service) => {
          const selected = draft.services.includes(service.name);
          return (
            <Chip
              key={service.name}
              label={tx.chip(lang, serviceLabel(lang, service.name), service.priceMAD)}
              aria-pressed={selected}
              onClick={() => {
                setDraft((d) => toggleService(d, service.name));
                setPriceRefused(false);
              }}
              variant={selected ? 'filled' : 'outlined'}
              sx={
                selected
                  ? { bgcolor: s.primary, color: s.onPrimary, '&:hover': { bgcolor: s.primary } }
                  : { bgcolor: s.surface, borderColor: s.outlineVariant, color: s.onSurface }
              }
            />
          );
        })}
      </Box>

      <Heading>{tx.where(lang)}</Heading>
      <LocationField
        point={draft.place}
        address={draft.address}
        subject="home"
        onPicked={(place) => edit({ place: place.point, address: place.address ?? '' })}
      />

      <Heading>{tx.when(lang)}</Heading>
      <FormControlLabel
        sx={{ mx: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        label={tx.asap(lang)}
        control={<Switch checked={draft.asap} onChange={(e) => edit({ asap: e.target.checked })} />}
      />
      {!draft.asap && (
        <Box sx={{ display: 'flex', gap: '10px', mt: '8px' }}>
          <Button
            variant="outlined"
            startIcon={<CalendarTodayRoundedIcon />}
            onClick={() => setPicker('date')}
            sx={{ flex: 1 }}
          >
            {draft.day ? `${draft.day.getDate()}/${draft.day.getMonth() + 1}` : tx.pickDate(lang)}
          </Button>
          <Button
            variant="outlined"
            startIcon={<ScheduleRoundedIcon />}
            onClick={() => setPicker('time')}
            sx={{ flex: 1 }}
          >
            {draft.time ? <bdi>{formatTimeOfDay(draft.time)}</bdi> : tx.pickTime(lang)}
          </Button>
        </Box>
      )}

      <TextField
        sx={{ mt: '20px' }}
        label={tx.priceLabel(lang)}
        value={draft.priceText}
        placeholder={estimate !== 0 ? tx.priceHint(estimate) : undefined}
        onChange={(e) => {
          edit({ priceText: e.target.value });
          setPriceRefused(false);
        }}
        error={priceRefused}
        helperText={priceRefused ? tx.priceTooLow(lang) : undefined}
        slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
      />
      <TextField
        sx={{ mt: '16px' }}
        label={tx.noteLabel(lang)}
        placeholder={tx.noteHint(lang)}
        value={draft.note}
        onChange={(e) => edit({ note: e.target.value })}
        multiline
        maxRows={2}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      {draft.services.length > 0 && (
        <Typography sx={{ mt: '12px', color: s.onSurfaceVariant }} data-testid="estimate-line">
          {tx.estimate(lang, estimate)}
        </Typography>
      )}
      <Button
        variant="contained"
        disableElevation
        fullWidth
        // The paper plane points the way text runs.
        startIcon={<SendRoundedIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />}
        disabled={send.busy}
        onClick={submit}
        sx={{ mt: '20px', py: '12px' }}
      >
        {send.busy ? tx.sending(lang) : tx.send(lang)}
      </Button>

      {picker === 'date' && (
        <DatePickDialog
          initial={today}
          first={today}
          last={addCalendarDays(today, 30)}
          onCancel={() => setPicker(null)}
          onPicked={(day) => {
            edit({ day });
            setPicker(null);
          }}
        />
      )}
      {picker === 'time' && (
        <TimePickDialog
          onCancel={() => setPicker(null)}
          onPicked={(time) => {
            edit({ time });
            setPicker(null);
          }}
        />
      )}
    </Box>
  );
}
