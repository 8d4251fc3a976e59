import { persianDigits } from './content';
import { categoryWords } from './words';

// Pictures drawn on the fly as SVG: coloured shapes and a label, so no picture needs the network.

const NAME = /^[a-z0-9][a-z0-9-]{0,79}$/;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): string {
  return `hsl(${h % 360}, ${s}%, ${l}%)`;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface Picture {
  width: number;
  height: number;
  label: string;
  /** Base colour; derived from the name when absent. */
  color?: string;
  round?: boolean;
  /** Height of the label's middle, as a share of the picture's; the centre when absent. */
  labelAt?: number;
}

function describe(name: string): Picture {
  const [kind, ...rest] = name.split('-');
  const n = Number(rest[0]);
  switch (kind) {
    case 'banner':
      return { width: 800, height: 450, label: `خبر ${persianDigits(rest.join('-'))}` };
    case 'slide':
      return { width: 800, height: 450, label: `ویژه ${persianDigits(rest.join('-'))}` };
    case 'figure':
      return { width: 640, height: 360, label: `تصویر ${persianDigits(rest.join('-'))}` };
    case 'category': {
      const words = categoryWords[n - 1];
      return { width: 400, height: 400, label: words?.name ?? 'دسته', color: words?.color };
    }
    case 'avatar':
      return { width: 96, height: 96, label: '', round: true };
    case 'splash':
      // The app draws its logo in the middle of the splash picture: the name goes in the band below.
      return { width: 720, height: 1280, label: 'میروکس نیوز', color: '#162634', labelAt: 0.86 };
    case 'menu':
      return { width: 600, height: 300, label: 'میروکس نیوز', color: '#162634' };
    default:
      return { width: 400, height: 300, label: name };
  }
}

/** The SVG text of a picture name ("banner-42"), or undefined for a name that is not one. */
export function svgFor(name: string): string | undefined {
  if (!NAME.test(name)) return undefined;
  const pic = describe(name);
  const h = hash(name);
  const base = pic.color ?? hsl(h, 55, 42);
  const { width: w, height: ht } = pic;
  const shapes: string[] = [];
  for (let i = 0; i < 4; i++) {
    const r = ((h >>> (i * 5)) % 30) + 15;
    const cx = ((h >>> (i * 3)) % 100) / 100;
    const cy = ((h >>> (i * 4 + 1)) % 100) / 100;
    shapes.push(
      `<circle cx="${Math.round(cx * w)}" cy="${Math.round(cy * ht)}" r="${Math.round((r / 100) * Math.min(w, ht))}" ` +
        `fill="${hsl(h + 40 * (i + 1), 60, 60)}" fill-opacity="0.35"/>`,
    );
  }
  if (pic.round) {
    const c = w / 2;
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}" preserveAspectRatio="none">` +
      `<clipPath id="round"><circle cx="${c}" cy="${c}" r="${c}"/></clipPath>` +
      `<g clip-path="url(#round)"><rect width="${w}" height="${ht}" fill="${base}"/>` +
      `<circle cx="${c}" cy="${c * 0.8}" r="${c * 0.36}" fill="#fff" fill-opacity="0.85"/>` +
      `<ellipse cx="${c}" cy="${c * 1.75}" rx="${c * 0.62}" ry="${c * 0.5}" fill="#fff" fill-opacity="0.85"/>` +
      `</g></svg>`
    );
  }
  const fontSize = Math.round(Math.min(w, ht) / 7);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}" preserveAspectRatio="none">` +
    `<rect width="${w}" height="${ht}" fill="${base}"/>` +
    shapes.join('') +
    `<rect x="0" y="${Math.round(ht * 0.72)}" width="${w}" height="${Math.round(ht * 0.28)}" fill="#000" fill-opacity="0.18"/>` +
    `<text x="${w / 2}" y="${Math.round(ht * (pic.labelAt ?? 0.5))}" fill="#fff" font-size="${fontSize}" ` +
    `font-family="Vazirmatn, Tahoma, sans-serif" font-weight="700" text-anchor="middle" dominant-baseline="middle" ` +
    `direction="rtl">${escapeXml(pic.label)}</text></svg>`
  );
}

/** A weak validator for caching: the picture of a name never changes. */
export function etagFor(name: string): string {
  return `"${hash('v1:' + name).toString(16)}"`;
}
