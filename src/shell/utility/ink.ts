// The text colour that reads on a coloured background: white where it reaches 4.5:1, else near-black.

export const INK_ON_DARK = '#ffffff';
export const INK_ON_LIGHT = '#111111';

function luminance(hex: string): number | undefined {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return undefined;
  const n = Number.parseInt(m[1], 16);
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(n >> 16) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/** The contrast ratio of two colours written as #rrggbb (1 when either cannot be read). */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return 1;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White on a background where white reads at 4.5:1 or more, near-black on the others. */
export function inkOn(background: string): string {
  return contrastRatio(background, INK_ON_DARK) >= 4.5 ? INK_ON_DARK : INK_ON_LIGHT;
}
