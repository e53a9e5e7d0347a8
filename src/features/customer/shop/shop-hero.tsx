import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLang } from '../../../l10n/lang-context';
import { useWindowClass } from '../../../ui/layout/window-size';
import { ShopPhoto } from '../../../ui/photos/shop-photo';
import { useCloseScreen } from '../close-screen';
import { shopTexts } from './shop-texts';

/** The hero's height: 0.28 of the window's, from 120 to 240 px. */
export function heroHeight(windowHeight: number): number {
  return Math.min(240, Math.max(120, 0.28 * windowHeight));
}

/** The photo at the top of the shop page, with the page's back button on the reading start side. */
export function ShopHero({ imageUrl }: { imageUrl: string }) {
  const lang = useLang();
  const close = useCloseScreen();
  const rtl = useTheme().direction === 'rtl';
  const height = heroHeight(useWindowClass().height);
  return (
    <Box
      data-testid="shop-hero"
      sx={{ position: 'relative', flex: 'none', overflow: 'hidden' }}
      style={{ height }}
    >
      <ShopPhoto url={imageUrl} fit="cover" iconSize={56} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.2) 0%, rgba(0, 0, 0, 0) 50%)',
          pointerEvents: 'none',
        }}
      />
      <IconButton
        onClick={close}
        aria-label={shopTexts.back(lang)}
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          insetInlineStart: 16,
          width: 44,
          height: 44,
          bgcolor: '#fff',
          color: '#1b1b1b',
          boxShadow: 2,
          '&:hover': { bgcolor: '#f2f2f2' },
        }}
      >
        <ArrowBackRoundedIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
    </Box>
  );
}
