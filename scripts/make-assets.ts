/**
 * Redraws the app's packaged pictures, loading animations and tutorial video from code, and
 * rewrites src/assets/index.ts to match.
 *
 *   npx tsx scripts/make-assets.ts            everything
 *   npx tsx scripts/make-assets.ts images     only the PNG pictures (also: gifs, video)
 *
 * Needs Debian's chromium (pictures are SVG rendered by headless Chromium through
 * playwright-core), imagemagick (GIF assembly) and ffmpeg (video encoding):
 *   apt-get install -y chromium imagemagick ffmpeg
 * Everything it writes is committed, so neither the app nor CI runs it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

const ROOT = resolve(__dirname, '..');
const ASSETS = join(ROOT, 'src', 'assets');
/**
 * The three tool paths can be set from the environment when the programs live elsewhere. The
 * ffmpeg default is a bare name, so it is looked up on the PATH, while the other two defaults are
 * absolute.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CONVERT = process.env.CONVERT_PATH ?? '/usr/bin/convert';
const FFMPEG = process.env.FFMPEG_PATH ?? 'ffmpeg';
const FONT_DIR = join(ROOT, 'node_modules', '@expo-google-fonts', 'montserrat');

// Palette: the app's theme plus the few signal colours the pictures need.
const C = {
  teal: '#00adb5',
  tealDark: '#00898f',
  tealSoft: '#bfeaec',
  tealPale: '#e6f7f8',
  text: '#111111',
  grey: '#707070',
  greyLight: '#c4c4c4',
  panel: '#F5F5F5',
  white: '#ffffff',
  amber: '#FFB705',
  amberDark: '#e59a00',
  red: '#e5484d',
  blue: '#1877F2',
  googleRed: '#EA4335',
};

// ---------------------------------------------------------------------------------------------
// SVG helpers

const stroke = (color: string, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A circle as a path, for even-odd cut-outs. */
const ring = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/**
 * One line of Montserrat. y is the baseline, not the middle, so callers that centre a letter push
 * it down by roughly a third of its size: the "G" of size 34 in a 60-unit disc sits at y 42. The
 * content goes into the markup unescaped, so a "<" in it would be read as a tag, and extra is
 * pasted in as further attributes.
 */
const text = (
  x: number,
  y: number,
  size: number,
  fill: string,
  content: string,
  weight = 700,
  anchor = 'middle',
  extra = '',
) =>
  `<text x="${x}" y="${y}" font-family="Montserrat" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="${anchor}" ${extra}>${content}</text>`;

/** Receipt outline with a zig-zag tear at the bottom. */
function receiptPath(x: number, y: number, w: number, h: number, teeth: number, tooth: number) {
  // Corner radius: a tenth of the width, but no more than 4. A receipt 52 wide would allow 5.2 and
  // so gets 4.
  const r = Math.min(4, w / 10);
  // Width of one tooth. The teeth share the full width, so the zig-zag ends exactly at x, where
  // the left edge begins: 52 wide with 6 teeth gives about 8.67 each.
  const step = w / teeth;
  let d = `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}V${y + h}`;
  // The pen is at the bottom right corner and works leftwards. Each tooth goes half a step left
  // and up by tooth, then half a step left and back down, so the points rest on y + h and the
  // notches cut upwards into the paper. The outline therefore stays inside the given height.
  for (let i = 0; i < teeth; i++) d += `l${-step / 2} ${-tooth}l${-step / 2} ${tooth}`;
  return `${d}V${y + r}a${r} ${r} 0 0 1 ${r} ${-r}z`;
}

/** Coin with a "P" for points, centred on (cx, cy). */
function coinShape(cx: number, cy: number, r: number, rim?: string) {
  // The rim is painted first and reaches 16 % beyond the coin, so only its outer band shows. In
  // the colour of whatever lies behind, it looks like a gap between the coin and the shape it
  // overlaps. Without a rim colour nothing is added.
  const rimRing = rim ? `<circle cx="${cx}" cy="${cy}" r="${r + r * 0.16}" fill="${rim}"/>` : '';
  // All parts scale with r. For r = 17 the lighter face has radius 13.6, and the letter is 17.85
  // high with its baseline 6.12 below the centre, which makes the capital look vertically centred.
  return `${rimRing}<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.amberDark}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="${C.amber}"/>
    ${text(cx, cy + r * 0.36, r * 1.05, C.white, 'P', 700)}`;
}

/** The Pelorin mark: a receipt with a coin, in a 100 by 100 box. */
function markBody(paper: string, ink: string, coinRim: string) {
  // The receipt spans 20 to 72 across and 12 to 82 down. The coin at (70, 70) covers its lower
  // right corner and with its rim reaches 89.72, still inside the box. Pass the background colour
  // as coinRim: the logo on a teal tile passes teal, the one on a white tile passes white, and the
  // coin then looks cut out of the paper.
  return `<path d="${receiptPath(20, 12, 52, 70, 6, 6)}" fill="${paper}"/>
    <path d="M31 28h30M31 39h20M31 50h25" ${stroke(ink, 5.5)}/>
    ${coinShape(70, 70, 17, coinRim)}`;
}

/**
 * Coordinates are for the 24-unit grid, so this fits inside a glyph's circle of radius 11 without
 * a transform.
 */
const checkMark = (color: string, width = 2.4) =>
  `<path d="M7.4 12.4l3.1 3.1 6.1-6.3" ${stroke(color, width)}/>`;

/**
 * Both diagonals run from inset to 24 - inset, so a larger inset gives a smaller cross: 5 spans 5
 * to 19, while 8 spans 8 to 16 and leaves room for the disc around it. The round line ends add
 * half the width on each side.
 */
const cross = (color: string, width = 2.2, inset = 6) =>
  `<path d="M${inset} ${inset}L${24 - inset} ${24 - inset}M${24 - inset} ${inset}L${inset} ${24 - inset}" ${stroke(color, width)}/>`;

// Shapes shared by several glyphs (24-unit grid).
const P = {
  house:
    'M3.5 10.3 12 3.6l8.5 6.7V19a2 2 0 0 1-2 2h-3.6v-5.3a1 1 0 0 0-1-1h-3.8a1 1 0 0 0-1 1V21H5.5a2 2 0 0 1-2-2z',
  houseSolid:
    'M12 2.7 2.6 10v9.1A2.4 2.4 0 0 0 5 21.5h4.3v-5.4a1.3 1.3 0 0 1 1.3-1.3h2.8a1.3 1.3 0 0 1 1.3 1.3v5.4H19a2.4 2.4 0 0 0 2.4-2.4V10z',
  camera:
    'M8.3 6.5l1.2-1.8a1 1 0 0 1 .8-.4h3.4a1 1 0 0 1 .8.4l1.2 1.8H19a2.5 2.5 0 0 1 2.5 2.5v9a2.5 2.5 0 0 1-2.5 2.5H5A2.5 2.5 0 0 1 2.5 18V9A2.5 2.5 0 0 1 5 6.5z',
  heart:
    'M12 20.6s-7.6-4.7-9.3-9.4C1.5 7.9 3.6 4.6 7 4.6c2.1 0 3.8 1.2 5 2.9 1.2-1.7 2.9-2.9 5-2.9 3.4 0 5.5 3.3 4.3 6.6-1.7 4.7-9.3 9.4-9.3 9.4z',
  bell: 'M18 16.3V11a6 6 0 1 0-12 0v5.3l-1.6 2.2h15.2z',
  tag: 'M3.2 12V4.7a1.5 1.5 0 0 1 1.5-1.5H12a1.5 1.5 0 0 1 1.1.4l7.4 7.4a1.5 1.5 0 0 1 0 2.1l-7.3 7.3a1.5 1.5 0 0 1-2.1 0l-7.4-7.3a1.5 1.5 0 0 1-.5-1.1z',
  eye: 'M2.5 12S6 5.6 12 5.6 21.5 12 21.5 12 18 18.4 12 18.4 2.5 12 2.5 12z',
  bolt: 'M13.2 2.8 5.6 13.3h5.6l-1.1 7.9 7.8-10.8h-5.7z',
  person: 'M4.2 20.4c0-4.3 3.5-6.9 7.8-6.9s7.8 2.6 7.8 6.9a.6.6 0 0 1-.6.6H4.8a.6.6 0 0 1-.6-.6z',
};

// ---------------------------------------------------------------------------------------------
// Pictures

