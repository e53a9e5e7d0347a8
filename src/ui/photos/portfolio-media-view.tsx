import BrokenImageRoundedIcon from '@mui/icons-material/BrokenImageRounded';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { PortfolioMedia } from '../../data/models/account-records';
import { commonTexts } from '../../l10n/common-texts';
import { useTr } from '../../l10n/lang-context';
import { useScheme } from '../theme/theme';
import { type PhotoFit, ShopPhoto } from './shop-photo';

export interface PortfolioMediaViewProps {
  media: PortfolioMedia;
  fit?: PhotoFit;
}

/** One portfolio item filling its parent's box: a photo, or a video that plays in place. */
export function PortfolioMediaView({ media, fit = 'cover' }: PortfolioMediaViewProps) {
  if (media.kind !== 'video') return <ShopPhoto url={media.url} fit={fit} iconSize={32} />;
  // A new address is a new player.
  return <PortfolioVideo key={media.url} url={media.url} fit={fit} />;
}

type VideoState = 'loading' | 'ready' | 'failed';

/**
 * A video that waits for a tap to play, then loops. It stays muted and inline, as phone browsers require of a
 * video that plays inside the page; its player is let go when the view goes away.
 */
function PortfolioVideo({ url, fit }: { url: string; fit: PhotoFit }) {
  const t = useTr();
  const s = useScheme();
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<VideoState>('loading');
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const el = video.current;
    return () => {
      if (!el) return;
      el.pause();
      // Dropping the source ends the download and frees the decoder.
      el.removeAttribute('src');
      el.load();
    };
  }, []);

  const toggle = () => {
    const el = video.current;
    if (!el) return;
    if (el.paused) {
      // A refused start (a browser policy) leaves the video paused, with the play button still shown.
      void el.play()?.catch(() => setPlaying(false));
    } else {
      el.pause();
    }
  };

  return (
    <Box
      data-testid="portfolio-video"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: s.onSurface }}
    >
      {state !== 'failed' && (
        <video
          ref={video}
          src={url}
          muted
          playsInline
          loop
          preload="auto"
          disablePictureInPicture
          onLoadedData={() => setState('ready')}
          onError={() => setState('failed')}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            visibility: state === 'ready' ? 'visible' : 'hidden',
          }}
        />
      )}
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {state === 'failed' && (
          <BrokenImageRoundedIcon
            data-testid="video-broken"
            aria-label={t('Vidéo indisponible', 'Video unavailable', 'الفيديو غير متاح')}
            sx={{ fontSize: 32, color: alpha(s.surface, 0.8) }}
          />
        )}
        {state === 'loading' && (
          <CircularProgress
            size={24}
            aria-label={t(...commonTexts.loading)}
            sx={{ color: alpha(s.surface, 0.8) }}
          />
        )}
        {state === 'ready' && (
          <IconButton
            onClick={toggle}
            aria-label={playing ? t('Pause', 'Pause', 'إيقاف مؤقت') : t('Lire', 'Play', 'تشغيل')}
            sx={{
              bgcolor: alpha(s.onSurface, 0.6),
              color: s.surface,
              '&:hover': { bgcolor: alpha(s.onSurface, 0.75) },
            }}
          >
            {playing ? <PauseRoundedIcon /> : <PlayArrowRoundedIcon />}
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
