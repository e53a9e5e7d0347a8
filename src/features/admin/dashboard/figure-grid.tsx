// The pieces the dashboard's figure sections are drawn from: a grid of stat cards, a rate tile, a spaced block.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Rate } from '../../../core/admin-metrics';
import type { AppLang } from '../../../l10n/app-localizations';
import { Ltr } from '../../../l10n/ltr';
import { StatCard, type StatCardProps } from '../../../ui/charts/stat-card';
import { AdminStatGrid, RateTile } from './admin-cards';
import { dashTexts } from './dashboard-texts';

/**
 * Gives figure cards and rate tiles one common look. Figure limits a card's value to a plain
 * string, which lets Grid wrap each value in Ltr itself, so callers never deal with text
 * direction.
 */
export type Figure = Omit<StatCardProps, 'value'> & { value: string };

/**
 * The label doubles as the React key, so two figures in one grid must not share a label.
 */
export function Grid({ columns, figures }: { columns: number; figures: readonly Figure[] }) {
  return (
    <AdminStatGrid columns={columns}>
      {figures.map(({ value, ...card }) => (
        <StatCard key={card.label} {...card} value={<Ltr>{value}</Ltr>} />
      ))}
    </AdminStatGrid>
  );
}

/**
 * Called as a function with positional arguments; it uses no hooks, so it may be called
 * conditionally.
 */
export function rateTile(
  l: AppLang,
  label: string,
  rate: Rate,
  color: string,
  onTap?: () => void,
  footnote?: string,
) {
  return (
    <RateTile
      key={label}
      label={label}
      rate={rate}
      color={color}
      fallback={dashTexts.noData(l)}
      caption={dashTexts.partOf(l, rate.part, rate.whole)}
      footnote={footnote}
      onTap={onTap}
    />
  );
}

export const gap = (node: ReactNode) => <Box sx={{ mt: '12px' }}>{node}</Box>;
