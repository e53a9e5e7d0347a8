import L from 'leaflet';
import { isValidElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useMap } from 'react-leaflet';
import { visuallyHidden } from '../text/visually-hidden';
import './map-marker.css';

type PlacedIcon = HTMLElement & { _leaflet_pos?: L.Point; _stackedAt?: string };

/**
 * A marker stacked by its own order alone. Leaflet adds the marker's screen height to its z-index, which
 * restacks every marker on every move; the maps stack their markers by rank instead. A marker whose point lands
 * on the same pixel, or whose order is the same, leaves its element alone: each style written is parsed and
 * restyles the marker, and a full map moves hundreds of markers a frame.
 */
class OrderedMarker extends L.Marker {
  declare _icon?: PlacedIcon;
  declare _zIndex: number;

  _setPos(pos: L.Point): void {
    const icon = this._icon;
    if (icon && !icon._leaflet_pos?.equals(pos)) L.DomUtil.setPosition(icon, pos);
    if (this._shadow) L.DomUtil.setPosition(this._shadow, pos);
    this._zIndex = this.options.zIndexOffset ?? 0;
    this._updateZIndex(0);
  }

  _updateZIndex(offset: number): void {
    const icon = this._icon;
    const z = String(this._zIndex + offset);
    if (!icon || icon._stackedAt === z) return;
    icon._stackedAt = z;
    icon.style.zIndex = z;
  }
}

export interface MapMarkerProps {
  lat: number;
  lng: number;
  /** The marker's fixed box. */
  width: number;
  height: number;
  /** Where the point sits in the box: its bottom centre (a pill's tail, a pin) or its centre (a dot). */
  anchor?: 'bottom' | 'center';
  zIndexOffset?: number;
  /** Makes the marker a button: tapped by pointer, or by Enter on the keyboard. */
  onTap?: () => void;
  /** The button's name for assistive technology, read before what the marker shows. */
  label?: string;
  children: ReactNode;
}

/**
 * One fixed-size marker box on the map, drawn by React. The Leaflet marker is made once and then only moved,
 * resized or restacked, so that hundreds of markers stay cheap to update.
 */
export function MapMarker({
  lat,
  lng,
  width,
  height,
  anchor = 'bottom',
  zIndexOffset = 0,
  onTap,
  label,
  children,
}: MapMarkerProps) {
  const map = useMap();
  const [container] = useState(() => {
    const el = document.createElement('div');
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.display = 'flex';
    el.style.justifyContent = 'center';
    return el;
  });
  const markerRef = useRef<L.Marker | null>(null);
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  const interactive = onTap !== undefined;

  const iconFor = (w: number, h: number, a: 'bottom' | 'center') =>
    L.divIcon({
      html: container,
      className: 'chairly-marker',
      iconSize: [w, h],
      iconAnchor: a === 'bottom' ? [w / 2, h] : [w / 2, h / 2],
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the marker is made once per map; later props move it
  useEffect(() => {
    const marker = new OrderedMarker([lat, lng], {
      icon: iconFor(width, height, anchor),
      interactive,
      keyboard: interactive,
      zIndexOffset,
      bubblingMouseEvents: false,
    });
    marker.on('click', () => tapRef.current?.());
    marker.addTo(map);
    markerRef.current = marker;
    // Leaflet makes the marker focusable but leaves its keys alone: Enter and Space tap it, as on a button.
    const el = marker.getElement();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      tapRef.current?.();
    };
    if (interactive) el?.addEventListener('keydown', onKey);
    return () => {
      el?.removeEventListener('keydown', onKey);
      marker.remove();
      markerRef.current = null;
    };
  }, [map, interactive]);

  useEffect(() => {
    markerRef.current?.setLatLng([lat, lng]);
  }, [lat, lng]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new icon only when the box changes
  useEffect(() => {
    markerRef.current?.setIcon(iconFor(width, height, anchor));
  }, [width, height, anchor]);

  useEffect(() => {
    markerRef.current?.setZIndexOffset(zIndexOffset);
  }, [zIndexOffset]);

  useEffect(() => {
    container.style.alignItems = anchor === 'bottom' ? 'flex-end' : 'center';
  }, [container, anchor]);

  const content = useSameContent(children);
  // The name is the marker's first text, out of sight: a name from the content always holds what the marker
  // shows (its price and status), which an `aria-label` beside them would not.
  return useMemo(
    () =>
      createPortal(
        <>
          {interactive && label && (
            <span data-marker-part="name" style={visuallyHidden}>
              {label}
            </span>
          )}
          {content}
        </>,
        container,
      ),
    [interactive, label, content, container],
  );
}

/** Whether two children are the same element: one type and key, and each prop the same value. */
export function sameContent(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => k in pb && Object.is(pa[k], pb[k]));
}

/**
 * The children of the last render while they stay the same element. A map re-rendered to move its markers
 * makes each marker's content anew with the same props; handing React the element it already drew lets it skip
 * the marker's whole subtree, hundreds of times a frame on a full map.
 */
function useSameContent(children: ReactNode): ReactNode {
  const last = useRef(children);
  if (!sameContent(last.current, children)) last.current = children;
  return last.current;
}
