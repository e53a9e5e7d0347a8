// The rows of the settings page and the profile tab: plain list rows inside outlined cards.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Divider, ListItemButton, ListItemIcon, ListItemText, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Children, Fragment, type ReactNode } from 'react';
import { useTr } from '../../../l10n/lang-context';

/** A small heading above a card. */
export function SectionLabel({ text }: { text: string }) {
  const s = useTheme().scheme;
  return (
    <Typography component="h2" sx={{ fontSize: 13, fontWeight: 600, color: s.onSurfaceVariant, p: '8px' }}>
      {text}
    </Typography>
  );
}

/** One card of rows separated by 1-px dividers. */
export function SettingsCard({ children, tint }: { children: ReactNode; tint?: string }) {
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <Paper
      variant="outlined"
      sx={{ borderRadius: '16px', overflow: 'hidden', ...(tint ? { bgcolor: tint } : {}) }}
    >
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows of a card keep their places
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {row}
        </Fragment>
      ))}
    </Paper>
  );
}

function Chevron({ color }: { color?: string }) {
  return <ChevronRightRounded sx={{ color, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />;
}

/** Icon, title and chevron; a tap runs the action. */
export function NavTile({
  icon,
  title,
  onTap,
  color,
}: {
  icon: ReactNode;
  title: string;
  onTap: () => void;
  color?: string;
}) {
  return (
    <ListItemButton onClick={onTap} sx={color ? { color } : undefined}>
      <ListItemIcon sx={color ? { color } : undefined}>{icon}</ListItemIcon>
      <ListItemText primary={title} />
      <Chevron color={color} />
    </ListItemButton>
  );
}

/**
 * A value with its label. An empty value reads "Not set" in the error colour, with the icon in that colour
 * and an add sign in place of the chevron, unless the row shows its value unchanged (`flagEmpty` off).
 */
export function ValueTile({
  icon,
  label,
  value,
  onTap,
  flagEmpty = true,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  onTap: () => void;
  flagEmpty?: boolean;
}) {
  const t = useTr();
  const s = useTheme().scheme;
  const missing = flagEmpty && value.trim() === '';
  return (
    <ListItemButton onClick={onTap} data-missing={missing || undefined}>
      <ListItemIcon sx={missing ? { color: s.error } : undefined}>{icon}</ListItemIcon>
      <ListItemText
        primary={label}
        secondary={missing ? t('Non renseigné', 'Not set', 'غير محدد') : value}
        slotProps={{
          secondary: {
            noWrap: true,
            sx: missing ? { color: s.error, fontWeight: 600 } : undefined,
          },
        }}
      />
      {missing ? <AddCircleOutlineRounded sx={{ color: s.error }} data-testid="add-value" /> : <Chevron />}
    </ListItemButton>
  );
}

/** A language: its name, and a check mark when it is the chosen one. */
export function LanguageTile({
  title,
  selected,
  onTap,
  lang,
}: {
  title: string;
  selected: boolean;
  onTap: () => void;
  /** The language the title is written in, when it is not the page's. */
  lang?: string;
}) {
  const s = useTheme().scheme;
  return (
    <ListItemButton onClick={onTap} aria-current={selected ? 'true' : undefined}>
      <ListItemText primary={title} slotProps={{ primary: { lang } }} />
      {selected && <CheckRounded sx={{ color: s.primary }} data-testid="language-selected" />}
    </ListItemButton>
  );
}

/** Space between the sections of a list page. */
export function SectionGap({ size = 24 }: { size?: number }) {
  return <Box sx={{ height: size, flex: 'none' }} />;
}
