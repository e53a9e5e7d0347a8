// The drawn parts of the map markers (pin silhouettes, tails, icons) as SVG images for CSS backgrounds. A
// marker is then flat HTML that the browser paints as a few images and boxes, rather than inline SVG with
// filters, which made every marker many paint pieces to rebuild on each frame of a pan. Each image is made
// once per look and kept: a map shows a handful of looks.
import { brandPinGrid, brandPinPath, markerDash } from './brand-pin';

/** Icon outlines on their 24 × 24 grid (the rounded Material icons the markers show). */
export const markerIconPaths = {
  bolt: [
    'M10.67 21c-.35 0-.62-.31-.57-.66L11 14H7.5c-.88 0-.33-.75-.31-.78 1.26-2.23 3.15-5.53 5.65-9.93.1-.18.3-.29.5-.29.35 0 .62.31.57.66l-.9 6.34h3.51c.4 0 .62.19.4.66-3.29 5.74-5.2 9.09-5.75 10.05-.1.18-.29.29-.5.29',
  ],
  moped: [
    'M19 7c0-1.1-.9-2-2-2h-2c-.55 0-1 .45-1 1s.45 1 1 1h2v2.65L13.52 14H10v-4c0-.55-.45-1-1-1H6c-2.21 0-4 1.79-4 4v3h2c0 1.66 1.34 3 3 3s3-1.34 3-3h4.48L19 10.35zM7 17c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1',
    'M9 6H6c-.55 0-1 .45-1 1s.45 1 1 1h3c.55 0 1-.45 1-1s-.45-1-1-1m10 7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
  ],
  scissors: [
    'M9.64 7.64c.29-.62.42-1.33.34-2.09-.19-1.73-1.54-3.2-3.26-3.49-2.77-.48-5.14 1.89-4.66 4.65.3 1.72 1.76 3.07 3.49 3.26.76.08 1.46-.05 2.09-.34L10 12l-2.36 2.36c-.62-.29-1.33-.42-2.09-.34-1.73.19-3.2 1.54-3.49 3.26-.48 2.77 1.89 5.13 4.65 4.65 1.72-.3 3.07-1.76 3.26-3.49.08-.76-.05-1.46-.34-2.09L12 14l7.59 7.59c.89.89 2.41.26 2.41-1v-.01c0-.37-.15-.73-.41-1zM6 8c-1.1 0-2-.89-2-2s.9-2 2-2 2 .89 2 2-.9 2-2 2m0 12c-1.1 0-2-.89-2-2s.9-2 2-2 2 .89 2 2-.9 2-2 2m6-7.5c-.28 0-.5-.22-.5-.5s.22-.5.5-.5.5.22.5.5-.22.5-.5.5m7.59-10.09L13 9l2 2 6.59-6.59c.26-.26.41-.62.41-1V3.4c0-1.25-1.52-1.88-2.41-.99',
  ],
} as const;

export type MarkerIcon = keyof typeof markerIconPaths;

const images = new Map<string, string>();

/** A CSS `url()` of an SVG document, made once per text. */
function svgUrl(body: string, width: number, height: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`;
  let url = images.get(svg);
  if (url === undefined) {
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    images.set(svg, url);
  }
  return url;
}

/** Attribute text with its quotes and markup characters escaped (colours come from the theme). */
const attr = (value: string | number) => String(value).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function iconPaths(icon: MarkerIcon, colour: string): string {
  return markerIconPaths[icon].map((d) => `<path d="${d}" fill="${attr(colour)}"/>`).join('');
}

/** A drop shadow inside an image: `blur` is the CSS shadow's blur radius. */
function shadowFilter(dy: number, blur: number, opacity: number): string {
  return (
    '<filter id="s" x="-50%" y="-50%" width="200%" height="200%">' +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur / 2}" flood-color="#000" flood-opacity="${opacity}"/>` +
    '</filter>'
  );
}

/** An icon filling its square box. */
export function markerIconImage(icon: MarkerIcon, colour: string): string {
  return svgUrl(iconPaths(icon, colour), 24, 24);
}

/** How far an image reaches past its marker part on each side, for the shadow and the outline's half. */
export const imageBleed = 4;

export interface BrandPinLook {
  fill: string;
  stroke: string;
  /** 2.5 px on screen. */
  dashed: boolean;
  shadow: boolean;
  icon: MarkerIcon | null;
  iconColour: string;
}

/**
 * The brand pin in its box (`boxWidth` × `boxHeight`, the pin `pinWidth` × `pinHeight` in its middle), with the
 * icon where the pin's round part is; the image reaches `imageBleed` px past the box on every side.
 */
export function brandPinImage(
  look: BrandPinLook,
  box: { boxWidth: number; boxHeight: number; pinWidth: number; pinHeight: number; iconSize: number },
): string {
  const { boxWidth, boxHeight, pinWidth, pinHeight, iconSize } = box;
  const e = imageBleed;
  const scale = pinWidth / brandPinGrid.width;
  const pinLeft = (boxWidth - pinWidth) / 2 + e;
  const pinTop = (boxHeight - pinHeight) / 2 + e;
  const stroke = 2.5 / scale;
  const iconLeft = (boxWidth - iconSize) / 2 + e;
  const iconTop = (boxHeight - iconSize) / 2 - (0.15 * (pinHeight - iconSize)) / 2 + e;
  const body =
    (look.shadow ? shadowFilter(3, 3, 0.25) : '') +
    `<g transform="translate(${pinLeft} ${pinTop}) scale(${scale})"${look.shadow ? ' filter="url(#s)"' : ''}>` +
    `<path d="${brandPinPath}" fill="${attr(look.fill)}" stroke="${attr(look.stroke)}" ` +
    `stroke-width="${stroke}" stroke-linejoin="round"${look.dashed ? ` stroke-dasharray="${markerDash}"` : ''}/>` +
    '</g>' +
    (look.icon
      ? `<g transform="translate(${iconLeft} ${iconTop}) scale(${iconSize / 24})">${iconPaths(look.icon, look.iconColour)}</g>`
      : '');
  return svgUrl(body, boxWidth + 2 * e, boxHeight + 2 * e);
}

export interface TailLook {
  fill: string;
  outline: string;
  /** The outline's width, 1 or 2 px. */
  width: number;
  dashed: boolean;
  shadow: boolean;
}

/** A price pill's tail, a downward triangle `w` × `h`; the image reaches `imageBleed` px past it. */
export function pillTailImage(look: TailLook, w: number, h: number): string {
  const e = imageBleed;
  const body =
    (look.shadow ? shadowFilter(1, 1, 0.22) : '') +
    `<g transform="translate(${e} ${e})"${look.shadow ? ' filter="url(#s)"' : ''}>` +
    `<path d="M0 0L${w / 2} ${h}L${w} 0Z" fill="${attr(look.fill)}"/>` +
    `<path d="M0 0L${w / 2} ${h}L${w} 0" fill="none" stroke="${attr(look.outline)}" stroke-width="${look.width}"` +
    `${look.dashed ? ` stroke-dasharray="${markerDash}"` : ''}/></g>`;
  return svgUrl(body, w + 2 * e, h + 2 * e);
}