interface Picture {
  /**
   * Used both as the PNG's file name and as an unquoted key in the generated index. It must
   * therefore be a valid identifier and unique: a second picture of the same name would overwrite
   * the first one's files.
   */
  name: string;
  /** Display size in points; the 1x file has this size in pixels. */
  size: [number, number];
  /** viewBox of the body; defaults to the 24-unit icon grid for square pictures. */
  view?: [number, number];
  /**
   * SVG markup without the outer svg element. Ids of masks and clip paths need to be unique only
   * within one body, because renderSvg replaces the previous drawing before it shows the next.
   */
  body: string;
  /** Pixel densities written (name.png, name@2x.png, name@3x.png). */
  scales?: number[];
  /** Draw on an opaque background instead of transparency. */
  background?: string;
}

/**
 * Bodies use the 24-unit grid whatever pt is, so line widths scale with the picture: a stroke of 2
 * is about 2.33 points wide in a 28-point tab glyph but only 1 point wide in the 12-point
 * closeIcon.
 */
const glyph = (name: string, pt: number, body: string): Picture => ({
  name,
  size: [pt, pt],
  view: [24, 24],
  body,
});

const K = C.text;

/**
 * Gaps inside filled glyphs are real transparency, not white paint, so they take on whatever lies
 * behind. The gift's gaps come from a mask, where white keeps and black removes. The active
 * camera's lens comes from an even-odd fill: ring() cuts a hole of radius 4.9 and a disc of radius
 * 3 goes back in, leaving a clear band 1.9 wide.
 */
const tabPictures: Picture[] = [
  // Home, search and camera: the plain name is the inactive look, "_clicked" the active one.
  glyph('home', 28, `<path d="${P.house}" ${stroke(K)}/>`),
  glyph(
    'home_clicked',
    28,
    `<path d="${P.houseSolid}" fill="${K}" stroke="${K}" stroke-width="1" stroke-linejoin="round"/>`,
  ),
  glyph(
    'search',
    28,
    `<circle cx="10.6" cy="10.6" r="6.6" ${stroke(K)}/><path d="m15.6 15.6 4.9 4.9" ${stroke(K, 2.4)}/>`,
  ),
  glyph(
    'search_clicked',
    28,
    `<circle cx="10.6" cy="10.6" r="6.4" fill="${K}" fill-opacity=".25" stroke="${K}" stroke-width="3"/>
     <path d="m15.7 15.7 4.8 4.8" ${stroke(K, 3.4)}/>`,
  ),
  // The camera tab sits on an orange circle, so its glyph is white.
  glyph(
    'camera',
    28,
    `<path d="${P.camera}" ${stroke(C.white)}/><circle cx="12" cy="13.3" r="3.7" ${stroke(C.white)}/>`,
  ),
  glyph(
    'camera_clicked',
    28,
    `<path fill-rule="evenodd" fill="${C.white}" d="${P.camera}${ring(12, 13.3, 4.9)}"/>
     <circle cx="12" cy="13.3" r="3" fill="${C.white}"/>`,
  ),
  // Rewards and Profile: the plain name is the active (filled) look, "_clicked" the inactive one.
  glyph(
    'reward',
    28,
    `<mask id="gap"><rect width="24" height="24" fill="#fff"/>
       <path d="M12 7v15" stroke="#000" stroke-width="1.8"/><path d="M2 12.9h20" stroke="#000" stroke-width="1.3"/></mask>
     <g mask="url(#gap)" fill="${K}"><rect x="2.5" y="7.6" width="19" height="5" rx="1.4"/>
       <path d="M4.3 12.6h15.4V19a2.4 2.4 0 0 1-2.4 2.4H6.7A2.4 2.4 0 0 1 4.3 19z"/></g>
     <path d="M12 7.8c-.8-3.4-5-4.9-5.8-2.4-.5 1.7 1.7 2.4 5.8 2.4zM12 7.8c.8-3.4 5-4.9 5.8-2.4.5 1.7-1.7 2.4-5.8 2.4z"
       fill="${K}" stroke="${K}" stroke-width="1" stroke-linejoin="round"/>`,
  ),
  glyph(
    'reward_clicked',
    28,
    `<g ${stroke(K)}><rect x="3" y="8" width="18" height="4.6" rx="1.2"/>
       <path d="M4.8 12.6V19a2 2 0 0 0 2 2h10.4a2 2 0 0 0 2-2v-6.4M12 8v13"/>
       <path d="M12 8c-.8-3.2-4.8-4.6-5.5-2.3-.5 1.6 1.6 2.3 5.5 2.3zM12 8c.8-3.2 4.8-4.6 5.5-2.3.5 1.6-1.6 2.3-5.5 2.3z"/></g>`,
  ),
  glyph(
    'profile',
    28,
    `<circle cx="12" cy="7.6" r="4.6" fill="${K}"/>
     <path d="M3.4 20.6c0-4.8 3.9-7.8 8.6-7.8s8.6 3 8.6 7.8c0 .6-.5 1-1 1H4.4c-.5 0-1-.4-1-1z" fill="${K}"/>`,
  ),
  glyph(
    'profile_clicked',
    28,
    `<circle cx="12" cy="7.8" r="4" ${stroke(K)}/><path d="${P.person}" ${stroke(K)}/>`,
  ),
];

/**
 * Entries without a view are drawn directly in points. In the lock-ups the 120-wide tile starts at
 * x 60, so moving the 100-unit mark to x 70 leaves 10 on both sides. The icon shrinks the mark to
 * 80 % and moves it by 10, so it fills 10 to 90. In the notification icon the mask removes a disc
 * of radius 22 and a coin of radius 16.5 follows, which leaves a gap of 5.5.
 */
const brandPictures: Picture[] = [
  {
    // Vertical lock-up for white backgrounds (splash, gift-card screen).
    name: 'logo',
    size: [240, 200],
    body: `<rect x="60" y="0" width="120" height="120" rx="30" fill="${C.teal}"/>
      <g transform="translate(70 10)">${markBody(C.white, C.teal, C.teal)}</g>
      ${text(120, 186, 48, C.text, 'Pelorin', 700, 'middle', 'letter-spacing="-0.5"')}`,
  },
  {
    // The same lock-up for the teal sign-in screen.
    name: 'logoWhite',
    size: [240, 200],
    body: `<rect x="60" y="0" width="120" height="120" rx="30" fill="${C.white}"/>
      <g transform="translate(70 10)">${markBody(C.teal, C.white, C.white)}</g>
      ${text(120, 186, 48, C.white, 'Pelorin', 700, 'middle', 'letter-spacing="-0.5"')}`,
  },
  {
    // App icon: full bleed (the platforms round the corners themselves).
    name: 'icon',
    size: [1024, 1024],
    view: [100, 100],
    scales: [1],
    background: C.teal,
    body: `<rect width="100" height="100" fill="${C.teal}"/>
      <g transform="translate(10 10) scale(.8)">${markBody(C.white, C.teal, C.teal)}</g>`,
  },
  {
    name: 'favicon',
    size: [48, 48],
    view: [100, 100],
    scales: [1],
    body: `<rect width="100" height="100" rx="22" fill="${C.teal}"/>
      <g transform="translate(6 6) scale(.88)">${markBody(C.white, C.teal, C.teal)}</g>`,
  },
  {
    // Android draws notification icons as a white silhouette: the mark alone on transparency.
    name: 'notificationIcon',
    size: [96, 96],
    view: [100, 100],
    scales: [1],
    body: `<mask id="cut"><rect width="100" height="100" fill="#fff"/>
        <path d="M31 28h30M31 39h20M31 50h25" stroke="#000" stroke-width="5.5" stroke-linecap="round"/>
        <circle cx="70" cy="70" r="22" fill="#000"/></mask>
      <path mask="url(#cut)" d="${receiptPath(20, 12, 52, 70, 6, 6)}" fill="${C.white}"/>
      <circle cx="70" cy="70" r="16.5" fill="${C.white}"/>`,
  },
  {
    name: 'coin',
    size: [24, 24],
    body: coinShape(12, 12, 11),
  },
  {
    name: 'placeHolderImage',
    size: [120, 120],
    body: `<clipPath id="disc"><circle cx="60" cy="60" r="60"/></clipPath>
      <g clip-path="url(#disc)"><rect width="120" height="120" fill="#e4e4e4"/>
        <circle cx="60" cy="47" r="22" fill="${C.greyLight}"/>
        <ellipse cx="60" cy="114" rx="40" ry="34" fill="${C.greyLight}"/></g>`,
  },
];

