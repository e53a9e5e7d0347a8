import ArrowDownwardRoundedIcon from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRoundedIcon from '@mui/icons-material/ArrowUpwardRounded';
import DragIndicatorRoundedIcon from '@mui/icons-material/DragIndicatorRounded';
import RestartAltRoundedIcon from '@mui/icons-material/RestartAltRounded';
import VisibilityOffRoundedIcon from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { Box, Button, Card, IconButton, Tooltip, Typography, useMediaQuery } from '@mui/material';
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useTr } from '../../l10n/lang-context';
import { useScheme } from '../theme/theme';
import { dropIndex, type RowBox, rowShift } from './reorder-math';

export interface ReorderableCardEntry {
  id: string;
  icon: ReactNode;
  title: string;
}

export interface ReorderableCardListProps {
  visibleIds: readonly string[];
  hiddenIds: Iterable<string>;
  entryOf: (id: string) => ReorderableCardEntry;
  /** A card moved from `from` to `to`, its final position once taken out of its old place. */
  onReorder: (from: number, to: number) => void;
  onToggleHidden: (id: string, hide: boolean) => void;
  onReset: () => void;
  hiddenTitle: string;
  resetLabel: string;
}

interface Drag {
  id: string;
  from: number;
  to: number;
  startY: number;
  dy: number;
  rows: RowBox[];
}

type Control = 'handle' | 'up' | 'down';

const rowGap = 8;

