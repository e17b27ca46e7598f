/**
 * The largest of the camera's picture sizes ("4032x3024", or presets such as "Photo" that say
 * nothing of their size) that fits the bound in either orientation; the smallest when none fits;
 * nothing when no size is given in pixels (the camera's own default applies then).
 */
export function largestPictureSizeWithin(
  sizes: readonly string[],
  bound: { readonly long: number; readonly short: number },
): string | undefined {
  const measured = sizes.flatMap((size) => {
    const match = /^(\d+)x(\d+)$/.exec(size);
    if (!match) return [];
    const [width, height] = [Number(match[1]), Number(match[2])];
    return [{ size, long: Math.max(width, height), short: Math.min(width, height) }];
  });
  const byArea = measured.sort((a, b) => a.long * a.short - b.long * b.short);
  const fitting = byArea.filter((s) => s.long <= bound.long && s.short <= bound.short);
  return (fitting.at(-1) ?? byArea[0])?.size;
}
