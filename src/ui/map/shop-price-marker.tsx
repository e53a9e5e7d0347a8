import '@fontsource/rubik/800.css';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import MopedRoundedIcon from '@mui/icons-material/MopedRounded';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import { useScheme, useSemantics } from '../theme/theme';
import { markerDash } from './brand-pin';
import { markerShowsBadge, type PricePillInput, pricePillColors } from './marker-colors';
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
  // The dashed outline runs half a border inside the pill's edge; a capsule's ends are half its height.
  const priceHeight = price.style.fontSize * textScale * price.style.lineHeight;
  const dashRadius = hasSub ? radius - b / 2 : (b + 10 + priceHeight) / 2;
  const Icon = boosted ? BoltRoundedIcon : MopedRoundedIcon;
  const shadow = claimed
    ? selected
      ? '0 10px 28px rgba(0, 0, 0, 0.22)'
      : '0 4px 14px rgba(0, 0, 0, 0.16)'
    : 'none';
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
          position: 'relative',
          boxSizing: 'content-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding: '5px 9px',
          border: `${b}px solid ${claimed ? colors.outline : 'transparent'}`,
          borderRadius: radius,
          background: colors.fill,
          boxShadow: shadow,
        }}
      >
        {!claimed && (
          <svg
            aria-hidden
            style={{
              position: 'absolute',
              left: -b / 2,
              top: -b / 2,
              width: `calc(100% + ${b}px)`,
              height: `calc(100% + ${b}px)`,
              overflow: 'visible',
              pointerEvents: 'none',
            }}
          >
            <rect
              x={0}
              y={0}
              width="100%"
              height="100%"
              rx={dashRadius}
              ry={dashRadius}
              fill="none"
              stroke={colors.outline}
              strokeWidth={b}
              strokeDasharray={markerDash}
            />
          </svg>
        )}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {badge && (
            <Icon
              data-testid={boosted ? 'marker-bolt' : 'marker-moped'}
              sx={{ fontSize: 11, width: 11, height: 11, mr: '3px', color: colors.icon, flex: 'none' }}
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
      <svg
        aria-hidden
        width={tailWidth}
        height={tailHeight}
        viewBox={`0 0 ${tailWidth} ${tailHeight}`}
        style={{
          display: 'block',
          flex: 'none',
          overflow: 'visible',
          filter: claimed ? 'drop-shadow(0 1px 1px rgba(0, 0, 0, 0.22))' : undefined,
        }}
      >
        <path d="M0 0L7 7L14 0Z" fill={colors.fill} />
        <path
          d="M0 0L7 7L14 0"
          fill="none"
          stroke={colors.outline}
          strokeWidth={b}
          strokeDasharray={claimed ? undefined : markerDash}
        />
      </svg>
    </div>
  );
});
