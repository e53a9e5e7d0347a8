import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type PrimitiveAtom, useSetAtom } from 'jotai';
import { type CSSProperties, type MutableRefObject, memo, useCallback } from 'react';
import { formatMAD } from '../../../core/infra/format';
import type { Service } from '../../../data/models/account-records';
import type { ShopChair } from '../../../data/models/chair-records';
import { useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { ChipWrap, PillChip } from '../pill-chip';
import { type BookingChoices, chooseBarber, toggleService, totalOf } from './booking-choices';
import { useChoicePart, useShownServices } from './choice-parts';
import { PointsRow } from './points-row';

export interface ServicesPaneProps {
  shopServices: readonly Service[];
  choices: PrimitiveAtom<BookingChoices>;
  chairs: readonly ShopChair[];
  /** Where the pane leaves the names of the services it shows, for the confirmation. */
  serviceNames: MutableRefObject<Map<string, string>>;
}

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
const rowsStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8 };

/** The start pane of the booking screen: the services, the points row and the barber chips. */
export const ServicesPane = memo(function ServicesPane({
  shopServices,
  choices,
  chairs,
  serviceNames,
}: ServicesPaneProps) {
  const setChoices = useSetAtom(choices);
  const serviceIds = useChoicePart(choices, (c) => c.serviceIds);
  const barberId = useChoicePart(choices, (c) => c.barberId);
  const usePoints = useChoicePart(choices, (c) => c.usePoints);
  const { services, barberServices } = useShownServices(shopServices, barberId);
  serviceNames.current = new Map(services.map((s) => [s.id, s.name]));
  const total = totalOf(services, serviceIds);

  const onToggle = useCallback((id: string) => setChoices((c) => toggleService(c, id)), [setChoices]);
  const onBarber = useCallback(
    (next: string | null) => setChoices((c) => chooseBarber(c, next, barberServices)),
    [setChoices, barberServices],
  );
  const onUsePoints = useCallback(
    (on: boolean) => setChoices((c) => ({ ...c, usePoints: on })),
    [setChoices],
  );

  const selected = new Set(serviceIds);
  return (
    <div style={columnStyle}>
      <PaneTitle which="services" />
      <div style={rowsStyle}>
        {services.map((service) => (
          <ServiceRow
            key={service.id}
            service={service}
            selected={selected.has(service.id)}
            onToggle={onToggle}
          />
        ))}
      </div>
      <PointsRow total={total} usePoints={usePoints} onUsePoints={onUsePoints} />
      {chairs.length > 0 && <BarberChips chairs={chairs} barberId={barberId} onBarber={onBarber} />}
    </div>
  );
});

/** A section title of the pane; drawn once, whatever the choices do. */
const PaneTitle = memo(function PaneTitle({ which }: { which: 'services' | 'barber' }) {
  const t = useTr();
  return (
    <Typography variant="subtitle1" component="h2" sx={{ mb: '12px' }}>
      {which === 'services'
        ? t('Choisissez vos services', 'Pick your services', 'اختر خدماتك')
        : t('Choisir un coiffeur', 'Pick a barber', 'اختر حلاقًا')}
    </Typography>
  );
});

const ServiceRow = memo(function ServiceRow({
  service,
  selected,
  onToggle,
}: {
  service: Service;
  selected: boolean;
  onToggle: (serviceId: string) => void;
}) {
  const s = useTheme().scheme;
  const t = useTr();
  return (
    <Box
      component="button"
      type="button"
      role="checkbox"
      aria-checked={selected}
      onClick={() => onToggle(service.id)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        p: '12px 14px',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        bgcolor: s.surface,
        color: s.onSurface,
        borderRadius: '14px',
        borderStyle: 'solid',
        borderWidth: selected ? '2px' : '1.5px',
        borderColor: selected ? s.primary : s.outlineVariant,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 22,
          height: 22,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: '7px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: selected ? s.primary : 'transparent',
          border: selected ? 'none' : `1.5px solid ${s.outline}`,
        }}
      >
        {selected && <CheckRoundedIcon sx={{ fontSize: 15, color: s.onPrimary }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontWeight: 500 }}>
          {service.name}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 12, color: s.onSurfaceVariant }}>
          <Ltr>{service.durationMin}</Ltr>
          {t(' min', ' min', ' دقيقة')}
        </Typography>
      </Box>
      <Typography component="span" sx={{ fontWeight: 600, flex: 'none' }}>
        <Ltr>{formatMAD(service.priceMAD)}</Ltr>
      </Typography>
    </Box>
  );
});

const BarberChips = memo(function BarberChips({
  chairs,
  barberId,
  onBarber,
}: {
  chairs: readonly ShopChair[];
  barberId: string | null;
  onBarber: (barberId: string | null) => void;
}) {
  const t = useTr();
  const title = t('Choisir un coiffeur', 'Pick a barber', 'اختر حلاقًا');
  // A chair nobody has claimed names no barber: it has no chip of its own ("Any barber" covers it), and a
  // barber shown twice gets one chip.
  const barbers = new Map<string, string>();
  for (const chair of chairs) {
    if (chair.barberId && !barbers.has(chair.barberId)) barbers.set(chair.barberId, chair.barberName);
  }
  return (
    <div style={{ marginTop: 20 }}>
      <PaneTitle which="barber" />
      <ChipWrap label={title}>
        <PillChip
          label={t('N’importe quel coiffeur', 'Any barber', 'أي حلاق')}
          selected={barberId === null}
          onTap={() => onBarber(null)}
        />
        {[...barbers].map(([id, name]) => (
          <BarberChip key={id} id={id} name={name} selected={barberId === id} onBarber={onBarber} />
        ))}
      </ChipWrap>
    </div>
  );
});

const BarberChip = memo(function BarberChip({
  id,
  name,
  selected,
  onBarber,
}: {
  id: string;
  name: string;
  selected: boolean;
  onBarber: (barberId: string | null) => void;
}) {
  return <PillChip label={name} selected={selected} onTap={() => onBarber(id)} />;
});
