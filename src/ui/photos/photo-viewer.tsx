import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Box, Dialog, IconButton } from '@mui/material';
import { type PointerEvent, useRef, useState, type WheelEvent } from 'react';
import { commonTexts } from '../../l10n/common-texts';
import { useTr } from '../../l10n/lang-context';
import { ShopPhoto } from './shop-photo';
import { clampZoom, type Point, pinch, unzoomed, type Zoom, zoomAbout } from './zoom-math';

export interface PhotoViewerProps {
  url: string | null;
  onClose: () => void;
}

/** A photo over a dark veil, zoomed by pinching, the wheel or a double tap and moved by dragging once zoomed. */
export function PhotoViewer({ url, onClose }: PhotoViewerProps) {
  const t = useTr();
  return (
    <Dialog
      open={url !== null}
      onClose={onClose}
      fullWidth
      maxWidth={false}
      aria-label={t('Photo', 'Photo', 'صورة')}
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.87)' } },
        paper: { sx: { m: '12px', width: 'calc(100% - 24px)', bgcolor: 'transparent', boxShadow: 'none' } },
      }}
    >
      {url !== null && (
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            height: '70vh',
            borderRadius: '12px',
            overflow: 'hidden',
          }}
        >
          <ZoomablePhoto url={url} />
          <IconButton
            onClick={onClose}
            aria-label={t(...commonTexts.close)}
            sx={{
              position: 'absolute',
              top: 4,
              insetInlineEnd: 4,
              color: '#fff',
              bgcolor: 'rgba(0, 0, 0, 0.45)',
              '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
            }}
          >
            <CloseRoundedIcon />
          </IconButton>
        </Box>
      )}
    </Dialog>
  );
}

interface Gesture {
  start: Zoom;
  points: Map<number, Point>;
  from: Map<number, Point>;
}

function ZoomablePhoto({ url }: { url: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [zoom, setZoom] = useState<Zoom>(unzoomed);
  const gesture = useRef<Gesture | null>(null);

  const size = () => {
    const r = box.current?.getBoundingClientRect();
    return { width: r?.width ?? 0, height: r?.height ?? 0 };
  };
  /** A pointer's position from the box's centre. */
  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = box.current?.getBoundingClientRect();
    if (!r) return { x: 0, y: 0 };
    return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
  };
  const apply = (next: Zoom) => {
    const { width, height } = size();
    setZoom(clampZoom(next, width, height));
  };
  /** Restart the gesture from where the fingers are now, so adding or lifting one does not jump. */
  const restart = (points: Map<number, Point>, current: Zoom) => {
    gesture.current = points.size === 0 ? null : { start: current, points, from: new Map(points) };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const points = new Map(gesture.current?.points ?? []);
    points.set(e.pointerId, local(e));
    restart(points, zoom);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g?.points.has(e.pointerId)) return;
    g.points.set(e.pointerId, local(e));
    const ids = [...g.points.keys()];
    if (ids.length >= 2) {
      const [a, b] = ids as [number, number];
      apply(pinch(g.start, [g.from.get(a)!, g.from.get(b)!], [g.points.get(a)!, g.points.get(b)!]));
    } else if (g.start.scale > 1) {
      const from = g.from.get(e.pointerId)!;
      const to = g.points.get(e.pointerId)!;
      apply({ ...g.start, x: g.start.x + to.x - from.x, y: g.start.y + to.y - from.y });
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    const points = new Map(g.points);
    points.delete(e.pointerId);
    restart(points, zoom);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    apply(zoomAbout(zoom, Math.exp(-e.deltaY / 300), local(e)));
  };
  const onDoubleClick = (e: { clientX: number; clientY: number }) => {
    apply(zoom.scale > 1 ? unzoomed : zoomAbout(zoom, 2, local(e)));
  };

  return (
    <Box
      ref={box}
      data-testid="zoomable-photo"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onDoubleClick={onDoubleClick}
      sx={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden', cursor: 'zoom-in' }}
    >
      <Box
        data-testid="zoomed-layer"
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        sx={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}
      >
        <ShopPhoto url={url} fit="contain" iconSize={48} />
      </Box>
    </Box>
  );
}
