// The WCAG 2 contrast ratio of two colours, a see-through one first laid over what it sits on.

type Rgba = [number, number, number, number];

/** "#RGB", "#RRGGBB", "#RRGGBBAA" or "rgba(r,g,b,a)" as red, green, blue (0-255) and alpha (0-1). */
export function parseColour(value: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const [r, g, b, a = 255] = (digits.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
    return [r, g, b, a / 255];
  }
  const rgb = /^rgba?\(([^)]*)\)$/.exec(value.replace(/\s/g, ''));
  const parts = rgb?.[1].split(',').map(Number) ?? [];
  if (parts.length < 3 || parts.length > 4 || parts.some((n) => Number.isNaN(n))) {
    throw new Error(`not a colour: ${value}`);
  }
  const [r, g, b, a = 1] = parts;
  return [r, g, b, a];
}

/** `top` laid over the opaque `under`: what the eye sees, as "#RRGGBB". */
export function composite(top: string, under: string): string {
  const [r, g, b, a] = parseColour(top);
  const [ur, ug, ub, ua] = parseColour(under);
  if (ua < 1) throw new Error(`${under} is see-through: name what it sits on`);
  const mix = [r, g, b].map((c, i) => Math.round(c * a + [ur, ug, ub][i] * (1 - a)));
  return `#${mix.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** Relative luminance of an opaque colour (WCAG 2). */
export function luminance(value: string): number {
  const [r, g, b, a] = parseColour(value);
  if (a < 1) throw new Error(`${value} is see-through: lay it over its ground first`);
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
