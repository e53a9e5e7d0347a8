import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import { Box, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { commonTexts } from '../../l10n/common-texts';
import { useTr } from '../../l10n/lang-context';
import { useScheme } from '../theme/theme';

export type PhotoFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ShopPhotoProps {
  /** A web address, or a data address beginning with "data:". */
  url: string;
  fit?: PhotoFit;
  /** Size of the placeholder's icon; the spinner is 0.7 of it. */
  iconSize?: number;
}

/** What a photo's text asks to draw: nothing, a picture (from the web or inline), or a broken inline one. */
export type PhotoSource = { kind: 'none' } | { kind: 'bad' } | { kind: 'web' | 'inline'; src: string };

const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Reads a photo's text. For a data address, the text after the first "," must be standard Base64; it is
 * drawn as an in-memory picture, so it needs no network.
 */
export function photoSource(url: string): PhotoSource {
  const text = url.trim();
  if (text === '') return { kind: 'none' };
  if (!text.startsWith('data:')) return { kind: 'web', src: text };
  const comma = text.indexOf(',');
  if (comma < 0) return { kind: 'bad' };
  const payload = text.slice(comma + 1).replace(/\s+/g, '');
  if (payload === '' || payload.length % 4 === 1 || !base64.test(payload)) return { kind: 'bad' };
  try {
    atob(payload);
  } catch {
    return { kind: 'bad' };
  }
  const media = text.slice(5, comma).split(';')[0] ?? '';
  // The browser reads the picture's own format from its bytes; the media type only has to say "image".
  const type = media.startsWith('image/') ? media : 'image/png';
  return { kind: 'inline', src: `data:${type};base64,${payload}` };
}

function Placeholder({ iconSize, spinner }: { iconSize: number; spinner: boolean }) {
  const s = useScheme();
  const t = useTr();
  const spinnerSize = (iconSize * 7) / 10;
  return (
    <Box
      data-testid={spinner ? 'photo-loading' : 'photo-placeholder'}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: s.surfaceContainerHighest ?? s.surface,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {spinner ? (
        <CircularProgress
          size={spinnerSize}
          // A 2-px stroke: the thickness is in units of the spinner's 44-unit box.
          thickness={(2 * 44) / spinnerSize}
          aria-label={t(...commonTexts.loading)}
          sx={{ color: alpha(s.primary, 0.5) }}
        />
      ) : (
        <ContentCutRoundedIcon aria-hidden sx={{ fontSize: iconSize, color: alpha(s.primary, 0.6) }} />
      )}
    </Box>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * One picture of a shop or a portfolio item filling its parent's box. While a new picture loads the previous
 * one stays on screen; a picture that cannot be fetched or decoded shows the scissors placeholder.
 */
export function ShopPhoto({ url, fit = 'cover', iconSize = 28 }: ShopPhotoProps) {
  const source = photoSource(url);
  const src = source.kind === 'web' || source.kind === 'inline' ? source.src : null;
  const [states, setStates] = useState<Record<string, LoadState>>({});
  const [shown, setShown] = useState<string | null>(null);
  const state: LoadState | null = src === null ? null : (states[src] ?? 'loading');

  const settle = (which: string, next: LoadState) => {
    setStates((prev) => (prev[which] === next ? prev : { [which]: next }));
    if (next === 'loaded') setShown(which);
  };

  // The picture to keep on screen while the current one loads.
  const previous = state === 'loading' && shown !== null && shown !== src ? shown : null;
  const imgStyle = {
    position: 'absolute' as const,
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
    display: 'block',
  };
  return (
    <Box
      data-testid="shop-photo"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        minWidth: 0,
        minHeight: 0,
      }}
    >
      {(src === null || state === 'failed') && <Placeholder iconSize={iconSize} spinner={false} />}
      {state === 'loading' && !previous && (
        <Placeholder iconSize={iconSize} spinner={source.kind === 'web'} />
      )}
      {previous && <img src={previous} alt="" style={imgStyle} data-testid="photo-previous" />}
      {src !== null && state !== 'failed' && (
        <img
          key={src}
          src={src}
          alt=""
          decoding="async"
          style={{ ...imgStyle, visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => settle(src, 'loaded')}
          onError={() => settle(src, 'failed')}
        />
      )}
    </Box>
  );
}
