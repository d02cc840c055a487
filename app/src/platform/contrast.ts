// How far apart two colours read, as the accessibility guidelines reckon it: text needs 4.5:1
// against its ground, an icon or a control's state 3:1. The checks of the app's colours use it.

/** The contrast ratio of two `rgb(…)` or `#rrggbb` colours. */
export function contrast(a: string, b: string): number {
  const channels = (css: string) =>
    css.startsWith('#')
      ? [1, 3, 5].map((at) => parseInt(css.slice(at, at + 2), 16))
      : (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (css: string) => {
    const [r, g, bl] = channels(css).map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
