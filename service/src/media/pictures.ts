/**
 * Catalogue pictures, drawn as SVG from the seed data so that nothing has to be
 * downloaded or shipped. Each drawing depends only on its arguments.
 */

function escapeXml(text: string): string {
  // A single pass over the text, so the & of an inserted entity is not escaped again. The `!`
  // holds because the character class and the map list the same five characters.
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);
}

function initials(title: string): string {
  // Words without an A-Z letter are dropped first, so "24/7 O'Neil & sons" gives "OS". A title
  // with no such letters gives an empty string.
  const words = title.split(/\s+/).filter((w) => /[A-Za-z]/.test(w));
  return words
    .slice(0, 2)
    .map((w) => w.replace(/[^A-Za-z]/g, '').charAt(0).toUpperCase())
    .join('');
}

/** Splits a title into at most `maxLines` lines of about `width` characters. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The test on `line` keeps an overlong first word from pushing an empty line; words are never
    // split, so such a word exceeds `width`. With width 10, "Fresh bread daily" becomes three
    // lines, because "Fresh bread" already takes 11 characters.
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  // The last line is still pending when the loop ends. Empty text leaves it empty, so the result
  // is an empty list and textLines then draws nothing.
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // The ellipsis marks dropped lines and comes on top of `width`: with two lines allowed, the
    // example above ends as "Fresh", "bread…".
    kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
    return kept;
  }
  return lines;
}

/**
 * `y` is the baseline of the first line, and each further line sits 1.2 times the size lower: size
 * 30 at 400 puts the second at 436. The lines are escaped here, but `attrs` goes in as it stands,
 * so pass only fixed markup.
 */
function textLines(lines: string[], x: number, y: number, size: number, attrs: string): string {
  return lines
    .map((l, i) => `<text x="${x}" y="${y + i * size * 1.2}" font-size="${size}" ${attrs}>${escapeXml(l)}</text>`)
    .join('');
}

/**
 * `body` is inserted unescaped because it is markup; callers must escape any text before it gets
 * here.
 */
function svg(width: number, height: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="Helvetica, Arial, sans-serif">${body}</svg>\n`;
}

function gradient(id: string, hue: number): string {
  // The second stop is 40 degrees further round the colour wheel, and the modulo brings it back
  // into range: hue 340 ends at 20. Drawings refer to `id` through url(#…), so both must match.
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,38%)"/></linearGradient></defs>`;
}

/**
 * Shapes are drawn for the 96 by 96 canvas of categoryIcon. Parts without their own fill inherit
 * it from the surrounding group, and outlined parts take its `color` through currentColor.
 */
const SYMBOLS: Record<string, string> = {
  cup: '<path d="M28 34h34v22a17 17 0 0 1-34 0z" /><path d="M62 40h6a8 8 0 0 1 0 16h-6" fill="none" stroke="currentColor" stroke-width="5"/><rect x="24" y="74" width="46" height="5" rx="2"/>',
  milk: '<path d="M36 20h24v10l8 12v36H28V42l8-12z"/><rect x="36" y="14" width="24" height="6" rx="2"/>',
  candy: '<circle cx="48" cy="48" r="16"/><path d="M32 48l-16-10v20zM64 48l16-10v20z"/>',
  bread: '<path d="M20 50a28 20 0 0 1 56 0v22H20z"/><path d="M34 44v18M48 40v22M62 44v18" stroke="white" stroke-width="3"/>',
  home: '<path d="M48 18l32 26h-9v32H25V44h-9z"/><rect x="42" y="56" width="12" height="20" fill="white"/>',
  drop: '<path d="M48 16c14 20 22 32 22 44a22 22 0 0 1-44 0c0-12 8-24 22-44z"/>',
  cart: '<path d="M16 24h10l10 34h34l8-24H32" fill="none" stroke="currentColor" stroke-width="6" stroke-linejoin="round"/><circle cx="40" cy="70" r="6"/><circle cx="66" cy="70" r="6"/>',
  tag: '<path d="M20 20h30l28 28-30 30-28-28z"/><circle cx="34" cy="34" r="6" fill="white"/>',
  star: '<path d="M48 14l10 22 24 3-18 16 5 24-21-12-21 12 5-24-18-16 24-3z"/>',
};

export function categoryIcon(symbol: string, hue: number): string {
  const color = `hsl(${hue},65%,42%)`;
  // The group needs both attributes: `fill` paints the solid shapes and `color` feeds currentColor
  // in the strokes of cup and cart. An unknown symbol is drawn as the star.
  return svg(96, 96, `<rect width="96" height="96" rx="20" fill="hsl(${hue},70%,94%)"/><g fill="${color}" color="${color}">${SYMBOLS[symbol] ?? SYMBOLS.star}</g>`);
}