/** The editor of a dashboard's card order: drag a handle, or move cards a step with the arrows or keys. */
export function ReorderableCardList({
  visibleIds,
  hiddenIds,
  entryOf,
  onReorder,
  onToggleHidden,
  onReset,
  hiddenTitle,
  resetLabel,
}: ReorderableCardListProps) {
  const t = useTr();
  const s = useScheme();
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const rowRefs = useRef(new Map<string, HTMLDivElement>());
  const [drag, setDragState] = useState<Drag | null>(null);
  // The drag as of the last event: pointer-up and the loss of capture that follows it must end it once.
  const dragRef = useRef<Drag | null>(null);
  const setDrag = (next: Drag | null) => {
    dragRef.current = next;
    setDragState(next);
  };
  // After a keyboard move the caller rebuilds the list: the moved card's control keeps the focus.
  const refocus = useRef<{ id: string; control: Control } | null>(null);
  const hidden = [...hiddenIds];

  useLayoutEffect(() => {
    const want = refocus.current;
    if (!want) return;
    refocus.current = null;
    const row = rowRefs.current.get(want.id);
    const target =
      row?.querySelector<HTMLElement>(`[data-control="${want.control}"]:not([disabled])`) ??
      row?.querySelector<HTMLElement>('[data-control="handle"]');
    target?.focus();
  });

  const move = (from: number, to: number, control: Control | null) => {
    if (to < 0 || to >= visibleIds.length || to === from) return;
    const id = visibleIds[from];
    if (control && id) refocus.current = { id, control };
    onReorder(from, to);
  };

  const startDrag = (event: PointerEvent<HTMLElement>, id: string, from: number) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Rows are measured once, when the drag starts, never on each move.
    const rows = visibleIds.map((rowId) => {
      const box = rowRefs.current.get(rowId)?.getBoundingClientRect();
      return { top: box?.top ?? 0, height: box?.height ?? 0 };
    });
    setDrag({ id, from, to: from, startY: event.clientY, dy: 0, rows });
  };

  const moveDrag = (event: PointerEvent<HTMLElement>) => {
    const current = dragRef.current;
    if (!current) return;
    const dy = event.clientY - current.startY;
    setDrag({ ...current, dy, to: dropIndex(current.rows, current.from, dy) });
  };

  const endDrag = (commit: boolean) => {
    const current = dragRef.current;
    if (!current) return;
    setDrag(null);
    if (commit && current.to !== current.from) onReorder(current.from, current.to);
  };

  const onHandleKey = (event: KeyboardEvent<HTMLElement>, i: number) => {
    if (event.key === 'ArrowUp') {
      event.preventDefault();
      move(i, i - 1, 'handle');
    } else if (event.key === 'ArrowDown') {
      event.preventDefault();
      move(i, i + 1, 'handle');
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box role="list" data-testid="visible-cards">
        {visibleIds.map((id, i) => {
          const entry = entryOf(id);
          const dragging = drag?.id === id;
          const shift = drag && !dragging ? rowShift(drag, i, rowGap) : 0;
          const offset = dragging && drag ? drag.dy : shift;
          return (
            <Card
              key={`card-${id}`}
              role="listitem"
              data-card-id={id}
              ref={(el: HTMLDivElement | null) => {
                if (el) rowRefs.current.set(id, el);
                else rowRefs.current.delete(id);
              }}
              sx={{
                mb: `${rowGap}px`,
                px: '12px',
                py: '8px',
                display: 'flex',
                alignItems: 'center',
                position: 'relative',
                overflow: 'visible',
              }}
              // Inline, so that a move of the pointer restyles one row without a new style class.
              style={{
                zIndex: dragging ? 2 : undefined,
                transform: offset ? `translateY(${offset}px)` : undefined,
                transition: dragging || !drag || reduced ? 'none' : 'transform 150ms ease-out',
              }}
            >
              <Box
                component="button"
                type="button"
                data-control="handle"
                aria-label={
                  t('Glisser pour réordonner', 'Drag to reorder', 'اسحب لإعادة الترتيب') + ` ${entry.title}`
                }
                aria-keyshortcuts="ArrowUp ArrowDown"
                onPointerDown={(e: PointerEvent<HTMLElement>) => startDrag(e, id, i)}
                onPointerMove={moveDrag}
                onPointerUp={() => endDrag(true)}
                onPointerCancel={() => endDrag(false)}
                onLostPointerCapture={() => endDrag(true)}
                onKeyDown={(e: KeyboardEvent<HTMLElement>) => onHandleKey(e, i)}
                sx={{
                  display: 'grid',
                  placeItems: 'center',
                  p: 0,
                  border: 0,
                  background: 'none',
                  color: s.onSurfaceVariant,
                  cursor: dragging ? 'grabbing' : 'grab',
                  touchAction: 'none',
                  minWidth: 32,
                  minHeight: 44,
                  borderRadius: '8px',
                  '&:focus-visible': { outline: `2px solid ${s.primary}` },
                }}
              >
                <DragIndicatorRoundedIcon />
              </Box>
              <Box sx={{ ml: '12px', color: s.primary, display: 'flex', '& svg': { fontSize: 20 } }}>
                {entry.icon}
              </Box>
              <Typography sx={{ ml: '12px', flex: 1, minWidth: 0, fontWeight: 600 }}>
                {entry.title}
              </Typography>
              <StepButton
                label={t('Déplacer vers le haut', 'Move up', 'نقل لأعلى')}
                control="up"
                disabled={i === 0}
                onClick={() => move(i, i - 1, 'up')}
                icon={<ArrowUpwardRoundedIcon sx={{ fontSize: 18 }} />}
              />
              <StepButton
                label={t('Déplacer vers le bas', 'Move down', 'نقل لأسفل')}
                control="down"
                disabled={i === visibleIds.length - 1}
                onClick={() => move(i, i + 1, 'down')}
                icon={<ArrowDownwardRoundedIcon sx={{ fontSize: 18 }} />}
              />
              <StepButton
                label={t('Masquer', 'Hide', 'إخفاء')}
                control="hide"
                disabled={false}
                onClick={() => onToggleHidden(id, true)}
                icon={<VisibilityOffRoundedIcon sx={{ fontSize: 18 }} />}
              />
            </Card>
          );
        })}
      </Box>
      {hidden.length > 0 && (
        <>
          <Typography
            component="h3"
            sx={{ mt: '12px', mb: '8px', fontSize: 14, fontWeight: 500, color: s.onSurfaceVariant }}
          >
            {hiddenTitle}
          </Typography>
          {hidden.map((id) => {
            const entry = entryOf(id);
            return (
              <Card
                key={`hidden-${id}`}
                data-hidden-id={id}
                sx={{
                  mb: '8px',
                  px: '12px',
                  py: '8px',
                  display: 'flex',
                  alignItems: 'center',
                  bgcolor: s.surfaceContainerLow,
                }}
              >
                <Box sx={{ color: s.onSurfaceVariant, display: 'flex', '& svg': { fontSize: 20 } }}>
                  {entry.icon}
                </Box>
                <Typography sx={{ ml: '12px', flex: 1, minWidth: 0 }}>{entry.title}</Typography>
                <Button
                  variant="text"
                  startIcon={<VisibilityRoundedIcon sx={{ fontSize: 18 }} />}
                  onClick={() => onToggleHidden(id, false)}
                >
                  {t('Afficher', 'Show', 'إظهار')}
                </Button>
              </Card>
            );
          })}
        </>
      )}
      <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'flex-start' }}>
        <Button variant="text" startIcon={<RestartAltRoundedIcon sx={{ fontSize: 18 }} />} onClick={onReset}>
          {resetLabel}
        </Button>
      </Box>
    </Box>
  );
}

function StepButton({
  label,
  control,
  disabled,
  onClick,
  icon,
}: {
  label: string;
  control: string;
  disabled: boolean;
  onClick: () => void;
  icon: ReactNode;
}) {
  const button = (
    <IconButton aria-label={label} data-control={control} disabled={disabled} onClick={onClick}>
      {icon}
    </IconButton>
  );
  // A disabled button gets no pointer events, so its tooltip hangs on a wrapper.
  return (
    <Tooltip title={label}>
      {disabled ? <span style={{ display: 'inline-flex' }}>{button}</span> : button}
    </Tooltip>
  );
}