/** White disc of a sign-in button, 60 by 60, with a soft shadow for the teal background. */
const socialDisc = `<circle cx="30" cy="31" r="28" fill="#000" fill-opacity=".12"/>
  <circle cx="30" cy="30" r="28" fill="${C.white}"/>`;

const signInPictures: Picture[] = [
  {
    name: 'google',
    size: [60, 60],
    body: `${socialDisc}${text(30, 42, 34, C.googleRed, 'G', 700)}`,
  },
  {
    name: 'facebook',
    size: [60, 60],
    body: `${socialDisc}<rect x="15" y="15" width="30" height="30" rx="7" fill="${C.blue}"/>
      ${text(32, 44.5, 30, C.white, 'f', 700)}`,
  },
  {
    name: 'apple',
    size: [60, 60],
    body: `${socialDisc}<g transform="translate(13.8 14.1) scale(1.35)" fill="${C.text}">
      <path d="M12 7.7c-1.2 0-2.3-.9-3.7-.9C6 6.8 3.8 8.7 3.8 12.3c0 3.9 2.7 8.6 4.9 8.6 1 0 1.7-.7 3.3-.7s2.2.7 3.3.7c2.1 0 3.9-3.4 4.6-5.4-2-.9-3-2.6-3-4.5 0-1.6.8-3 2-3.8-1-1.3-2.4-2-3.9-2-1.3 0-2.1.5-3 .5z"/>
      <path d="M12.1 6.5c0-1.8 1.4-3.5 3.3-3.8.2 1.9-1.3 3.7-3.3 3.8z"/></g>`,
  },
  glyph(
    'eyeOpen',
    24,
    `<path d="${P.eye}" ${stroke(C.grey)}/><circle cx="12" cy="12" r="3" ${stroke(C.grey)}/>`,
  ),
  glyph(
    'eyeClosed',
    24,
    `<mask id="slash"><rect width="24" height="24" fill="#fff"/><path d="M4 4l16 16" stroke="#000" stroke-width="5"/></mask>
     <g mask="url(#slash)"><path d="${P.eye}" ${stroke(C.grey)}/><circle cx="12" cy="12" r="3" ${stroke(C.grey)}/></g>
     <path d="M4.5 4.5l15 15" ${stroke(C.grey)}/>`,
  ),
  glyph('closeIcon', 12, cross(C.grey, 2.6, 5)),
];

/**
 * The dot on the bell gets its distance from the outline by a mask: a disc of radius 5 is removed
 * from the bell, then the red dot of radius 3.6 is drawn at the same centre, leaving a clear ring
 * 1.4 wide. The filled tag has its hole cut by the even-odd rule, so the hole is see-through too.
 */
const headerPictures: Picture[] = [
  glyph('backArrow', 23, `<path d="M20 12H4.6M11 5l-7 7 7 7" ${stroke(K, 2.2)}/>`),
  glyph(
    'heartFilled',
    24,
    `<path d="${P.heart}" fill="${C.teal}" stroke="${C.teal}" stroke-width="1.2" stroke-linejoin="round"/>`,
  ),
  glyph('heartEmpty', 24, `<path d="${P.heart}" ${stroke(C.grey)}/>`),
  glyph(
    'termsIcon',
    24,
    `<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" ${stroke(K)}/>
     <path d="M14 3v5h5M8.8 12.5h6.4M8.8 16.5h6.4M8.8 8.5h2" ${stroke(K)}/>`,
  ),
  glyph(
    'bell',
    24,
    `<path d="${P.bell}" ${stroke(K)}/><path d="M10 21.2a2.3 2.3 0 0 0 4 0" ${stroke(K)}/>`,
  ),
  glyph(
    'bellDot',
    24,
    `<mask id="dot"><rect width="24" height="24" fill="#fff"/><circle cx="18.4" cy="5.4" r="5" fill="#000"/></mask>
     <g mask="url(#dot)"><path d="${P.bell}" ${stroke(K)}/></g>
     <path d="M10 21.2a2.3 2.3 0 0 0 4 0" ${stroke(K)}/>
     <circle cx="18.4" cy="5.4" r="3.6" fill="${C.red}"/>`,
  ),
  glyph(
    'searchIcon',
    24,
    `<circle cx="10.6" cy="10.6" r="6.6" ${stroke(C.grey)}/><path d="m15.6 15.6 4.9 4.9" ${stroke(C.grey, 2.4)}/>`,
  ),
  glyph(
    'offersActive',
    24,
    `<path fill-rule="evenodd" fill="${K}" stroke="${K}" stroke-width="1" stroke-linejoin="round" d="${P.tag}${ring(7.8, 7.8, 1.7)}"/>`,
  ),
  glyph(
    'offersInactive',
    24,
    `<path d="${P.tag}" ${stroke(C.grey)}/><circle cx="7.8" cy="7.8" r="1.5" fill="${C.grey}"/>`,
  ),
  glyph(
    'brandsActive',
    24,
    `<path d="M4.3 3.2h15.4l1.9 5.4a2.9 2.9 0 0 1-5.3 1.7 2.9 2.9 0 0 1-4.3.9 2.9 2.9 0 0 1-4.3-.9 2.9 2.9 0 0 1-5.3-1.7z" fill="${K}" stroke="${K}" stroke-width="1" stroke-linejoin="round"/>
     <path fill-rule="evenodd" fill="${K}" d="M4.6 12.4a4.3 4.3 0 0 0 3.6.2 4.4 4.4 0 0 0 3.8 1 4.4 4.4 0 0 0 3.8-1 4.3 4.3 0 0 0 3.6-.2V20a1.5 1.5 0 0 1-1.5 1.5H6.1A1.5 1.5 0 0 1 4.6 20zM9.8 21.5v-4.3a1 1 0 0 1 1-1h2.4a1 1 0 0 1 1 1v4.3z"/>`,
  ),
  glyph(
    'brandsInactive',
    24,
    `<path d="M4.6 3.8h14.8l1.7 4.8a2.6 2.6 0 0 1-4.9 1.5 2.6 2.6 0 0 1-4.2 0 2.6 2.6 0 0 1-4.2 0 2.6 2.6 0 0 1-4.9-1.5z" ${stroke(C.grey)}/>
     <path d="M5.2 12.6V20a1 1 0 0 0 1 1h11.6a1 1 0 0 0 1-1v-7.4M10 21v-4a1 1 0 0 1 1-1h2a1 1 0 0 1 1 1v4" ${stroke(C.grey)}/>`,
  ),
];

/** Light disc behind the empty-view illustrations (100 by 100). */
const emptyDisc = `<circle cx="50" cy="50" r="48" fill="${C.panel}"/>`;
/**
 * A plus sign whose arms reach s from the centre. The line width follows the size, so small and
 * large ones keep their proportions: s = 4 gives arms 8 long and 2.2 thick, before the round ends.
 */
const sparkle = (x: number, y: number, s: number, color: string) =>
  `<path d="M${x} ${y - s}v${2 * s}M${x - s} ${y}h${2 * s}" ${stroke(color, s * 0.55)}/>`;

/**
 * Where a shape has both a fill and stroke(), the fill has to come first. stroke() brings its own
 * fill="none", and since renderSvg hands the markup to the HTML parser, the first of two equal
 * attributes wins. Swapped round, the heart would be hollow. Line widths inside a scaled group
 * grow with it: 2 becomes 4.7 at a scale of 2.35.
 */
