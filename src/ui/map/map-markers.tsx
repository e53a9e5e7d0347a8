import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import MopedRoundedIcon from '@mui/icons-material/MopedRounded';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import type { AppScheme, AppSemantics } from '../theme/colour-schemes';
import { useScheme, useSemantics } from '../theme/theme';
import { brandPinHeightFor } from './brand-pin';
import { brandPinFill, type MarkerStatus } from './marker-colors';
import { brandPinImage, imageBleed } from './marker-images';

const boxWidth = 38;
const pinWidth = 30;
const pinHeight = 33;
const iconSize = 11.4;

export interface ShopBrandMarkerProps {
  homeService: boolean;
  status: MarkerStatus;
  claimed: boolean;
}

/** What a brand pin shows: its image (a CSS `url()`, `imageBleed` px past the box) and its status dot's fill. */
export interface BrandPinDrawing {
  image: string;
  icon: 'moped' | 'scissors' | null;
  dot: string | null;
}

/** The brand pin's geometry in its box: the status dot sits on the pin's top right corner. */
const dotSize = 8.4;
export const brandPinDot = {
  size: dotSize,
  border: 1.5,
  left: (boxWidth - pinWidth) / 2 + pinWidth - dotSize,
  top: (brandPinHeightFor(boxWidth) - pinHeight) / 2,
} as const;

export function brandPinDrawing(
  { homeService, status, claimed }: ShopBrandMarkerProps,
  s: AppScheme,
  sem: AppSemantics,
): BrandPinDrawing {
  const boxHeight = brandPinHeightFor(boxWidth);
  const fill = brandPinFill({ claimed, status, homeService }, s);
  const icon = claimed ? (homeService ? 'moped' : 'scissors') : null;
  const dot = claimed && (status === 'open' || status === 'busy');
  // The pin, its outline, shadow and icon are one image; the box holds it and the status dot, nothing else.
  const image = brandPinImage(
    {
      fill,
      stroke: claimed ? s.surface : s.outline,
      dashed: !claimed,
      shadow: claimed,
      icon,
      iconColour: s.surface,
    },
    { boxWidth, boxHeight, pinWidth, pinHeight, iconSize },
  );
  return { image, icon, dot: dot ? (status === 'open' ? sem.success : s.tertiary) : null };
}

function BrandPin(props: ShopBrandMarkerProps) {
  const s = useScheme();
  const sem = useSemantics();
  const boxHeight = brandPinHeightFor(boxWidth);
  const { image, icon, dot } = brandPinDrawing(props, s, sem);
  return (
    <div
      data-marker="brand"
      data-icon={icon ?? undefined}
      style={{ position: 'relative', width: boxWidth, height: boxHeight, flex: 'none' }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: -imageBleed,
          top: -imageBleed,
          width: boxWidth + 2 * imageBleed,
          height: boxHeight + 2 * imageBleed,
          backgroundImage: image,
        }}
      />
      {dot && (
        <span
          data-testid="brand-status-dot"
          style={{
            position: 'absolute',
            boxSizing: 'border-box',
            width: brandPinDot.size,
            height: brandPinDot.size,
            left: brandPinDot.left,
            top: brandPinDot.top,
            borderRadius: '50%',
            background: dot,
            border: `${brandPinDot.border}px solid ${s.surface}`,
          }}
        />
      )}
    </div>
  );
}
/** A shop's brand pin in a 38 × 41.8 box; unclaimed shops get a dashed, unfilled outline. */
export const ShopBrandMarker = Object.assign(memo(BrandPin), {
  heightFor: brandPinHeightFor,
  /** The height of a brand-pin marker box 38 wide. */
  boxHeight: brandPinHeightFor(boxWidth),
  boxWidth,
});

/** The user's own position: a pale halo around a white-rimmed dot. */
export const UserDot = memo(function UserDot() {
  const s = useScheme();
  return (
    <div
      data-marker="user"
      style={{
        width: 34,
        height: 34,
        borderRadius: '50%',
        background: alpha(s.primary, 0.14),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          width: 16,
          height: 16,
          borderRadius: '50%',
          background: s.primary,
          border: '3px solid #FFFFFF',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        }}
      />
    </div>
  );
});

export interface TravellerMarkerProps {
  /** Degrees clockwise from north, when known. */
  heading?: number | null;
  /** The last position is old: only the grey circle shows. */
  stale: boolean;
}

/** A barber on the way: a halo and a heading arrow while the position is fresh, a grey circle once stale. */
export const TravellerMarker = memo(function TravellerMarker({ heading, stale }: TravellerMarkerProps) {
  const s = useScheme();
  const colour = stale ? s.outline : s.tertiary;
  const iconColour = stale ? s.surface : s.onTertiary;
  const showHeading = !stale && heading !== undefined && heading !== null && Number.isFinite(heading);
  return (
    <div data-marker="traveller" style={{ position: 'relative', width: 44, height: 44 }}>
      {!stale && (
        <span
          data-testid="traveller-halo"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: alpha(colour, 0.16),
          }}
        />
      )}
      {showHeading && (
        <svg
          aria-hidden
          data-testid="traveller-heading"
          width={44}
          height={44}
          viewBox="0 0 44 44"
          style={{ position: 'absolute', inset: 0, transform: `rotate(${heading}deg)` }}
        >
          <path d="M22 1L28 13L16 13Z" fill={colour} />
        </svg>
      )}
      <span
        style={{
          position: 'absolute',
          boxSizing: 'border-box',
          left: 9,
          top: 9,
          width: 26,
          height: 26,
          borderRadius: '50%',
          background: colour,
          border: `2.5px solid ${s.surface}`,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <MopedRoundedIcon sx={{ fontSize: 14, color: iconColour }} />
      </span>
    </div>
  );
});

export interface MapPinProps {
  /** The pin marks the user's home rather than another place. */
  home: boolean;
  size?: number;
}

/** A chosen place: a square turned so its sharp corner points down, holding an upright scissors icon. */
export const MapPin = memo(function MapPin({ home, size = 36 }: MapPinProps) {
  const s = useScheme();
  const icon = size * 0.42;
  return (
    <div data-marker="pin" style={{ width: size, height: size, display: 'grid', placeItems: 'center' }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: size,
          height: size,
          borderRadius: `${size / 2}px ${size / 2}px ${size / 2}px 5px`,
          background: home ? s.tertiary : s.primary,
          border: '3px solid #FFFFFF',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
          transform: 'rotate(-45deg)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ContentCutRoundedIcon
          sx={{ fontSize: icon, color: home ? s.onTertiary : s.onPrimary, transform: 'rotate(45deg)' }}
        />
      </div>
    </div>
  );
});
