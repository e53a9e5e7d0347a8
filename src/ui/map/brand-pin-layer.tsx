import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useMap } from 'react-leaflet';
import type { AppScheme } from '../theme/colour-schemes';
import { useScheme, useSemantics } from '../theme/theme';
import { brandPinDot, brandPinDrawing, ShopBrandMarker, type ShopBrandMarkerProps } from './map-markers';
import { imageBleed } from './marker-images';
import { type CanvasPin, PinCanvasLayer } from './pin-canvas';

/** One brand pin on the map: a button named `label` that `onTap` answers, by pointer or by keyboard. */
export interface BrandPin extends ShopBrandMarkerProps {
  lat: number;
  lng: number;
  label: string;
  onTap: () => void;
}

const box = { width: ShopBrandMarker.boxWidth, height: ShopBrandMarker.boxHeight, bleed: imageBleed };

type Sprite = HTMLCanvasElement | 'loading' | 'failed';
/** Each look's picture at each pixel ratio, made once: a map shows a handful of looks. */
const sprites = new Map<string, Sprite>();
const waiting = new Map<string, Set<() => void>>();

/**
 * The look's picture as `ShopBrandMarker` paints it (its image, then the status dot), the box's top left
 * `imageBleed` px in; null until the image has loaded, when `ready` is called.
 */
function spriteFor(image: string, dot: string | null, s: AppScheme, ready: () => void) {
  const dpr = window.devicePixelRatio || 1;
  const key = `${dpr} ${dot} ${s.surface} ${image}`;
  const got = sprites.get(key);
  if (got instanceof HTMLCanvasElement) return got;
  waiting.get(key)?.add(ready) ?? waiting.set(key, new Set([ready]));
  if (got) return null;
  sprites.set(key, 'loading');
  const img = new Image();
  img.onload = () => {
    const w = box.width + 2 * box.bleed;
    const h = box.height + 2 * box.bleed;
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(w * dpr);
    canvas.height = Math.ceil(h * dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return sprites.set(key, 'failed');
    ctx.scale(dpr, dpr);
    ctx.drawImage(img, 0, 0, w, h);
    if (dot) {
      // A round box with a border: the border's colour over the fill's, inside the same circle.
      const r = brandPinDot.size / 2;
      const cx = box.bleed + brandPinDot.left + r;
      const cy = box.bleed + brandPinDot.top + r;
      ctx.fillStyle = s.surface;
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, 2 * Math.PI);
      ctx.fill();
      ctx.fillStyle = dot;
      ctx.beginPath();
      ctx.arc(cx, cy, r - brandPinDot.border, 0, 2 * Math.PI);
      ctx.fill();
    }
    sprites.set(key, canvas);
    for (const done of waiting.get(key) ?? []) done();
    waiting.delete(key);
  };
  img.onerror = () => sprites.set(key, 'failed');
  // An `url("…")` for CSS: the image's own address is inside the quotes.
  img.src = image.slice(5, -2);
  return null;
}

/**
 * Brand pins drawn on one canvas, later pins over earlier ones, each with its own button over it: the same
 * boxes, places and looks as `ShopBrandMarker`s in `MapMarker`s, for a fraction of the browser's work per frame.
 * `zIndex` stacks the whole layer among the map's other markers.
 */
export function BrandPinLayer({ pins, zIndex }: { pins: readonly BrandPin[]; zIndex: number }) {
  const map = useMap();
  const s = useScheme();
  const sem = useSemantics();
  const layer = useMemo(() => new PinCanvasLayer(box), []);
  const redraw = useRef(() => layer.redraw());
  redraw.current = () => layer.redraw();

  useEffect(() => {
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, layer]);

  useLayoutEffect(() => layer.setZIndex(zIndex), [layer, zIndex]);

  useLayoutEffect(() => {
    const ready = () => redraw.current();
    // A handful of looks: each one's drawing is worked out once, not once per pin.
    const looks = new Map<string, () => CanvasImageSource | null>();
    const lookOf = (pin: ShopBrandMarkerProps) => {
      const key = `${pin.claimed} ${pin.status} ${pin.homeService}`;
      let sprite = looks.get(key);
      if (!sprite) {
        const { image, dot } = brandPinDrawing(pin, s, sem);
        let got: CanvasImageSource | null = null;
        sprite = () => {
          got ??= spriteFor(image, dot, s, ready);
          return got;
        };
        looks.set(key, sprite);
      }
      return sprite;
    };
    const drawn: CanvasPin[] = pins.map((pin) => ({
      lat: pin.lat,
      lng: pin.lng,
      label: pin.label,
      onTap: pin.onTap,
      sprite: lookOf(pin),
    }));
    layer.setPins(drawn);
  }, [layer, pins, s, sem]);

  return null;
}
