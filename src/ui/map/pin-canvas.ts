// Brand pins by the hundred, drawn on one canvas. A marker element per pin made the browser layerize and hand
// over some 250 layers on every frame of a pan or a sheet drag; one canvas is one layer however many pins it
// holds. Each pin keeps a button of its own for the keyboard, screen readers and taps: a box that paints
// nothing, at the pin's place, set by offsets rather than a transform, so the buttons add no layer of their own.
import L from 'leaflet';

/** One pin as the layer draws it: its point, its look's picture and the button's name and action. */
export interface CanvasPin {
  lat: number;
  lng: number;
  /** The pin's picture, reaching the box's `bleed` past it on each side; null while it is still being made. */
  sprite: () => CanvasImageSource | null;
  label: string;
  onTap: () => void;
}

export interface PinBox {
  width: number;
  height: number;
  /** How far the picture reaches past the box on each side. */
  bleed: number;
}

/** How far past the view, as a share of its size, the canvas reaches: a short pan needs no new drawing. */
const padding = 0.15;
/** The longest a pin's button trails the pin while pins move on every frame. */
const buttonLag = 100;

type NewPointMap = L.Map & {
  _latLngToNewLayerPoint(latlng: L.LatLngExpression, zoom: number, center: L.LatLng): L.Point;
  _animatingZoom?: boolean;
};

/**
 * Draws pins with their point at the bottom centre of a `box`, later pins over earlier ones, and keeps a button
 * per pin (`role="button"`, named by its label) over each, in the same order.
 */
export class PinCanvasLayer extends L.Layer {
  private pins: readonly CanvasPin[] = [];
  private canvas = document.createElement('canvas');
  private surface: HTMLCanvasElement | OffscreenCanvas | null = null;
  private buttons = document.createElement('div');
  /** Each button's place and name as last written, and when. */
  private placed: { x: number; y: number; label: string }[] = [];
  private placedAt = Number.NEGATIVE_INFINITY;
  private placeLater: number | undefined;
  /** The layer point of the canvas's top left and the zoom it was drawn at, once drawn. */
  private drawn: { topLeft: L.Point; size: L.Point; zoom: number; origin: L.LatLng } | null = null;