const emptyViewPictures: Picture[] = [
  {
    name: 'emptyFavorites',
    size: [100, 100],
    body: `${emptyDisc}<g transform="translate(22 24) scale(2.35)"><path d="${P.heart}" fill="${C.tealPale}" ${stroke(C.teal, 2)} fill-opacity="1"/></g>
      ${sparkle(79, 24, 4, C.teal)}${sparkle(20, 72, 3, C.tealSoft)}<circle cx="25" cy="28" r="2.5" fill="${C.tealSoft}"/>`,
  },
  {
    name: 'emptyRewards',
    size: [100, 100],
    body: `${emptyDisc}<g transform="translate(21 22) scale(2.4)">
        <path d="M4.3 12.6h15.4V19a2.4 2.4 0 0 1-2.4 2.4H6.7A2.4 2.4 0 0 1 4.3 19z" fill="${C.teal}"/>
        <rect x="2.5" y="7.6" width="19" height="5.2" rx="1.4" fill="${C.tealDark}"/>
        <path d="M12 7.6v13.8" stroke="${C.white}" stroke-width="2"/>
        <path d="M12 7.6c-.8-3.4-5-4.9-5.8-2.4-.5 1.7 1.7 2.4 5.8 2.4zM12 7.6c.8-3.4 5-4.9 5.8-2.4.5 1.7-1.7 2.4-5.8 2.4z" ${stroke(C.tealDark, 1.6)}/></g>
      ${sparkle(80, 26, 4, C.amber)}${sparkle(18, 30, 3, C.tealSoft)}<circle cx="82" cy="70" r="2.5" fill="${C.tealSoft}"/>`,
  },
  {
    name: 'searchEmpty',
    size: [100, 100],
    body: `${emptyDisc}<path d="${receiptPath(24, 18, 40, 58, 5, 5)}" fill="${C.white}" stroke="${C.greyLight}" stroke-width="1.5"/>
      <path d="M32 31h24M32 40h16M32 49h20M32 58h12" ${stroke(C.greyLight, 3.5)}/>
      <circle cx="62" cy="58" r="13" fill="${C.white}" fill-opacity=".7" ${stroke(C.teal, 5)}/>
      <path d="m71.5 67.5 9 9" ${stroke(C.teal, 6.5)}/>`,
  },
];

// Pictures of the offer, receipt, reward and account screens.
const darkDisc = `<circle cx="12" cy="12" r="12" fill="#000" fill-opacity=".45"/>`;

/**
 * Steps such as "v.01" draw dots: the line is almost without length, so only its round ends show,
 * as a spot as wide as the stroke. Symbols on the dark disc are shrunk around the middle of the
 * grid: a scale of .6 makes 24 units 14.4, and moving by 4.8 puts equal margins on both sides. As
 * in the empty views, a fill must be written before stroke() to take effect.
 */
const screenPictures: Picture[] = [
  glyph(
    'Spend_offer',
    24,
    `<rect x="2.5" y="6" width="19" height="12" rx="2.2" ${stroke(K)}/><circle cx="12" cy="12" r="2.6" ${stroke(K)}/>
     <path d="M6 9.6v.01M18 14.4v.01" ${stroke(K, 2.4)}/>`,
  ),
  glyph(
    'Buy_offer',
    24,
    `<path d="M5.2 8h13.6l-1 11.6a1.5 1.5 0 0 1-1.5 1.4H7.7a1.5 1.5 0 0 1-1.5-1.4z" ${stroke(K)}/>
     <path d="M9 10.5V7a3 3 0 0 1 6 0v3.5" ${stroke(K)}/>`,
  ),
  glyph(
    'expiry',
    24,
    `<circle cx="12" cy="12.5" r="8.5" ${stroke(C.red)}/><path d="M12 8v4.8l3 1.8M9.5 2.5h5" ${stroke(C.red)}/>`,
  ),
  glyph(
    'limit',
    24,
    `<path d="M4 6h16a1 1 0 0 1 1 1v3a2 2 0 0 0 0 4v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3a2 2 0 0 0 0-4V7a1 1 0 0 1 1-1z" ${stroke(C.amberDark)}/>
     <path d="M15 6.5v2M15 11v2M15 15.5v2" ${stroke(C.amberDark)}/>`,
  ),
  glyph(
    'redemption_per_user_filled',
    24,
    `<circle cx="12" cy="12" r="11" fill="${C.teal}"/>${checkMark(C.white)}`,
  ),
  glyph(
    'redemption_per_user_empty',
    24,
    `<circle cx="12" cy="12" r="10.2" ${stroke(C.greyLight, 1.8)}/>`,
  ),
  glyph(
    'conditions',
    24,
    `<rect x="4.5" y="4" width="15" height="17.5" rx="2" ${stroke(C.teal)}/>
     <path d="M9 2.8h6v3H9z" fill="${C.white}" ${stroke(C.teal)}/><path d="M8.5 11h7M8.5 15h5" ${stroke(C.teal)}/>`,
  ),
  glyph(
    'notice',
    24,
    `<circle cx="12" cy="12" r="9.5" ${stroke(C.teal)}/><path d="M12 11v5.5M12 7.6v.01" ${stroke(C.teal, 2.4)}/>`,
  ),
  glyph('cameraClose', 40, `${darkDisc}${cross(C.white, 2, 7.5)}`),
  glyph(
    'flashOn',
    40,
    `${darkDisc}<g transform="translate(4.8 4.8) scale(.6)"><path d="${P.bolt}" fill="${C.amber}" stroke="${C.amber}" stroke-width="1.5" stroke-linejoin="round"/></g>`,
  ),
  glyph(
    'flashOff',
    40,
    `${darkDisc}<g transform="translate(4.8 4.8) scale(.6)"><path d="${P.bolt}" ${stroke(C.white, 2)}/>
     <path d="M4 3.5l16 17" ${stroke(C.white, 2)}/></g>`,
  ),
  {
    name: 'capture',
    size: [60, 60],
    body: `<circle cx="30" cy="30" r="27" fill="none" stroke="${C.white}" stroke-width="4"/>
      <circle cx="30" cy="30" r="21" fill="${C.white}"/>`,
  },
  glyph(
    'preview',
    45,
    `${darkDisc}<g transform="translate(5 5) scale(.58)">
       <rect x="6.5" y="2.5" width="15" height="15" rx="2" ${stroke(C.white, 2.2)}/>
       <path d="M17.5 21.5H4.5a2 2 0 0 1-2-2v-13" ${stroke(C.white, 2.2)}/>
       <path d="m9 15 3.5-4 2.5 2.5 2-2 2.5 3.5" ${stroke(C.white, 1.8)}/></g>`,
  ),
  glyph(
    'vitalFilled',
    20,
    `<circle cx="12" cy="12" r="11" fill="${C.teal}"/>${checkMark(C.white, 2.8)}`,
  ),
  glyph(
    'vitalError',
    20,
    `<circle cx="12" cy="12" r="11" fill="${C.red}"/><path d="M12 6.8v6.2M12 17.2v.01" ${stroke(C.white, 2.8)}/>`,
  ),
  glyph('vitalEmpty', 20, `<circle cx="12" cy="12" r="10" ${stroke('#9a9a9a', 2.2)}/>`),
  glyph(
    'removePicture',
    24,
    `<circle cx="12" cy="12" r="11" fill="${C.red}" stroke="${C.white}" stroke-width="1.5"/>${cross(C.white, 2.4, 8)}`,
  ),
  glyph(
    'selectFilled',
    26,
    `<circle cx="12" cy="12" r="11" fill="${C.teal}"/>${checkMark(C.white)}`,
  ),
  glyph(
    'selectEmpty',
    26,
    `<circle cx="12" cy="12" r="10.2" fill="${C.white}" ${stroke(C.greyLight, 1.8)}/>`,
  ),
  glyph(
    'clearIcon',
    18,
    `<circle cx="12" cy="12" r="10" fill="${C.greyLight}"/>${cross(C.white, 2.4, 8)}`,
  ),
  {
    name: 'sadFace',
    size: [150, 150],
    view: [100, 100],
    body: `<circle cx="50" cy="50" r="48" fill="${C.panel}"/>
      <circle cx="50" cy="50" r="32" fill="${C.white}" ${stroke(C.greyLight, 3)}/>
      <circle cx="39" cy="44" r="3.5" fill="${C.grey}"/><circle cx="61" cy="44" r="3.5" fill="${C.grey}"/>
      <path d="M37 66c3.5-5.5 8-8 13-8s9.5 2.5 13 8" ${stroke(C.grey, 3.5)}/>
      <path d="M66 52c0 3-1.6 5-3.4 5s-3.4-2-3.4-5 3.4-7 3.4-7 3.4 4 3.4 7z" fill="${C.teal}" fill-opacity=".8"/>`,
  },
  {
    name: 'rewardPlaceholder',
    size: [120, 120],
    view: [100, 100],
    body: `<rect x="2" y="2" width="96" height="96" rx="16" fill="${C.panel}"/>
      <rect x="14" y="26" width="72" height="48" rx="7" fill="${C.teal}"/>
      <path d="M14 46h72" stroke="${C.tealDark}" stroke-width="6"/><path d="M34 26v48" stroke="${C.white}" stroke-width="5"/>
      <path d="M34 44c-2-7-12-10-13.5-5-1 3.5 3.5 5 13.5 5zM34 44c2-7 12-10 13.5-5 1 3.5-3.5 5-13.5 5z" ${stroke(C.white, 3)}/>
      <path d="M54 61h22" ${stroke(C.white, 4)} stroke-opacity=".75"/>`,
  },
  {
    name: 'referral',
    size: [120, 120],
    view: [100, 100],
    body: `<circle cx="50" cy="50" r="48" fill="${C.tealPale}"/>
      <circle cx="36" cy="38" r="10" fill="${C.teal}"/><path d="M16 72c0-12 9-19 20-19s20 7 20 19z" fill="${C.teal}"/>
      <circle cx="63" cy="42" r="8.5" fill="${C.tealSoft}"/><path d="M47 74c1-10 7.5-16 16-16s17 6 17 16z" fill="${C.tealSoft}"/>
      ${coinShape(74, 30, 10, C.tealPale)}`,
  },
  glyph(
    'share',
    24,
    `<path d="M12 14.5V3.5M7.8 7.5 12 3.3l4.2 4.2M7.5 10.5H6.5a2 2 0 0 0-2 2V19a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-6.5a2 2 0 0 0-2-2h-1" ${stroke(C.white)}/>`,
  ),
  glyph(
    'copy',
    24,
    `<rect x="8.5" y="8.5" width="12.5" height="12.5" rx="2.2" ${stroke(C.grey)}/>
     <path d="M15.5 5.5V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v8.5a2 2 0 0 0 2 2h.5" ${stroke(C.grey)}/>`,
  ),
];

