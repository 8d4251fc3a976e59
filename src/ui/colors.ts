// Colours live in the palette of src/theme/global.css. Only what a plugin needs as a value is
// here: the accent as the notification colour, an ARGB number (8 bits per channel).

/** ARGB value of a hex colour text: "#162634" → 0xFF162634; eight digits are read as they are. */
export function HexColor(text: string): number {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  return parseInt(hex, 16);
}

/** The accent colour; made once, when this module is first imported, and shared. */
export const firstColor: number = HexColor('#162634');

/** CSS form of an ARGB number: "#rrggbb" when opaque, otherwise rgba(). */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
