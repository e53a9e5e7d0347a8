import { Box } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { viewportHeight } from './window-size';

/**
 * A box as high as the window below its own top edge, for a list that scrolls itself under a page's app bar.
 * Measured at mount and on every resize of the window.
 */
export function FillViewport({ children, minHeight = 240 }: { children: ReactNode; minHeight?: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const top = ref.current?.getBoundingClientRect().top ?? 0;
      setHeight(Math.max(minHeight, viewportHeight() - Math.max(0, top)));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [minHeight]);
  return (
    <Box ref={ref} sx={{ height: height ?? '100dvh', minHeight: 0 }}>
      {children}
    </Box>
  );
}
