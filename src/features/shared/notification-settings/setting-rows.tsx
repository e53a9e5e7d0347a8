import { Box, Card, Switch, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { useScheme } from '../../../ui/theme/theme';

/** The caption above a card of the page. */
export function NotifSectionLabel({ text }: { text: string }) {
  const s = useScheme();
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 13, fontWeight: 600, color: s.onSurfaceVariant, mx: '8px', mb: '8px' }}
    >
      {text}
    </Typography>
  );
}

/** A card whose rows sit one under the other. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <Card>{children}</Card>;
}

/** A row with an icon, a title, a subtitle and a switch at its end; the title names the switch. */
export function SwitchRow({
  icon,
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}) {
  const s = useScheme();
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '16px', py: '12px' }}>
      <Box aria-hidden sx={{ display: 'flex', color: s.onSurfaceVariant }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={`${id}-title`} sx={{ fontSize: 15, fontWeight: 500 }}>
          {title}
        </Typography>
        <Typography id={`${id}-subtitle`} sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_e, value) => onChange(value)}
        slotProps={{
          input: { 'aria-labelledby': `${id}-title`, 'aria-describedby': `${id}-subtitle` },
        }}
      />
    </Box>
  );
}