export function brandLogo(title: string, hue: number): string {
  return svg(
    240,
    240,
    `${gradient('g', hue)}<circle cx="120" cy="120" r="116" fill="url(#g)"/><circle cx="120" cy="120" r="96" fill="none" stroke="white" stroke-opacity="0.5" stroke-width="4"/>` +
      `<text x="120" y="142" text-anchor="middle" font-size="68" font-weight="700" fill="white">${escapeXml(initials(title))}</text>`,
  );
}

/**
 * Both texts are held to two lines so they cannot run into each other: the title's baselines are
 * 250 and 336.4, the description's 400 and 436.
 */
export function brandCover(title: string, description: string, hue: number): string {
  return svg(
    1200,
    500,
    `${gradient('g', hue)}<rect width="1200" height="500" fill="url(#g)"/>` +
      `<circle cx="1050" cy="90" r="180" fill="white" fill-opacity="0.12"/><circle cx="980" cy="460" r="120" fill="white" fill-opacity="0.08"/>` +
      textLines(wrap(title, 24, 2), 70, 250, 72, 'font-weight="700" fill="white"') +
      textLines(wrap(description, 60, 2), 70, 400, 30, 'fill="white" fill-opacity="0.9"'),
  );
}

/**
 * Three title lines at size 58 have baselines 250, 319.6 and 389.2, which leaves room for the
 * brand at 500. A fourth line would come close to it at 458.8.
 */
export function offerCover(title: string, brand: string, reward: number, hue: number): string {
  return svg(
    1000,
    560,
    `${gradient('g', hue)}<rect width="1000" height="560" fill="url(#g)"/>` +
      `<path d="M0 420 Q250 360 500 420 T1000 420 V560 H0z" fill="white" fill-opacity="0.15"/>` +
      `<rect x="60" y="60" rx="28" width="260" height="70" fill="white" fill-opacity="0.9"/>` +
      `<text x="190" y="108" text-anchor="middle" font-size="36" font-weight="700" fill="hsl(${hue},60%,35%)">+${reward} pts</text>` +
      textLines(wrap(title, 26, 3), 60, 250, 58, 'font-weight="700" fill="white"') +
      `<text x="60" y="500" font-size="32" fill="white" fill-opacity="0.9">${escapeXml(brand)}</text>`,
  );
}

/**
 * With a middle anchor, x = 200 centres each name line on the 400 wide canvas, below the package
 * that ends at y = 260.
 */
export function productPicture(name: string, hue: number): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="hsl(${hue},60%,95%)"/>` +
      `<rect x="130" y="70" width="140" height="190" rx="24" fill="hsl(${hue},60%,50%)"/>` +
      `<rect x="150" y="120" width="100" height="60" rx="8" fill="white" fill-opacity="0.85"/>` +
      textLines(wrap(name, 22, 2), 200, 310, 26, 'text-anchor="middle" fill="#222"'),
  );
}

/**
 * The third title line has its baseline at 536.4, so raising the line limit or the size pushes the
 * title towards the footer at 640.
 */
export function slidePicture(title: string, hue: number): string {
  return svg(
    1280,
    720,
    `${gradient('g', hue)}<rect width="1280" height="720" fill="url(#g)"/>` +
      `<circle cx="1080" cy="160" r="260" fill="white" fill-opacity="0.12"/><circle cx="180" cy="640" r="200" fill="white" fill-opacity="0.08"/>` +
      textLines(wrap(title, 22, 3), 90, 330, 86, 'font-weight="700" fill="white"') +
      `<text x="90" y="640" font-size="34" fill="white" fill-opacity="0.85">Pelorin</text>`,
  );
}

export function rewardPicture(title: string, hue: number): string {
  return svg(
    400,
    400,
    `${gradient('g', hue)}<rect width="400" height="400" rx="36" fill="url(#g)"/>` +
      `<rect x="40" y="60" width="320" height="200" rx="20" fill="white" fill-opacity="0.92"/>` +
      `<rect x="40" y="110" width="320" height="24" fill="hsl(${hue},60%,45%)" fill-opacity="0.8"/>` +
      `<text x="200" y="210" text-anchor="middle" font-size="30" font-weight="700" fill="hsl(${hue},60%,30%)">GIFT CARD</text>` +
      textLines(wrap(title, 20, 2), 200, 315, 28, 'text-anchor="middle" font-weight="700" fill="white"'),
  );
}