const T = C.teal;
/**
 * These glyphs share one teal line style, except menuDelete, which is red. The shield reuses
 * checkMark, whose coordinates already fit the 24-unit grid.
 */
const menuPictures: Picture[] = [
  glyph(
    'menuEmail',
    24,
    `<rect x="2.5" y="5" width="19" height="14" rx="2.2" ${stroke(T)}/><path d="m3.5 6.5 8.5 6.5 8.5-6.5" ${stroke(T)}/>`,
  ),
  glyph(
    'menuReferralCode',
    24,
    `<path d="M4 6h16a1 1 0 0 1 1 1v3a2 2 0 0 0 0 4v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3a2 2 0 0 0 0-4V7a1 1 0 0 1 1-1z" ${stroke(T)}/>
     <path d="M8.5 10.2h7M8.5 13.8h4.5" ${stroke(T)}/>`,
  ),
  glyph(
    'menuRefer',
    24,
    `<circle cx="9.5" cy="8" r="3.8" ${stroke(T)}/><path d="M2.8 20.5c0-3.9 3-6.4 6.7-6.4s6.7 2.5 6.7 6.4z" ${stroke(T)}/>
     <path d="M19 8.5v6M16 11.5h6" ${stroke(T)}/>`,
  ),
  glyph(
    'menuSupport',
    24,
    `<path d="M12 3.5c5 0 9 3.4 9 7.8s-4 7.8-9 7.8c-1 0-2-.1-2.9-.4L4.5 20.5l1.1-3.9C4 15.2 3 13.3 3 11.3 3 6.9 7 3.5 12 3.5z" ${stroke(T)}/>
     <path d="M8 11.3h.01M12 11.3h.01M16 11.3h.01" ${stroke(T, 2.6)}/>`,
  ),
  glyph(
    'menuRate',
    24,
    `<path d="m12 3.2 2.7 5.5 6 .9-4.4 4.2 1 6-5.3-2.8-5.3 2.8 1-6-4.4-4.2 6-.9z" ${stroke(T)}/>`,
  ),
  glyph(
    'menuPrivacy',
    24,
    `<path d="M12 2.8 4.5 5.6v6c0 4.7 3.2 8.2 7.5 9.6 4.3-1.4 7.5-4.9 7.5-9.6v-6z" ${stroke(T)}/>${checkMark(T, 2)}`,
  ),
  glyph(
    'menuLanguage',
    24,
    `<circle cx="12" cy="12" r="9" ${stroke(T)}/><path d="M3 12h18M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3z" ${stroke(T)}/>`,
  ),
  glyph(
    'menuLogout',
    24,
    `<path d="M14 4H6.5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2H14" ${stroke(T)}/><path d="M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5" ${stroke(T)}/>`,
  ),
  glyph(
    'menuDelete',
    24,
    `<path d="M4 6.5h16M9.5 6.5V4.8a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v1.7M6 6.5l.9 12.6a2 2 0 0 0 2 1.9h6.2a2 2 0 0 0 2-1.9L18 6.5M10 10.5v6.5M14 10.5v6.5" ${stroke(C.red)}/>`,
  ),
];

/** Camera tutorial, full screen: frame the receipt so it fills the view. */
const moveCloser: Picture = {
  name: 'move_closer',
  size: [360, 720],
  scales: [1, 2, 3],
  background: '#1b1b1b',
  body: `<rect width="360" height="720" fill="#1b1b1b"/>
    <rect x="70" y="150" width="220" height="420" rx="34" fill="#2b2b2b" stroke="${C.white}" stroke-width="6"/>
    <rect x="150" y="166" width="60" height="8" rx="4" fill="${C.white}" fill-opacity=".5"/>
    <path d="${receiptPath(112, 200, 136, 320, 9, 10)}" fill="${C.white}"/>
    <path d="M130 232h100M130 262h64M130 292h84M130 322h56M130 352h90M130 382h70" ${stroke('#cfcfcf', 9)}/>
    <path d="M130 440h40M196 440h34" ${stroke(C.teal, 11)}/>
    <g ${stroke(C.teal, 7)}><path d="M100 226v-34h34M260 226v-34h-34M100 494v34h34M260 494v34h-34"/></g>
    <g ${stroke(C.amber, 6)}><path d="M52 330l-30 30 30 30M308 330l30 30-30 30"/><path d="M150 106l30-30 30 30M150 614l30 30 30-30"/></g>
`,
};

/**
 * A picture has to be listed here to exist. makePictures deletes the old PNGs and redraws just
 * this list, and writeIndex takes its keys from it in this order, so leaving a group out removes
 * both its files and its names.
 */
const pictures: Picture[] = [
  ...brandPictures,
  ...tabPictures,
  ...signInPictures,
  ...headerPictures,
  ...emptyViewPictures,
  ...screenPictures,
  ...menuPictures,
  moveCloser,
];

// Other names the screens use for the same drawing.
const aliases: Record<string, string> = {
  statusEmpty: 'selectEmpty',
  statusFilled: 'selectFilled',
};

// ---------------------------------------------------------------------------------------------
// Rendering

function svgDoc(w: number, h: number, view: [number, number], body: string) {
  // w and h are output pixels, view is the drawing's own units, and the browser scales one to the
  // other. The home glyph at 2x is 56 pixels for 24 units, about 2.33 pixels per unit. Both need
  // the same proportions, otherwise the drawing is fitted inside with empty margins.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${view[0]} ${view[1]}">${body}</svg>`;
}

/**
 * The font goes into the style sheet as base64, so the page has nothing to fetch while it renders.
 * Weights 600 and 700 are declared; text in another weight would be matched to one of these.
 */
function fontFace(weight: number, file: string) {
  const data = readFileSync(join(FONT_DIR, file)).toString('base64');
  return `@font-face{font-family:'Montserrat';font-weight:${weight};src:url(data:font/ttf;base64,${data}) format('truetype');}`;
}

async function openCanvas(): Promise<{ page: Page; close: () => Promise<void> }> {
  // Chromium refuses to start as root while its sandbox is on, hence the switch.
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  const page = await browser.newPage({
    viewport: { width: 1100, height: 1300 },
    deviceScaleFactor: 1,
  });
  const faces =
    fontFace(600, '600SemiBold/Montserrat_600SemiBold.ttf') +
    fontFace(700, '700Bold/Montserrat_700Bold.ttf');
  // Zero margins and the absolutely placed root put each drawing's corner at (0, 0), which is
  // where renderSvg clips. The transparent background matters for pictures that are saved with
  // alpha.
  await page.setContent(
    `<!doctype html><html><head><style>${faces}
      html,body{margin:0;padding:0;background:transparent}
      #root{position:absolute;left:0;top:0;line-height:0}</style></head>
      <body><div id="root"></div></body></html>`,
  );
  // A browser loads a declared font only when something asks for it, and the root is still empty.
  // Waiting for both weights here means the first drawing with text does not have to be captured
  // in a fallback font.
  await page.evaluate(async () => {
    await document.fonts.load('700 20px Montserrat');
    await document.fonts.load('600 20px Montserrat');
  });
  // The caller owns the browser and has to call close, also after an error, because the Chromium
  // process runs on its own.
  return { page, close: () => browser.close() };
}

