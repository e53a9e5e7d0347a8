// The pieces the multi-day timeline is made of. Vertical places are shares of the day's height, so a zoom
// changes the height of the body alone: no piece is styled again, and a piece re-renders only when what it
// shows changes (a block that turns compact or shows its subtitle). Horizontal places use logical sides, so
// columns and lanes start on the right in right-to-left pages.
import { type CSSProperties, type KeyboardEvent, memo, useLayoutEffect, useRef } from 'react';
import type { TimelineSpan } from '../../core/timeline-layout';
import {
  type BlockDetail,
  blockDetail,
  blockHeight,
  laneBox,
  maxBlockHeight,
  minBlockHeight,
  minutesPerDay,
  type PlacedItem,
} from './multi-day-timeline-geometry';
import type { TimelineItem } from './multi-day-timeline-item';

/** `minutes` after midnight as a share of the day's height, shifted by `shift` pixels. */
export function axisPlace(minutes: number, shift = 0): string {
  const share = `${(minutes / minutesPerDay) * 100}%`;
  return shift === 0 ? share : `calc(${share} + ${shift}px)`;
}

const headerFontSize = 12;
const smallestHeaderFontSize = 8;

/** One day's name over its column; the text shrinks to fit a narrow column. */
export const DayHeader = memo(function DayHeader({
  label,
  today,
  width,
}: {
  label: string;
  today: boolean;
  width: number;
}) {
  const textRef = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text or the width changes
  useLayoutEffect(() => {
    const text = textRef.current;
    const cell = text?.parentElement;
    if (!text || !cell) return;
    text.style.fontSize = `${headerFontSize}px`;
    const room = cell.clientWidth - 8;
    const needed = text.scrollWidth;
    if (room > 0 && needed > room) {
      text.style.fontSize = `${Math.max(smallestHeaderFontSize, (headerFontSize * room) / needed)}px`;
    }
  }, [label, width]);
  return (
    <div className="mdt-head" data-today={today || undefined} style={{ width }}>
      <span ref={textRef}>{label}</span>
    </div>
  );
});

/** The hour labels beside the columns. */
export const HourGutter = memo(function HourGutter({ hours }: { hours: readonly number[] }) {
  return (
    <div className="mdt-gutter" aria-hidden="true">
      {hours.map((k) => (
        <span key={k} className="mdt-hour" style={{ top: axisPlace(k * 60, -6) }}>
          {String(k).padStart(2, '0')}
        </span>
      ))}
    </div>
  );
});

const hourLineMinutes = Array.from({ length: 24 }, (_, k) => k * 60);

/** The 24 hour lines across all columns; 00, 06, 12 and 18 are stronger. */
export const HourLines = memo(function HourLines() {
  return (
    <div className="mdt-lines" aria-hidden="true">
      {hourLineMinutes.map((m) => (
        <div
          key={m}
          className="mdt-line"
          data-major={m % 360 === 0 || undefined}
          style={{ top: axisPlace(m) }}
        />
      ))}
    </div>
  );
});

interface DayColumnProps {
  dayIndex: number;
  placed: readonly PlacedItem[];
  pxPerMinute: number;
  columnWidth: number;
  today: boolean;
  /** Minute of the current local time; drawn on today's column only. */
  nowMinute: number;
  emptyText: string;
}

/**
 * Below this width a column may stand at the far edge of a view that scrolls sideways, partly hidden: its empty
 * text keeps to the side the view shows first.
 */
const narrowColumn = 160;

/** One day: today's tint, its blocks in lanes, the empty text and the current-time line. */
export const DayColumn = memo(function DayColumn({
  dayIndex,
  placed,
  pxPerMinute,
  columnWidth,
  today,
  nowMinute,
  emptyText,
}: DayColumnProps) {
  return (
    <div
      className="mdt-col"
      data-day-index={dayIndex}
      data-today={today || undefined}
      style={{ width: columnWidth }}
    >
      {placed.length === 0 ? (
        <div
          className="mdt-empty"
          data-narrow={columnWidth < narrowColumn || undefined}
          style={{ top: axisPlace(540) }}
        >
          {emptyText}
        </div>
      ) : (
        placed.map((p) => {
          const lane = laneBox(p.lane, p.laneCount, columnWidth);
          return (
            <Block
              key={p.item.id}
              item={p.item}
              span={p.span}
              inlineStart={lane.inlineStart}
              width={lane.width}
              detail={blockDetail(blockHeight(p.span, pxPerMinute), !!p.item.subtitle)}
            />
          );
        })
      )}
      {today ? <NowLine minute={nowMinute} /> : null}
    </div>
  );
});

interface BlockProps {
  item: TimelineItem;
  span: TimelineSpan;
  inlineStart: number;
  width: number;
  detail: BlockDetail;
}

/** One placed item. */
const Block = memo(function Block({ item, span, inlineStart, width, detail }: BlockProps) {
  const style: CSSProperties = {
    top: axisPlace(span.start),
    height: axisPlace(span.end - span.start),
    minHeight: minBlockHeight,
    maxHeight: maxBlockHeight,
    insetInlineStart: inlineStart,
    width: Math.max(width, 0),
    color: item.onColor,
    ...(item.outlined ? { border: `1.2px solid ${item.color}` } : { backgroundColor: item.color }),
  };
  const Icon = item.icon;
  const tap = item.onTap;
  return (
    <div
      className="mdt-block"
      data-detail={detail}
      data-item-id={item.id}
      style={style}
      {...(tap
        ? {
            role: 'button',
            tabIndex: 0,
            onClick: tap,
            onKeyDown: (e: KeyboardEvent) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                tap();
              }
            },
          }
        : {})}
    >
      {Icon && detail !== 'compact' ? (
        <span className="mdt-icon" aria-hidden="true">
          <Icon fontSize="inherit" />
        </span>
      ) : null}
      <div className="mdt-texts">
        {/* Names keep their own direction, so a Latin name in Arabic is cut at its own end. */}
        <div className="mdt-title" dir="auto">
          {item.title}
        </div>
        {detail === 'full' ? (
          <div className="mdt-sub" dir="auto">
            {item.subtitle}
          </div>
        ) : null}
      </div>
    </div>
  );
});

/** The current local time across today's column; it moves when the timeline is drawn again. */
function NowLine({ minute }: { minute: number }) {
  return (
    <div
      className="mdt-now"
      data-testid="timeline-now-line"
      aria-hidden="true"
      style={{ top: axisPlace(minute, -1) }}
    >
      <span className="mdt-now-dot" />
    </div>
  );
}
