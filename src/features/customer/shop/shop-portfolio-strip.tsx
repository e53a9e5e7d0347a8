import { Box, ButtonBase } from '@mui/material';
import { useState } from 'react';
import type { PortfolioMedia } from '../../../data/models/account-records';
import { useLang } from '../../../l10n/lang-context';
import { PhotoViewer } from '../../../ui/photos/photo-viewer';
import { PortfolioMediaView } from '../../../ui/photos/portfolio-media-view';
import { ShopPhoto } from '../../../ui/photos/shop-photo';
import { pageTexts } from '../page-texts';
import { SectionTitle } from '../section-title';
import { shopTexts } from './shop-texts';

const tile = { flex: 'none', width: 150, height: 110, borderRadius: '12px', overflow: 'hidden' } as const;

/**
 * "Our work": the portfolio in its order (photos and videos, not tappable), else the shop's photos, which open
 * in the zoomable viewer. Nothing when the shop has neither.
 */
export function ShopPortfolioStrip({
  portfolio,
  photos,
}: {
  portfolio: readonly PortfolioMedia[];
  photos: readonly string[];
}) {
  const lang = useLang();
  const [viewing, setViewing] = useState<string | null>(null);
  if (portfolio.length === 0 && photos.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <SectionTitle>{pageTexts.ourWork(lang)}</SectionTitle>
      {/* A strip that scrolls sideways is reachable from the keyboard, also when its tiles take no taps. */}
      <Box
        data-testid="our-work"
        role="region"
        aria-label={pageTexts.ourWork(lang)}
        tabIndex={0}
        sx={{ display: 'flex', gap: '10px', height: 110, overflowX: 'auto', overflowY: 'hidden' }}
      >
        {portfolio.length > 0
          ? portfolio.map((media) => (
              <Box key={media.id} sx={tile}>
                <PortfolioMediaView media={media} fit="cover" />
              </Box>
            ))
          : photos.map((url, i) => (
              <ButtonBase
                // biome-ignore lint/suspicious/noArrayIndexKey: a shop may list the same photo twice
                key={i}
                sx={tile}
                aria-label={shopTexts.photo(lang, i + 1)}
                onClick={() => setViewing(url)}
              >
                <ShopPhoto url={url} fit="cover" iconSize={28} />
              </ButtonBase>
            ))}
      </Box>
      <PhotoViewer url={viewing} onClose={() => setViewing(null)} />
    </Box>
  );
}