/**
 * Draws one SVG into the shared page and saves its top left w by h pixels. The drawings share a
 * single root element, so calls must be awaited one after another; two at once would photograph
 * each other's markup.
 */
async function renderSvg(
  page: Page,
  svg: string,
  w: number,
  h: number,
  file: string,
  opaque = false,
) {
  const viewport = page.viewportSize();
  // The clip has to lie inside the viewport. It is enlarged when needed and not reduced again:
  // move_closer at 3x is 1080 by 2160, so the 1100 by 1300 viewport becomes 1100 by 2160 and the
  // pictures after it use that size.
  if (!viewport || viewport.width < w || viewport.height < h) {
    await page.setViewportSize({
      width: Math.max(w, viewport?.width ?? 0),
      height: Math.max(h, viewport?.height ?? 0),
    });
  }
  // The function runs inside the page and cannot see variables of this script, so the markup is
  // passed as an argument. Assigning innerHTML drops the previous drawing.
  await page.evaluate((markup) => {
    const root = document.getElementById('root');
    if (root) root.innerHTML = markup;
  }, svg);
  // Chromium normally puts white behind a page. Omitting it keeps uncovered pixels transparent;
  // opaque drawings leave it in place and paint over it themselves.
  await page.screenshot({
    path: file,
    clip: { x: 0, y: 0, width: w, height: h },
    omitBackground: !opaque,
  });
}

async function makePictures(page: Page) {
  const dir = join(ASSETS, 'images');
  mkdirSync(dir, { recursive: true });
  // Clearing the folder first means a renamed or dropped picture leaves no stale file behind.
  // Other file types are kept. Until the loop below is through, the folder is incomplete.
  for (const file of readdirSync(dir)) if (file.endsWith('.png')) rmSync(join(dir, file));
  for (const picture of pictures) {
    // Without a view the size itself is the coordinate system, so the body is drawn in points. It
    // stays the same for all densities while w and h grow.
    const view = picture.view ?? picture.size;
    for (const scale of picture.scales ?? [1, 2, 3]) {
      const [w, h] = [picture.size[0] * scale, picture.size[1] * scale];
      const file = join(dir, scale === 1 ? `${picture.name}.png` : `${picture.name}@${scale}x.png`);
      // Only the presence of background counts here: it turns transparency off. The colour is not
      // passed on, so the body must paint its own full-size rectangle, as icon and move_closer do.
      await renderSvg(page, svgDoc(w, h, view, picture.body), w, h, file, !!picture.background);
      // Rewrites the file in place, without metadata and at the strongest compression setting. The
      // pixels stay as they were.
      run(CONVERT, [file, '-strip', '-define', 'png:compression-level=9', file]);
    }
  }
}

/**
 * Runs a tool to its end and throws when it fails or exits with a non-zero status, which stops the
 * whole script. No shell is involved, so arguments such as "(" need no escaping. Input is closed
 * off and normal output dropped, while error messages still reach the terminal.
 */
