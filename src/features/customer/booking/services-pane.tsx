import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { formatMAD } from '../../../core/infra/format';
import type { Service, ShopChair } from '../../../data/models/account-records';
import { useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { ChipWrap, PillChip } from '../pill-chip';
import { PointsRow } from './points-row';

export interface ServicesPaneProps {
  services: readonly Service[];
  selectedIds: readonly string[];
  onToggle: (serviceId: string) => void;
  chairs: readonly ShopChair[];
  barberId: string | null;
  onBarber: (barberId: string | null) => void;
  total: number;
  usePoints: boolean;
  onUsePoints: (on: boolean) => void;
}

/** The start pane of the booking screen: the services, the points row and the barber chips. */
export const ServicesPane = memo(function ServicesPane({
  services,
  selectedIds,
  onToggle,
  chairs,
  barberId,
  onBarber,
  total,
  usePoints,
  onUsePoints,
}: ServicesPaneProps) {
  const t = useTr();
  const selected = new Set(selectedIds);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="subtitle1" component="h2" sx={{ mb: '12px' }}>
        {t('Choisissez vos services', 'Pick your services', 'اختر خدماتك')}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {services.map((service) => (
          <ServiceRow
            key={service.id}
            service={service}
            selected={selected.has(service.id)}
            onToggle={onToggle}
          />
        ))}
      </Box>
      <PointsRow total={total} usePoints={usePoints} onUsePoints={onUsePoints} />
      {chairs.length > 0 && <BarberChips chairs={chairs} barberId={barberId} onBarber={onBarber} />}
    </Box>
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

function BarberChips({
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
    <Box sx={{ mt: '20px' }}>
      <Typography variant="subtitle1" component="h2" sx={{ mb: '12px' }}>
        {title}
      </Typography>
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
    </Box>
  );
}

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
