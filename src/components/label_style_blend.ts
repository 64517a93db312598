// The style of a tab label part way between unselected and selected.

export interface BlendableLabelStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
}

type Rgb = readonly [number, number, number];

function rgbOf(color: string): Rgb | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (hex === undefined) return undefined;
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const mix = (from: number, to: number, t: number): number => from + (to - from) * t;

/**
 * `t` 0 gives `from`, 1 gives `to`, values between a mix of the two; a colour that is not
 * written as #RRGGBB switches at the middle instead.
 */
export function blendLabelStyle(
  from: BlendableLabelStyle,
  to: BlendableLabelStyle,
  t: number,
): BlendableLabelStyle {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const [a, b] = [rgbOf(from.color), rgbOf(to.color)];
  const color =
    a && b
      ? `rgb(${a.map((channel, i) => Math.round(mix(channel, b[i]!, t))).join(', ')})`
      : t < 0.5
        ? from.color
        : to.color;
  return {
    color,
    fontSize: mix(from.fontSize, to.fontSize, t),
    fontWeight: Math.round(mix(from.fontWeight, to.fontWeight, t)),
  };
}
