/** Splits an icon's SVG file ("<svg … viewBox="…">…</svg>") into its viewBox and its body. */
export function svgOfIonicon(svg: string): { viewBox: string; body: string } {
  const open = svg.indexOf('>');
  const viewBox = /viewBox=['"]([^'"]+)['"]/.exec(svg.slice(0, open))?.[1] ?? '0 0 512 512';
  return { viewBox, body: svg.slice(open + 1, svg.lastIndexOf('</svg>')) };
}