function run(command: string, args: string[]) {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

// ---------------------------------------------------------------------------------------------
// Loading animations

const ease = (t: number) => 0.5 - Math.cos(Math.PI * Math.min(1, Math.max(0, t))) / 2;

/** Splash spinner, 240 by 240 on white: a teal arc sweeping round a pale track. */
function loaderFrame(t: number) {
  // t runs from 0 towards 1 for one full turn, and t = 1 would equal t = 0, so the loop has no
  // jump.
  const angle = t * 360;
  // The arc's length swings between 70 and 160 degrees, twice per turn because the sine is
  // squared. At t = 0.25 the start has turned by 90 degrees and the arc is at its longest, 160.
  const sweep = 70 + 90 * Math.sin(t * Math.PI * 2) ** 2;
  const r = 84;
  // SVG angles start at three o'clock, so 90 degrees are taken off to begin at the top. At t =
  // 0.25 this gives 0 degrees, the right-hand side, and the arc ends at 160.
  const a0 = ((angle - 90) * Math.PI) / 180;
  const a1 = ((angle - 90 + sweep) * Math.PI) / 180;
  const p = (a: number) => `${120 + r * Math.cos(a)} ${120 + r * Math.sin(a)}`;
  return `<rect width="240" height="240" fill="${C.white}"/>
    <circle cx="120" cy="120" r="${r}" fill="none" stroke="${C.tealPale}" stroke-width="22"/>
    <path d="M${p(a0)}A${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${p(a1)}" ${stroke(C.teal, 22)}/>`;
}

/** Card behind the overlay animations (270 by 270). */
const card = `<rect x="8" y="8" width="254" height="254" rx="44" fill="${C.white}"/>`;

/** Three teal dots bouncing one after another. */
function dotsFrame(t: number) {
  const dots = [0, 1, 2].map((i) => {
    // Each dot runs 0.16 of the loop behind the one before. Adding 1 keeps the value positive
    // before the remainder is taken: at t = 0 the third dot gets -0.32 + 1 = 0.68.
    const phase = (t - i * 0.16 + 1) % 1;
    // A dot is in the air for the first half of its phase and rests for the second. At phase 0.25
    // the sine is 1, so the centre rises from 148 to 108, while the shadow below narrows from 16
    // to 10 and halves in opacity.
    const lift = phase < 0.5 ? Math.sin(phase * 2 * Math.PI) : 0;
    const cy = 148 - 40 * lift;
    return `<circle cx="${75 + i * 60}" cy="${cy}" r="19" fill="${i === 1 ? C.tealDark : C.teal}"/>
      <ellipse cx="${75 + i * 60}" cy="178" rx="${16 - 6 * lift}" ry="4" fill="${C.text}" fill-opacity="${0.12 - 0.06 * lift}"/>`;
  });
  return `${card}${dots.join('')}`;
}

/** A receipt with a scanning line moving down and up, for the camera's upload. */
function receiptFrame(t: number) {
  // The line travels from 78 to 196 in the first half and returns in the second, slowing at both
  // ends. At t = 0.25 it is halfway, at 137. The pale band trails it: above the line on the way
  // down (107 to 137 at that moment), below it on the way up.
  const y = 78 + 118 * ease(t < 0.5 ? t * 2 : 2 - t * 2);
  return `${card}
    <path d="${receiptPath(85, 56, 100, 160, 6, 9)}" fill="${C.panel}" stroke="${C.greyLight}" stroke-width="3"/>
    <path d="M105 88h60M105 112h40M105 136h52M105 160h34" ${stroke(C.greyLight, 8)}/>
    <path d="M105 186h26M146 186h20" ${stroke(C.teal, 9)}/>
    <rect x="68" y="${t < 0.5 ? y - 30 : y}" width="134" height="30" fill="${C.teal}" fill-opacity=".16"/>
    <path d="M64 ${y}h142" ${stroke(C.teal, 8)}/>
    <g ${stroke(C.teal, 7)}><path d="M58 74V52h22M212 74V52h-22M58 198v22h22M212 198v22h-22"/></g>`;
}

interface Animation {
  /**
   * File name in the gif folder. writeIndex turns it into a camel-case key, so renaming the file
   * also renames what the screens import.
   */
  file: string;
  size: number;
  frames: number;
  /**
   * Time per frame in hundredths of a second, the unit GIF uses. 30 frames of 4 last 1.2 seconds,
   * 40 frames of 5 last 2 seconds.
   */
  delayCs: number;
  /**
   * Called with i / frames, so t starts at 0 and stops just short of 1. What it would draw at 1
   * must match 0, or the loop jumps when it restarts.
   */
  draw: (t: number) => string;
  /** Colour the edge pixels are blended against where the animation is see-through. */
  matte?: string;
}

/**
 * The matte #999999 is white seen through that dimming: 255 times 0.6 is 153, which is 99 in hex.
 * The loader has no matte and is rendered opaque.
 */
const animations: Animation[] = [
  { file: 'loader.gif', size: 240, frames: 30, delayCs: 4, draw: loaderFrame },
  // The overlay dims the screen with black at 40 %, so edges are blended for that grey.
  {
    file: 'loading_dots.gif',
    size: 270,
    frames: 30,
    delayCs: 4,
    draw: dotsFrame,
    matte: '#999999',
  },
  {
    file: 'loading_receipt.gif',
    size: 270,
    frames: 40,
    delayCs: 5,
    draw: receiptFrame,
    matte: '#999999',
  },
];

async function makeAnimations(page: Page) {
  const dir = join(ASSETS, 'gif');
  mkdirSync(dir, { recursive: true });
  for (const animation of animations) {
    // Frames go to a temporary folder of their own per animation, so they do not mix and nothing
    // but the finished GIF reaches the assets.
    const work = mkdtempSync(join(tmpdir(), 'pelorin-gif-'));
    const frames: string[] = [];
    for (let i = 0; i < animation.frames; i++) {
      const frame = join(work, `f${String(i).padStart(3, '0')}.png`);
      const s = animation.size;
      const svg = svgDoc(s, s, [s, s], animation.draw(i / animation.frames));
      await renderSvg(page, svg, s, s, frame, !animation.matte);
      // In the command below, the first bracket turns a copy's alpha into a black and white mask,
      // split at 50 %. The second flattens another copy onto the matte. The original is then
      // deleted and the remaining two are swapped, because the composite step expects the colours
      // first and the mask second. The result replaces the frame.
      if (animation.matte) {
        // GIF has one-bit transparency: flatten on the matte, keep pixels more than half opaque.
        run(CONVERT, [
          frame,
          '(',
          '+clone',
          '-alpha',
          'extract',
          '-threshold',
          '50%',
          ')',
          '(',
          '-clone',
          '0',
          '-background',
          animation.matte,
          '-alpha',
          'remove',
          '-alpha',
          'off',
          ')',
          '-delete',
          '0',
          '+swap',
          '-alpha',
          'off',
          '-compose',
          'CopyOpacity',
          '-composite',
          frame,
        ]);
      }
      frames.push(frame);
    }
    // The delay comes before the frames because it applies to images read after it. Loop 0 repeats
    // without end. The palette is cut to 48 colours without dithering, so flat areas stay flat and
    // compress well, and the last step stores only what changes between frames.
    run(CONVERT, [
      '-delay',
      String(animation.delayCs),
      '-loop',
      '0',
      ...frames,
      '+dither',
      '-colors',
      '48',
      '-layers',
      'Optimize',
      join(dir, animation.file),
    ]);
    rmSync(work, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// Tutorial video: three cards, 720 by 1280, shown scaled to cover the phone's screen. Phones are
// narrower than 9:16, so everything that matters stays inside the middle 560 points.

const VIDEO = { w: 720, h: 1280, fps: 30, scene: 2.4 };

interface Scene {
  /**
   * One entry per line of text: SVG text does not wrap, so long wording has to be split by hand.
   * videoFrame moves the subtitle down by the number of title lines.
   */
  title: string[];
  subtitle: string[];
  /**
   * Unlike an animation's t, u is in seconds since the scene began, from 0 up to VIDEO.scene.
   */
  draw: (u: number) => string;
}

/** Scale of something popping in at time `at`: 0 before, overshooting a little, then 1. */
const pop = (u: number, at: number, span = 0.3) => {
  // Progress through the span, held between 0 and 1 outside it.
  const t = Math.min(1, Math.max(0, (u - at) / span));
  // The curve starts at 0, peaks near 1.1 a little past the middle and settles at 1. Zero is
  // returned explicitly because the formula may leave a tiny rounding remainder there, and the
  // scenes test the result for truth to decide whether to draw the item at all.
  return t === 0 ? 0 : 1 + 2.7 * (t - 1) ** 3 + 1.7 * (t - 1) ** 2;
};

function sceneSnap(u: number) {
  // The scan line goes down and back up in 1.2 seconds, between y 330 and 630. At u = 0.3 a
  // quarter of the cycle has passed, which doubles to 0.5 and puts the line at 480.
  const scan =
    330 + 300 * ease((u % 1.2) / 1.2 < 0.5 ? ((u % 1.2) / 1.2) * 2 : 2 - ((u % 1.2) / 1.2) * 2);
  // The tick appears after one full scan and a quarter of the next. As soon as done is above 0 the
  // scan line is left out, so the two are not shown together; the tick has its final size at 1.8
  // seconds.
  const done = pop(u, 1.5);
  return `<rect x="210" y="240" width="300" height="540" rx="44" fill="${C.text}"/>
    <rect x="224" y="254" width="272" height="512" rx="32" fill="#2a2a2a"/>
    <path d="${receiptPath(270, 300, 180, 380, 8, 12)}" fill="${C.white}"/>
    <path d="M296 340h128M296 376h84M296 412h108M296 448h72M296 484h116M296 520h90" ${stroke('#d4d4d4', 12)}/>
    <path d="M296 600h50M370 600h54" ${stroke(C.teal, 14)}/>
    <g ${stroke(C.teal, 9)}><path d="M252 320v-40h40M468 320v-40h-40M252 700v40h40M468 700v40h-40"/></g>
    ${done ? '' : `<path d="M246 ${scan}h228" ${stroke(C.teal, 8)}/>`}
    ${done ? `<g transform="translate(360 510) scale(${done})"><circle r="70" fill="${C.teal}" stroke="${C.white}" stroke-width="10"/><path d="M-30 2l20 20 40-42" ${stroke(C.white, 14)}/></g>` : ''}`;
}

function sceneEarn(u: number) {
  const rows = [
    { y: 300, points: 50, at: 0.35 },
    { y: 470, points: 120, at: 0.75 },
    { y: 640, points: 30, at: 1.15 },
  ];
  // Points are counted 0.15 seconds after their row starts to pop in, halfway through the
  // movement. The balance thus reads 1,050 at first, 1,100 after 0.5 seconds, 1,220 after 0.9 and
  // 1,250 after 1.3.
  const earned = rows.reduce((sum, row) => sum + (u > row.at + 0.15 ? row.points : 0), 0);
  const balance = 1050 + earned;
  const body = rows
    .map((row, i) => {
      const s = pop(u, row.at);
      // Colours are matched to rows by position, so a further row needs a further colour here.
      const brand = [C.teal, C.amber, '#7e57c2'][i];
      return `<rect x="130" y="${row.y}" width="460" height="140" rx="24" fill="${C.white}"/>
        <circle cx="200" cy="${row.y + 70}" r="40" fill="${brand}"/>
        <rect x="262" y="${row.y + 42}" width="150" height="18" rx="9" fill="#d9d9d9"/>
        <rect x="262" y="${row.y + 80}" width="100" height="18" rx="9" fill="#ececec"/>
        ${s ? `<g transform="translate(478 ${row.y + 70}) scale(${s})">${coinShape(-26, 0, 22)}${text(6, 13, 34, C.text, `+${row.points}`, 700, 'start')}</g>` : ''}`;
    })
    .join('');
  // The locale is fixed so that the thousands separator does not depend on the machine that
  // renders the video.
  return `<rect x="130" y="180" width="460" height="90" rx="45" fill="#fff4d8"/>
    ${coinShape(190, 225, 26)}${text(380, 240, 44, C.text, balance.toLocaleString('en-US'), 700)}
    ${body}`;
}

function sceneSpend(u: number) {
  // The card takes 0.9 seconds to rise from y 640 to 500 and to straighten from -8 degrees to
  // level. ease holds its end value afterwards, so the card then stays still.
  const rise = ease(u / 0.9);
  const tilt = -8 * (1 - rise);
  const coins = [0, 1, 2, 3]
    .map((i) => {
      // Each coin's own progress: they start once the card has settled, 0.18 seconds apart, and
      // take 0.45 seconds each. The last one runs from 1.44 to 1.89. Outside 0 to 1 a coin is not
      // drawn; inside, it drops 180 units while fading out.
      const t = (u - 0.9 - i * 0.18) / 0.45;
      if (t < 0 || t > 1) return '';
      return `<g opacity="${1 - t}">${coinShape(250 + i * 70, 300 + 180 * ease(t), 26)}</g>`;
    })
    .join('');
  // The badge starts while the last coin is still fading and is complete at 2.05 seconds, before
  // the scene ends at 2.4.
  const badge = pop(u, 1.75);
  return `<g transform="translate(360 ${640 - 140 * rise}) rotate(${tilt})">
      <rect x="-230" y="-150" width="460" height="300" rx="30" fill="${C.white}"/>
      <rect x="-210" y="-130" width="420" height="260" rx="22" fill="${C.teal}"/>
      <path d="M-210 -20h420" stroke="${C.tealDark}" stroke-width="22"/>
      <path d="M-100 -130v260" stroke="${C.white}" stroke-width="18"/>
      <path d="M-100 -20c-8-30-50-42-56-20-4 14 14 20 56 20zM-100 -20c8-30 50-42 56-20 4 14-14 20-56 20z" ${stroke(C.white, 12)}/>
      ${text(90, 75, 34, C.white, 'GIFT CARD', 700)}</g>
    ${coins}
    ${badge ? `<g transform="translate(520 360) scale(${badge})"><circle r="56" fill="${C.amber}" stroke="${C.white}" stroke-width="8"/><path d="M-24 2l16 16 32-34" ${stroke(C.white, 12)}/></g>` : ''}`;
}

/**
 * Played in this order. The number of entries also sets the video's length and the number of
 * progress dots.
 */
const scenes: Scene[] = [
  {
    title: ['Snap your receipt'],
    subtitle: ['Take a photo of any', 'shop receipt'],
    draw: sceneSnap,
  },
  {
    title: ['Earn points on', 'brand offers'],
    subtitle: ['Matching products add', 'points to your balance'],
    draw: sceneEarn,
  },
  {
    title: ['Spend them on', 'gift cards'],
    subtitle: ['Claim a gift card when', 'you have enough points'],
    draw: sceneSpend,
  },
];

function videoFrame(time: number) {
  // Picks the scene from the time in seconds: 3.0 / 2.4 rounds down to 1, the second scene, with u
  // = 0.6. The upper bound keeps a time at or past the end on the last scene instead of reading
  // beyond the list.
  const index = Math.min(scenes.length - 1, Math.floor(time / VIDEO.scene));
  const scene = scenes[index];
  const u = time - index * VIDEO.scene;
  // The first scene begins part of the way in: at u = 0 it is already about 35 % visible, so the
  // video does not open on an empty card. The others fade in from nothing over 0.4 seconds.
  const enter = index === 0 ? ease(u / 0.3 + 0.4) : ease(u / 0.4);
  // Leaving takes the last 0.3 seconds, from u = 2.1. The final scene does not leave, so the video
  // ends on a complete picture.
  const exit = index === scenes.length - 1 ? 0 : ease((u - (VIDEO.scene - 0.3)) / 0.3);
  // Scenes slide in from 90 units on the right and out to 90 on the left. Halfway through leaving,
  // at u = 2.25, the offset is -45 and the opacity 0.5.
  const dx = 90 * (1 - enter) - 90 * exit;
  const opacity = enter * (1 - exit);
  const titleY = 930;
  const titles = scene.title
    .map((line, i) => text(360, titleY + i * 58, 50, C.white, line, 700))
    .join('');
  // The subtitle follows the title's line count: it starts at 1002 below one line and at 1060
  // below two.
  const subY = titleY + scene.title.length * 58 + 14;
  const subtitles = scene.subtitle
    .map((line, i) =>
      text(360, subY + i * 38, 28, C.white, line, 600, 'middle', 'fill-opacity=".85"'),
    )
    .join('');
  // The current scene's dot is a bar 28 wide instead of 12. Moving it 8 to the left keeps its
  // centre where the small dot's was, so the row does not shift when the scene changes.
  const dots = scenes
    .map(
      (_, i) =>
        `<rect x="${318 + i * 30 - (i === index ? 8 : 0)}" y="1196" width="${i === index ? 28 : 12}" height="12" rx="6" fill="${C.white}" fill-opacity="${i === index ? 1 : 0.45}"/>`,
    )
    .join('');
  // Only the scene and its texts sit in the moving, fading group. Background, panel and progress
  // dots are outside it and stay put through the changes.
  return `<rect width="720" height="1280" fill="${C.teal}"/>
    <circle cx="640" cy="140" r="180" fill="${C.white}" fill-opacity=".06"/>
    <circle cx="60" cy="1120" r="220" fill="${C.white}" fill-opacity=".06"/>
    <rect x="110" y="150" width="500" height="690" rx="48" fill="${C.white}" fill-opacity=".16"/>
    <g opacity="${opacity}" transform="translate(${dx} 0)">${scene.draw(u)}${titles}${subtitles}</g>
    ${dots}`;
}

async function makeVideo(page: Page) {
  const dir = join(ASSETS, 'videos');
  mkdirSync(dir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'pelorin-video-'));
  // Three scenes of 2.4 seconds at 30 frames per second make 216 frames, or 7.2 seconds. Rounding
  // removes any floating-point remainder from the product.
  const count = Math.round(scenes.length * VIDEO.scene * VIDEO.fps);
  for (let i = 0; i < count; i++) {
    const svg = svgDoc(VIDEO.w, VIDEO.h, [VIDEO.w, VIDEO.h], videoFrame(i / VIDEO.fps));
    // The four-digit, zero-based number in the file name must match the f%04d.png pattern given to
    // ffmpeg below.
    await renderSvg(
      page,
      svg,
      VIDEO.w,
      VIDEO.h,
      join(work, `f${String(i).padStart(4, '0')}.png`),
      true,
    );
  }
  // -y overwrites the existing video without asking. The frame rate stands before -i because it
  // describes the input; otherwise ffmpeg would assume its default of 25 and the video would run
  // slower.
  const input = [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(VIDEO.fps),
    '-i',
    join(work, 'f%04d.png'),
  ];
  // yuv420p is needed because the main profile does not cover the full-colour format that RGB
  // pictures would lead to, and it requires even dimensions. Level 3.1 is just enough for 720 by
  // 1280 at 30 frames per second, so a larger size or rate needs a higher level. faststart puts
  // the index at the front of the file so playback can begin early. The output name is repeated in
  // writeIndex and has to match.
  run(FFMPEG, [
    ...input,
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-level',
    '3.1',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'slow',
    '-crf',
    '27',
    '-tune',
    'animation',
    '-movflags',
    '+faststart',
    '-an',
    join(dir, 'RIDIZAZEDOR.mp4'),
  ]);
  rmSync(work, { recursive: true, force: true });
}

// ---------------------------------------------------------------------------------------------
// Index

function writeIndex() {
  // The index is built from the lists in this script, not from the files on disk, so it comes out
  // complete even when just one kind of asset was redrawn.
  const names = pictures.map((p) => p.name);
  // Each path is written out literally, since the bundler resolves require calls without running
  // them. An alias points at another picture's file and adds no PNG, so its target must be a name
  // in pictures.
  const entries = [
    ...names.map((name) => `  ${name}: require('./images/${name}.png'),`),
    ...Object.entries(aliases).map(
      ([alias, name]) => `  ${alias}: require('./images/${name}.png'),`,
    ),
  ];
  // Drops the extension and joins the words in camel case: loading_dots.gif becomes loadingDots.
  const gifName = (file: string) =>
    file.replace(/\.gif$/, '').replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
  const source = `// Generated by scripts/make-assets.ts: packaged pictures, by the names the screens use.
// Pictures come as name.png plus @2x/@3x variants, so each shows at its drawn size in points.
export const images = {
${entries.join('\n')}
} as const;

// Looping loading animations: the splash spinner and the two loading-overlay pictures.
export const gifs = {
${animations.map((a) => `  ${gifName(a.file)}: require('./gif/${a.file}'),`).join('\n')}
} as const;

// The tutorial shown once after sign-in (H.264 MP4, 720 by 1280, no sound).
export const videos = {
  RIDIZAZEDOR: require('./videos/RIDIZAZEDOR.mp4'),
} as const;

export type ImageName = keyof typeof images;
export type GifName = keyof typeof gifs;
`;
  writeFileSync(join(ASSETS, 'index.ts'), source);
}

async function main() {
  // Arguments choose the parts to redraw, and none means all of them. A word that matches no part
  // still counts as a choice, so on its own it redraws nothing and just rewrites the index.
  const only = new Set(process.argv.slice(2));
  const want = (part: string) => only.size === 0 || only.has(part);
  const { page, close } = await openCanvas();
  // The parts share one page and therefore run in turn. The browser is closed even if one of them
  // throws.
  try {
    if (want('images')) await makePictures(page);
    if (want('gifs')) await makeAnimations(page);
    if (want('video')) await makeVideo(page);
  } finally {
    await close();
  }
  // Reached only if the chosen parts succeeded, so a failed run leaves the previous index in
  // place.
  writeIndex();
}

// The non-zero exit code lets a calling script see that the run failed.
main().catch((error: unknown) => {
  console.error('Error making assets:', error);
  process.exit(1);
});
