import { Box } from '@mui/material';
import { Children, type ReactNode } from 'react';

export interface AdminStatGridProps {
  columns: number;
  /** `StatCard`s, one per cell. */
  children: ReactNode;
}

/**
 * The admin figures laid out in a grid of equal cells, each 1.15 times as wide as high. The grid is as tall as
 * its rows (the page scrolls, not the grid); a cell whose text needs more height grows rather than clipping it.
 */
export function AdminStatGrid({ columns, children }: AdminStatGridProps) {
  return (
    <Box
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${Math.max(1, columns)}, minmax(0, 1fr))`,
        gap: '12px',
      }}
    >
      {Children.toArray(children).map((child, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
          key={i}
          sx={{ aspectRatio: '1.15', minWidth: 0, display: 'flex', '& > *': { flex: 1, minWidth: 0 } }}
        >
          {child}
        </Box>
      ))}
    </Box>
  );
}