  constructor(private readonly box: PinBox) {
    super();
    this.canvas.className = 'leaflet-zoom-animated chairly-pin-canvas';
    this.canvas.setAttribute('aria-hidden', 'true');
    Object.assign(this.canvas.style, { position: 'absolute', pointerEvents: 'none' });
    this.buttons.className = 'chairly-pin-buttons';
    Object.assign(this.buttons.style, { position: 'absolute', left: '0px', top: '0px' });
    L.DomEvent.on(this.buttons, 'click', this.onClick, this);
    L.DomEvent.on(this.buttons, 'keydown', this.onKey as L.DomEvent.EventHandlerFn, this);
    L.DomEvent.on(this.buttons, 'dblclick contextmenu', L.DomEvent.stopPropagation);
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      move: this.drawIfUncovered,
      moveend: this.drawIfUncovered,
      zoom: this.reproject,
      viewreset: this.reproject,
      resize: this.draw,
      zoomanim: this.onZoomAnim as L.LeafletEventHandlerFn,
    };
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane('markerPane')!;
    pane.appendChild(this.canvas);
    pane.appendChild(this.buttons);
    this.drawn = null;
    this.placeButtons();
    this.draw();
    return this;
  }

  override onRemove(): this {
    window.clearTimeout(this.placeLater);
    this.placeLater = undefined;
    this.canvas.remove();
    this.buttons.remove();
    return this;
  }

  /** Stacks the pins and their buttons among the pane's markers. */
  setZIndex(z: number): void {
    this.canvas.style.zIndex = String(z);
    this.buttons.style.zIndex = String(z);
  }

  setPins(pins: readonly CanvasPin[]): void {
    this.pins = pins;
    if (!this._map) return;
    this.placeButtons();
    this.draw();
  }

  /** Draws again now: a picture that was still being made is ready. */
  redraw(): void {
    if (this._map) this.draw();
  }

  /** A new zoom or pixel origin: every pin has a new layer point. */
  private reproject(): void {
    this.draw();
    this.placeButtons();
  }

  private drawIfUncovered(): void {
    const map = this._map;
    const d = this.drawn;
    if (!map || !d || d.zoom !== map.getZoom()) {
      this.draw();
      return;
    }
    const view = map.containerPointToLayerPoint([0, 0]);
    const size = map.getSize();
    const inside =
      view.x >= d.topLeft.x &&
      view.y >= d.topLeft.y &&
      view.x + size.x <= d.topLeft.x + d.size.x &&
      view.y + size.y <= d.topLeft.y + d.size.y;
    if (!inside) this.draw();
  }

  private draw(): void {
    const map = this._map as NewPointMap | undefined;
    if (!map || map._animatingZoom) return;
    const view = map.getSize();
    const size = view.multiplyBy(1 + 2 * padding).round();
    const topLeft = map.containerPointToLayerPoint([0, 0]).subtract(view.multiplyBy(padding)).round();
    this.drawn = { topLeft, size, zoom: map.getZoom(), origin: map.layerPointToLatLng(topLeft) };
    L.DomUtil.setPosition(this.canvas, topLeft);
    const ctx = this.context(size);
    if (!ctx) return;
    const dpr = window.devicePixelRatio || 1;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const { width, height, bleed } = this.box;
    for (const pin of this.pins) {
      const p = map.latLngToLayerPoint([pin.lat, pin.lng]).round();
      const x = p.x - width / 2 - bleed - topLeft.x;
      const y = p.y - height - bleed - topLeft.y;
      if (x > size.x || y > size.y || x + width + 2 * bleed < 0 || y + height + 2 * bleed < 0) continue;
      const sprite = pin.sprite();
      // Whole device pixels, as the browser places a background image.
      if (sprite) ctx.drawImage(sprite, Math.round(x * dpr), Math.round(y * dpr));
    }
  }

  /**
   * The canvas's context at this size and pixel ratio, once there is a picture to draw (never in jsdom, which
   * loads no image). The drawing goes through an offscreen canvas where the browser has one: a plain canvas
   * was handed to the compositor again on every frame of a pan, drawn or not; an offscreen one only when drawn.
   */
  private context(size: L.Point): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
    const dpr = window.devicePixelRatio || 1;
    const w = Math.round(size.x * dpr);
    const h = Math.round(size.y * dpr);
    if (!this.surface && !this.pins.some((p) => p.sprite())) return null;
    if (!this.surface)
      this.surface =
        'transferControlToOffscreen' in this.canvas ? this.canvas.transferControlToOffscreen() : this.canvas;
    const target = this.surface;
    if (target.width !== w) target.width = w;
    if (target.height !== h) target.height = h;
    const cssW = `${size.x}px`;
    const cssH = `${size.y}px`;
    if (this.canvas.style.width !== cssW) this.canvas.style.width = cssW;
    if (this.canvas.style.height !== cssH) this.canvas.style.height = cssH;
    return target.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  }

  /** A zoom animated by the map: the drawing is scaled toward the new view, as the tiles are. */
  private onZoomAnim(e: L.ZoomAnimEvent): void {
    const map = this._map as NewPointMap | undefined;
    const d = this.drawn;
    if (!map || !d) return;
    const scale = map.getZoomScale(e.zoom, d.zoom);
    const offset = map._latLngToNewLayerPoint(d.origin, e.zoom, e.center);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  /**
   * One button per pin, over the pin's box, in drawing order. Pins that move on every frame (a pinch, a
   * rebuild per frame) have their buttons follow at most every `buttonLag` ms, the last place always kept:
   * placing hundreds of boxes again took longer than drawing the pins.
   */
  private placeButtons(): void {
    const now = performance.now();
    if (now - this.placedAt < buttonLag) {
      this.placeLater ??= window.setTimeout(() => {
        this.placeLater = undefined;
        this.placeButtons();
      }, buttonLag);
      return;
    }
    this.placedAt = now;
    const map = this._map;
    if (!map) return;
    const { width, height } = this.box;
    const host = this.buttons;
    const placed = this.placed;
    while (host.children.length > this.pins.length) host.lastElementChild!.remove();
    placed.length = Math.min(placed.length, this.pins.length);
    while (host.children.length < this.pins.length) {
      host.appendChild(makeButton(width, height));
      placed.push({ x: Number.NaN, y: Number.NaN, label: '' });
    }
    this.pins.forEach((pin, i) => {
      const button = host.children[i] as HTMLElement;
      const was = placed[i]!;
      const p = map.latLngToLayerPoint([pin.lat, pin.lng]).round();
      const x = p.x - width / 2;
      const y = p.y - height;
      if (was.x !== x) button.style.left = `${x}px`;
      if (was.y !== y) button.style.top = `${y}px`;
      if (was.label !== pin.label) button.setAttribute('aria-label', pin.label);
      placed[i] = { x, y, label: pin.label };
    });
  }

  private pinOf(event: Event): CanvasPin | undefined {
    const target = event.target as HTMLElement;
    if (target.parentElement !== this.buttons) return undefined;
    return this.pins[Array.prototype.indexOf.call(this.buttons.children, target)];
  }

  private onClick(event: Event): void {
    const pin = this.pinOf(event);
    if (!pin) return;
    // The map takes no tap of a pin as a tap on its background.
    L.DomEvent.stopPropagation(event);
    // The end of a drag that began on a pin is no tap.
    if ((this._map?.dragging as { moved?: () => boolean } | undefined)?.moved?.()) return;
    pin.onTap();
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const pin = this.pinOf(event);
    if (!pin) return;
    event.preventDefault();
    event.stopPropagation();
    pin.onTap();
  }
}

function makeButton(width: number, height: number): HTMLElement {
  const button = document.createElement('div');
  button.setAttribute('role', 'button');
  button.tabIndex = 0;
  button.dataset.marker = 'brand';
  button.className = 'chairly-pin-button leaflet-interactive';
  Object.assign(button.style, {
    position: 'absolute',
    width: `${width}px`,
    height: `${height}px`,
  });
  return button;
}
