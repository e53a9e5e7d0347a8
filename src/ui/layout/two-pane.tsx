import { Box } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface TwoPaneProps {
  start: ReactNode;
  end: ReactNode;
  startFlex?: number;
  endFlex?: number;
  breakpoint?: number;
  gap?: number;
  crossAxisAlignment?: 'start' | 'center' | 'end' | 'stretch';
}

/** Stacks its panes below `breakpoint` of the width it is given, else sets them side by side. */
export function TwoPane({
  start,
  end,
  startFlex = 1,
  endFlex = 1,
  breakpoint = 600,
  gap = 16,
  crossAxisAlignment = 'start',
}: TwoPaneProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  const measure = useCallback(() => {
    if (ref.current) setWidth(ref.current.getBoundingClientRect().width);
  }, []);
  useLayoutEffect(measure, [measure]);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  const align =
    crossAxisAlignment === 'start'
      ? 'flex-start'
      : crossAxisAlignment === 'end'
        ? 'flex-end'
        : crossAxisAlignment;
  const side = width !== null && width >= breakpoint;
  return (
    <Box
      ref={ref}
      data-layout={side ? 'row' : 'column'}
      sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', alignItems: align, gap: `${gap}px` }}
    >
      <Box sx={side ? { flex: startFlex, minWidth: 0 } : undefined}>{start}</Box>
      <Box sx={side ? { flex: endFlex, minWidth: 0 } : undefined}>{end}</Box>
    </Box>
  );
}
