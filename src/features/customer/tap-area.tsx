import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';

/** Makes a read-only card tappable as a whole, with feedback clipped to its rounded corners. */
export function TapArea({
  onTap,
  radius = 16,
  children,
}: {
  onTap: () => void;
  radius?: number;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        '& > *': { borderRadius: `${radius}px` },
      }}
    >
      {children}
    </ButtonBase>
  );
}
