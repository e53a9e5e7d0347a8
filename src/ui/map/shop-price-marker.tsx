import '@fontsource/rubik/800.css';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import { useScheme, useSemantics } from '../theme/theme';
import { markerShowsBadge, type PricePillInput, pricePillColors } from './marker-colors';
import { imageBleed, markerIconImage, pillTailImage } from './marker-images';
import {
  type MarkerRun,
  type MarkerTextStyle,
  markerPriceStyle,
  markerSubLine,
  markerTextCss,
  type ResolvedMarkerStyle,
} from './marker-size';

export interface ShopPriceMarkerProps extends PricePillInput {
  /** The main line: as a rule the shop's lowest price, or its distance when it has no price. */
  priceLabel: string;
  distanceLabel: string;
  statusLabel: string;
  /** The surrounding text style the marker texts start from (the theme's font when absent). */
  baseStyle?: MarkerTextStyle;
  /** The text scale the labels are drawn at (the page's, 1 by default). */
  textScale?: number;
}

/** The theme's font as the base style of marker texts. */
export function useMarkerBaseStyle(): MarkerTextStyle {
  const family = String(useTheme().typography.fontFamily);
  return useMemo(() => ({ fontFamily: family }), [family]);
}

const tailWidth = 14;
const tailHeight = 7;

function MarkerText({
  run,
  textScale,
}: {
  run: { text: string; style: ResolvedMarkerStyle };
  textScale: number;
}) {
  return (
    <span
      style={{
        ...markerTextCss(run.style, textScale),
        color: run.style.color,
        display: 'block',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {run.text}
    </span>
  );
}

/**
 * A shop's price pill with its tail. Its box is exactly `shopMarkerSize` of the same inputs; the caller
 * places it so that the tail's tip lies on the shop's point.
 */
export const ShopPriceMarker = memo(function ShopPriceMarker({
  priceLabel,
  distanceLabel,
  statusLabel,
  status,
  selected,
  homeService,
  boosted,
  claimed,
  baseStyle,
  textScale = 1,
}: ShopPriceMarkerProps) {
  const s = useScheme();
  const sem = useSemantics();
  const themeBase = useMarkerBaseStyle();
  const base = baseStyle ?? themeBase;
  const colors = pricePillColors({ status, selected, homeService, boosted, claimed }, s, sem);
  const b = selected ? 2 : 1;
  const hasSub = distanceLabel !== '' || statusLabel !== '';
  const badge = markerShowsBadge({ claimed, boosted, homeService });
  const price: MarkerRun = { text: priceLabel, style: markerPriceStyle(base, colors.text) };
  const sub = hasSub ? markerSubLine(base, statusLabel, distanceLabel, colors.status, colors.distance) : [];
  const radius = hasSub ? 12 : 999;
  const icon = boosted ? 'bolt' : 'moped';
  const shadow = claimed
    ? selected
      ? '0 10px 28px rgba(0, 0, 0, 0.22)'
      : '0 4px 14px rgba(0, 0, 0, 0.16)'
    : 'none';
  // Flat boxes and images only: an unclaimed pill's outline is a dashed border, the tail and icon images.
  return (
    <div
      dir="ltr"
      data-marker="price"
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: 'max-content',
        margin: 0,
        padding: 0,
      }}
    >
      <div
        data-marker-part="pill"
        style={{
          boxSizing: 'content-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding: '5px 9px',
          border: `${b}px ${claimed ? 'solid' : 'dashed'} ${colors.outline}`,
          borderRadius: radius,
          background: colors.fill,
          boxShadow: shadow,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {badge && (
            <span
              data-testid={boosted ? 'marker-bolt' : 'marker-moped'}
              style={{
                display: 'block',
                flex: 'none',
                width: 11,
                height: 11,
                marginRight: 3,
                backgroundImage: markerIconImage(icon, colors.icon),
                backgroundSize: '100% 100%',
              }}
            />
          )}
          <MarkerText run={price} textScale={textScale} />
        </div>
        {hasSub && (
          <div style={{ display: 'flex', marginTop: 2 }}>
            {sub.map((run) => (
              <MarkerText key={run.style.fontWeight} run={run} textScale={textScale} />
            ))}
          </div>
        )}
      </div>
      <div
        aria-hidden
        data-marker-part="tail"
        style={{
          flex: 'none',
          width: tailWidth,
          height: tailHeight,
          // The image reaches past the tail's box for its shadow and the outline's outer half.
          margin: `-${imageBleed}px`,
          padding: imageBleed,
          boxSizing: 'content-box',
          backgroundImage: pillTailImage(
            { fill: colors.fill, outline: colors.outline, width: b, dashed: !claimed, shadow: claimed },
            tailWidth,
            tailHeight,
          ),
        }}
      />
    </div>
  );
});
