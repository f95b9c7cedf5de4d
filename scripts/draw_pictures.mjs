// Draws every picture of the app (public/assets, the web app's icons among them), of the sample content server (server/pictures) and the
// Android launcher icons (in the Android project's res) from the hand-written SVG below. Run: node scripts/draw_pictures.mjs
// PNGs are rasterised in headless chromium so that Persian text is shaped by a real text engine. The
// app's own (public/assets) are then recompressed losslessly, `optipng -o5` (Debian's optipng), which
// the whole build's size budget counts on.
import { chromium } from 'playwright-core';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

/**
 * The base folder comes from this module's own location, so the output paths stay the same
 * whatever directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'public/assets');
const serverPictures = path.join(root, 'server/pictures');
const androidRes = path.join(root, 'android', 'app', 'src', 'main', 'res');

/**
 * These strings go straight into SVG attributes and gradient stops, so a changed entry recolours
 * each drawing that refers to it. Some shades are written in place as hex values, such as the dark
 * end of the drawer header's gradient, and do not follow a change here.
 */
const C = {
  navy: '#292667',
  navyLight: '#3B3894',
  teal: '#00B4B5',
  tealDark: '#009C9D',
  tealSoft: '#CFF3F3',
  tealPale: '#E8F8F8',
  ink: '#262626',
  grey: '#606060',
  lav: '#E7E6F5',
  lavMid: '#B9B5E6',
  purple: '#7B6FE0',
  purpleDark: '#6659CF',
  coral: '#FF7A6B',
  coralDark: '#E85B4F',
  orange: '#FFB35C',
  orangeDark: '#F0913A',
  yellow: '#FFD166',
  green: '#4CC38A',
  greenDark: '#2FA56F',
  sky: '#5AA9F0',
  skyDark: '#3F8FDB',
  pink: '#FF9BB8',
  pinkDark: '#F2789C',
  red: '#F2546B',
  white: '#FFFFFF',
};

// ---------------------------------------------------------------- helpers

const svg = (w, h, body, vw = w, vh = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;

/** Places a 100x100 glyph with its top-left corner at (x, y), `size` pixels wide. */
const place = (glyph, x, y, size, extra = '') =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})${extra}">${glyph}</g>`;

/**
 * Builds a five-pointed star from ten points that alternate between the outer radius and `inner`
 * times that radius. `cx` and `cy` are the centre in the units of whatever group the star is
 * placed in, so it works both inside a 100-unit glyph and directly in a picture's pixels.
 */
const star = (cx, cy, r, fill, inner = 0.45) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // The walk starts at the top (-90 degrees) and moves 36 degrees a step. For the star at (50,
    // 14.5) with radius 5.5, step 0 gives the tip 50.0,9.0 and step 1 uses the inner radius 2.475
    // and gives 51.5,12.5.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * inner : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  // The outline has the fill's colour and round joins, which softens the tips. Half of its width
  // lies outside the polygon, so the painted star reaches 6 % of `r` beyond the nominal radius.
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="${r * 0.12}" stroke-linejoin="round"/>`;
};

/**
 * `s` is a scale, not a radius, and (cx, cy) is a reference point between the notch and the lower
 * tip. The tip lies 0.8 s below it and the notch 0.35 s above: at (20, 66) with s = 7, the tip is
 * at y 71.6 and the notch at 63.55.
 */
const heart = (cx, cy, s, fill) =>
  `<path d="M${cx} ${cy + 0.8 * s}C${cx - 1.3 * s} ${cy} ${cx - 0.9 * s} ${cy - 1 * s} ${cx} ${cy - 0.35 * s}C${cx + 0.9 * s} ${cy - 1 * s} ${cx + 1.3 * s} ${cy} ${cx} ${cy + 0.8 * s}Z" fill="${fill}"/>`;

/** Right-aligned Persian text; `fit` is the widest it may get before it is shrunk in the page. */
const textR = (x, y, str, size, { weight = 700, fill = C.white, fit = 0, opacity = 1 } = {}) =>
  `<text x="${x}" y="${y}" direction="rtl" text-anchor="start" dominant-baseline="central" font-family="Vazirmatn" font-size="${size}" font-weight="${weight}" fill="${fill}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}${fit ? ` data-fit="${fit}"` : ''}>${str}</text>`;

/**
 * Text centred on (x, y) in both directions. `str` is inserted as markup without escaping, so a
 * caller has to escape an ampersand or angle bracket itself. With `fit` left at 0 no data-fit
 * attribute is written, and the page then leaves the font size alone.
 */
const textC = (x, y, str, size, { weight = 700, fill = C.white, fit = 0 } = {}) =>
  `<text x="${x}" y="${y}" direction="rtl" text-anchor="middle" dominant-baseline="central" font-family="Vazirmatn" font-size="${size}" font-weight="${weight}" fill="${fill}"${fit ? ` data-fit="${fit}"` : ''}>${str}</text>`;

/**
 * Spreads the colours evenly along the gradient: three colours get offsets 0, 0.5 and 1. At least
 * two are needed, since a single one would divide zero by zero. The end point is a share of the
 * painted shape's box, so the default runs left to right, (0, 1) runs top to bottom and (1, 1)
 * runs diagonally. The id has to be unique in the page for url(#id) to find the right gradient.
 */
const linear = (id, stops, x2 = 1, y2 = 0) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

// ---------------------------------------------------------------- the logo mark

// A rising sun over a "T": the initial of the name, drawn on a 300x300 box.
const T_PATH =
  'M52 124H248A22 22 0 0 1 248 168H190Q172 168 172 186V230A22 22 0 0 1 128 230V186Q128 168 110 168H52A22 22 0 0 1 52 124Z';
/**
 * The upper half of a disc of radius 52 around (150, 110). The rays are measured from the same
 * centre, so moving the sun means changing both.
 */
const SUN_PATH = 'M98 110A52 52 0 0 1 202 110Z';
/**
 * Five rays, 36 degrees apart and symmetric about straight up, joined into one path so that a
 * single stroke paints them.
 */
const RAYS = [-162, -126, -90, -54, -18]
  .map((deg) => {
    // SVG's y axis points down, so negative angles lie above the sun's centre. The middle ray, at
    // -90 degrees, becomes M150.0 44.0L150.0 26.0.
    const a = (deg * Math.PI) / 180;
    // A point at distance `r` from the sun's centre. Rays run from 66 to 84; with the 13-unit
    // stroke's round cap they begin at 59.5, which leaves a gap of 7.5 units to the disc's edge at
    // 52.
    const p = (r) => `${(150 + r * Math.cos(a)).toFixed(1)} ${(110 + r * Math.sin(a)).toFixed(1)}`;
    return `M${p(66)}L${p(84)}`;
  })
  .join('');

/**
 * The shift of 8 units brings the drawing nearer the middle of its 300-unit box: unshifted it
 * spans about y 19.5 to 252, shifted 27.5 to 260. Either colour may be left out and falls back to
 * its default, and calling it with no argument gives the navy and teal mark.
 */
const mark = ({ t = C.navy, sun = C.teal } = {}) =>
  `<g transform="translate(0 8)"><path d="${SUN_PATH}" fill="${sun}"/><path d="${RAYS}" stroke="${sun}" stroke-width="13" stroke-linecap="round"/><path d="${T_PATH}" fill="${t}"/></g>`;

/** The mark scaled so that its 300-unit box is `size` wide, with its top-left corner at (x, y). */
const markAt = (x, y, size, colours) =>
  `<g transform="translate(${x} ${y}) scale(${size / 300})">${mark(colours)}</g>`;

/**
 * For dark grounds, where the default navy T would not show. The sun keeps the teal it has by
 * default.
 */
const WHITE_MARK = { t: C.white, sun: C.teal };

// ---------------------------------------------------------------- colourful glyphs (100x100 box)

const G = {
  // The glyphs rely on paint order, as later shapes cover earlier ones. Here the tyres reach down
  // to y 93 but the body, painted afterwards, ends at 87, so just their lower 6 units show. Moving
  // the tyres after the body would draw them over it.
  bus: () => `
<ellipse cx="50" cy="94" rx="38" ry="3.5" fill="${C.navy}" opacity=".12"/>
<rect x="21" y="82" width="14" height="11" rx="3" fill="${C.navy}"/><rect x="65" y="82" width="14" height="11" rx="3" fill="${C.navy}"/>
<rect x="11" y="30" width="7" height="17" rx="3.5" fill="${C.navy}"/><rect x="82" y="30" width="7" height="17" rx="3.5" fill="${C.navy}"/>
<rect x="17" y="8" width="66" height="79" rx="13" fill="${C.orange}"/>
<rect x="33" y="12" width="34" height="7" rx="3.5" fill="${C.orangeDark}"/>
<rect x="24" y="24" width="52" height="32" rx="6" fill="${C.tealSoft}"/>
<path d="M30 50L50 28M40 52L56 34" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".7"/>
<rect x="17" y="61" width="66" height="5" fill="${C.orangeDark}" opacity=".6"/>
<circle cx="29" cy="76" r="5.5" fill="${C.yellow}"/><circle cx="71" cy="76" r="5.5" fill="${C.yellow}"/>
<rect x="40" y="73" width="20" height="6" rx="3" fill="${C.orangeDark}"/>`,

  // Drawn with the nose straight up and then turned 45 degrees clockwise, so it flies towards the
  // top right. Edit the shapes in the upright position. The second fuselage path repeats the right
  // half in a darker shade, so a change to the outline has to be made in both.
  plane: () => `
<g transform="rotate(45 50 50)">
<path d="M44 38L6 58V67L44 57ZM56 38L94 58V67L56 57Z" fill="${C.navy}"/>
<rect x="18" y="52" width="7" height="13" rx="3.5" fill="${C.teal}"/><rect x="75" y="52" width="7" height="13" rx="3.5" fill="${C.teal}"/>
<path d="M45 76L30 86V92L46 88ZM55 76L70 86V92L54 88Z" fill="${C.navy}"/>
<path d="M50 4C56 4 58 14 58 22V76C58 86 54 95 50 95C46 95 42 86 42 76V22C42 14 44 4 50 4Z" fill="${C.sky}"/>
<path d="M50 4C56 4 58 14 58 22V76C58 86 54 95 50 95Z" fill="${C.skyDark}"/>
<ellipse cx="50" cy="17" rx="4.5" ry="6.5" fill="${C.tealSoft}"/>
</g>`,

  // Builds the nine windows first as a string and inserts it after the walls, so that they are
  // painted on top of both the light and the dark half of the building.
  hotel: () => {
    let windows = '';
    for (const [i, y] of [30, 44, 58].entries()) {
      for (const [j, x] of [28, 44, 60].entries()) {
        // Row plus column modulo 3 picks the pale windows. The sum has to be 1 or 4, which gives
        // row 0 column 1, row 1 column 0 and row 2 column 2; the other six are yellow.
        windows += `<rect x="${x}" y="${y}" width="12" height="9" rx="2" fill="${(i + j) % 3 === 1 ? C.tealSoft : C.yellow}"/>`;
      }
    }
    return `
<rect x="8" y="89" width="84" height="5" rx="2.5" fill="${C.navy}" opacity=".15"/>
<rect x="20" y="20" width="60" height="71" rx="5" fill="${C.purple}"/>
<path d="M50 20H75A5 5 0 0 1 80 25V86A5 5 0 0 1 75 91H50Z" fill="${C.purpleDark}"/>
<rect x="30" y="6" width="40" height="17" rx="4" fill="${C.coral}"/>${star(50, 14.5, 5.5, C.yellow)}
${windows}
<rect x="36" y="70" width="28" height="5" rx="2.5" fill="${C.coral}"/>
<rect x="41" y="74" width="18" height="17" rx="2" fill="${C.navy}"/>`;
  },

  // Seen from the front. The track is painted before the body, which hides its upper ends. The
  // darker right half follows the body's rounded corners with the same radius of 18, so the two
  // have to be changed together.
  train: () => `
<path d="M36 80L22 96M64 80L78 96" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>
<path d="M29 89H71" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/>
<rect x="22" y="6" width="56" height="78" rx="18" fill="${C.green}"/>
<path d="M50 6H60A18 18 0 0 1 78 24V66A18 18 0 0 1 60 84H50Z" fill="${C.greenDark}"/>
<rect x="38" y="10" width="24" height="5" rx="2.5" fill="${C.navy}" opacity=".3"/>
<rect x="29" y="19" width="42" height="27" rx="7" fill="${C.tealSoft}"/>
<path d="M34 42L50 23" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".7"/>
<rect x="22" y="52" width="56" height="5" fill="#fff" opacity=".45"/>
<circle cx="35" cy="67" r="5.5" fill="${C.yellow}"/><circle cx="65" cy="67" r="5.5" fill="${C.yellow}"/>`,

  // The translucent white shape lies inside the outline and lightens both halves at once, which
  // leaves the unlightened border as a rim. The tick comes last so that it stays fully white.
  shield: () => `
<path d="M50 6L86 19V46C86 69 71 86 50 94C29 86 14 69 14 46V19Z" fill="${C.teal}"/>
<path d="M50 6L86 19V46C86 69 71 86 50 94Z" fill="${C.tealDark}"/>
<path d="M50 16L76 25.5V46C76 63 65 76 50 83C35 76 24 63 24 46V25.5Z" fill="#fff" opacity=".16"/>
<path d="M35 50L46 61L67 38" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,

  // The two tilted cards are painted before the wallet, which covers their lower parts so that
  // they seem to stick out of it. The clasp's rounded end has radius 11.5, half of its height of
  // 23, and its right end passes the wallet's edge by 5 units.
  wallet: () => `
<rect x="20" y="14" width="50" height="32" rx="5" fill="${C.yellow}" transform="rotate(-12 45 30)"/>
<rect x="32" y="18" width="48" height="30" rx="5" fill="${C.coral}" transform="rotate(9 56 33)"/>
<rect x="8" y="32" width="80" height="58" rx="11" fill="${C.navy}"/>
<rect x="14" y="38" width="50" height="4" rx="2" fill="#fff" opacity=".2"/>
<path d="M64 50H93V73H64A11.5 11.5 0 0 1 64 50Z" fill="${C.teal}"/>
<circle cx="65" cy="61.5" r="4.5" fill="#fff"/>`,

  // The lid is painted over the box's top edge and the ribbon over both. The ribbon runs from x 44
  // to 56, centred on the line where the darker half begins, so it covers the upright seam between
  // the shades.
  gift: () => `
<rect x="16" y="44" width="68" height="47" rx="6" fill="${C.coral}"/>
<path d="M50 44H78A6 6 0 0 1 84 50V85A6 6 0 0 1 78 91H50Z" fill="${C.coralDark}"/>
<rect x="11" y="31" width="78" height="17" rx="5" fill="${C.coralDark}"/>
<rect x="44" y="31" width="12" height="60" fill="${C.yellow}"/>
<path d="M50 31C41 12 20 14 25 26C27 31 40 31 50 31ZM50 31C59 12 80 14 75 26C73 31 60 31 50 31Z" fill="${C.yellow}"/>
<path d="M47 29C41 21 32 19 31 25M53 29C59 21 68 19 69 25" stroke="${C.orangeDark}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,

  // The wheels are painted after the body and centred on its lower edge at y 74, so their upper
  // halves cover the bodywork and no wheel arches need to be cut out.
  car: () => `
<ellipse cx="50" cy="88" rx="42" ry="3.5" fill="${C.navy}" opacity=".12"/>
<path d="M7 64C7 55 12 50 21 48L30 33C32 29 36 27 40 27H61C66 27 69 29 71 33L79 48C88 49 93 54 93 62V70C93 72 91 74 89 74H11C9 74 7 72 7 70Z" fill="${C.red}"/>
<path d="M35 47L41 34H49V47ZM53 34H60C62 34 64 35 65 37L70 47H53Z" fill="${C.tealSoft}"/>
<rect x="7" y="58" width="86" height="4" fill="#fff" opacity=".35"/>
<rect x="83" y="51" width="9" height="5" rx="2.5" fill="${C.yellow}"/><rect x="8" y="51" width="7" height="5" rx="2.5" fill="${C.coralDark}"/>
<circle cx="28" cy="74" r="11" fill="${C.navy}"/><circle cx="28" cy="74" r="4.5" fill="${C.lav}"/>
<circle cx="72" cy="74" r="11" fill="${C.navy}"/><circle cx="72" cy="74" r="4.5" fill="${C.lav}"/>`,

  // The phone is centred on x 47 rather than 50 to make room for the yellow badge, whose right
  // edge is at 89. The screen, the coin and the camera slot share that centre and have to move
  // with the phone.
  topup: () => `
<rect x="24" y="6" width="46" height="88" rx="10" fill="${C.navy}"/>
<rect x="29" y="15" width="36" height="66" rx="4" fill="${C.tealSoft}"/>
<rect x="40" y="9" width="14" height="3" rx="1.5" fill="#fff" opacity=".5"/><circle cx="47" cy="87.5" r="3" fill="#fff" opacity=".5"/>
<circle cx="47" cy="45" r="13" fill="${C.teal}"/>
<path d="M47 38V52M40 45H54" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>
<rect x="35" y="66" width="24" height="5" rx="2.5" fill="${C.navy}" opacity=".25"/>
<circle cx="75" cy="22" r="14" fill="${C.yellow}"/>
<path d="M78 11L68 24H75L72 33L82 20H75Z" fill="${C.orangeDark}" stroke="${C.orangeDark}" stroke-width="1.5" stroke-linejoin="round"/>`,

  // The torn lower edge alternates between y 90 and 84 every 7.5 units, so the 60-unit width holds
  // eight slanted lines and both outer corners end at 90. A new width needs a multiple of 15 to
  // keep that.
  bill: () => `
<path d="M20 6H80V90L72.5 84L65 90L57.5 84L50 90L42.5 84L35 90L27.5 84L20 90Z" fill="#F4F3FC" stroke="${C.navy}" stroke-width="3.5" stroke-linejoin="round"/>
<rect x="30" y="17" width="28" height="8" rx="4" fill="${C.teal}"/>
<rect x="30" y="34" width="40" height="4.5" rx="2.25" fill="${C.lavMid}"/>
<rect x="30" y="44" width="34" height="4.5" rx="2.25" fill="${C.lavMid}"/>
<rect x="30" y="54" width="38" height="4.5" rx="2.25" fill="${C.lavMid}"/>
<rect x="30" y="66" width="22" height="7" rx="3.5" fill="${C.navy}"/>
<circle cx="76" cy="76" r="15" fill="${C.yellow}" stroke="${C.orangeDark}" stroke-width="3"/>
<path d="M69 76L74 81L83 71" stroke="${C.navy}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,

  // The half-round notches are part of the ticket's outline, so whatever lies behind shows through
  // them. The darker stub repeats the right notch with the same radius of 8; if one changed alone,
  // the two edges would no longer meet.
  ticket: () => `
<g transform="rotate(-14 50 50)">
<path d="M8 28H92V42A8 8 0 0 0 92 58V72H8V58A8 8 0 0 0 8 42Z" fill="${C.orange}"/>
<path d="M66 28V72H92V58A8 8 0 0 1 92 42V28Z" fill="${C.orangeDark}"/>
<path d="M66 33V67" stroke="#fff" stroke-width="3" stroke-dasharray="5 4"/>
${star(37, 50, 12, '#fff')}
<rect x="74" y="40" width="3" height="20" fill="#fff" opacity=".8"/><rect x="80" y="40" width="5" height="20" fill="#fff" opacity=".8"/>
</g>`,

  // The band is painted first and the ear cups over its ends, which hides where the stroke stops.
  // The microphone arm starts inside the right cup's area and ends under the coral mouthpiece.
  headset: () => `
<path d="M20 58V48C20 30 33 15 50 15C67 15 80 30 80 48V58" stroke="${C.navy}" stroke-width="8" fill="none" stroke-linecap="round"/>
<rect x="10" y="45" width="21" height="31" rx="9" fill="${C.teal}"/><rect x="69" y="45" width="21" height="31" rx="9" fill="${C.teal}"/>
<rect x="14" y="50" width="6" height="20" rx="3" fill="#fff" opacity=".35"/>
<path d="M80 74C80 84 71 88 58 88" stroke="${C.navy}" stroke-width="5" fill="none" stroke-linecap="round"/>
<rect x="43" y="82" width="17" height="12" rx="6" fill="${C.coral}"/>`,

  // The blue sheet is offset up and to the right and painted first, so it shows as a second page
  // behind the white one. The grey bars stand in for text, so the glyph needs no font.
  news: () => `
<rect x="22" y="10" width="68" height="76" rx="7" fill="${C.sky}"/>
<rect x="10" y="18" width="68" height="74" rx="7" fill="#fff" stroke="${C.navy}" stroke-width="3.5"/>
<rect x="19" y="27" width="50" height="9" rx="3" fill="${C.navy}"/>
<rect x="19" y="43" width="23" height="20" rx="3" fill="${C.teal}"/>
<rect x="47" y="44" width="22" height="4" rx="2" fill="${C.lavMid}"/><rect x="47" y="52" width="22" height="4" rx="2" fill="${C.lavMid}"/><rect x="47" y="60" width="16" height="4" rx="2" fill="${C.lavMid}"/>
<rect x="19" y="71" width="50" height="4" rx="2" fill="${C.lavMid}"/><rect x="19" y="79" width="38" height="4" rx="2" fill="${C.lavMid}"/>`,

  // The percent sign is made of two rings and a slash rather than a character, so it needs no
  // font. The white hole is a painted disc, not a cut-out, and stays white on tinted grounds.
  tag: () => `
<path d="M52 8H85C89 8 92 11 92 15V48L53 87C50 90 45 90 42 87L13 58C10 55 10 50 13 47Z" fill="${C.coral}"/>
<path d="M92 15V48L53 87C50 90 45 90 42 87L73 56Z" fill="${C.coralDark}"/>
<circle cx="76" cy="24" r="6.5" fill="#fff"/>
<circle cx="40" cy="46" r="5.5" fill="none" stroke="#fff" stroke-width="4"/><circle cx="60" cy="66" r="5.5" fill="none" stroke="#fff" stroke-width="4"/>
<path d="M63 43L37 69" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,

  // Neighbouring panels share their edges at x 36 and 64 and slope in opposite directions, which
  // makes the folds. The pin comes after the dashed route so that it covers the line, and its tip
  // is at (62, 58).
  map: () => `
<path d="M8 26L36 16V78L8 88Z" fill="${C.tealSoft}"/><path d="M36 16L64 26V88L36 78Z" fill="#A5E4E4"/><path d="M64 26L92 16V78L64 88Z" fill="${C.tealSoft}"/>
<path d="M14 70C26 62 30 50 44 52C56 54 58 70 72 62C80 57 82 48 88 44" stroke="${C.teal}" stroke-width="3.5" fill="none" stroke-dasharray="6 5" stroke-linecap="round"/>
<path d="M62 6C73 6 81 14 81 25C81 40 62 58 62 58C62 58 43 40 43 25C43 14 51 6 62 6Z" fill="${C.red}"/>
<circle cx="62" cy="25" r="7" fill="#fff"/>`,

  // The darker spine is a rounded strip over the cover's left edge. The badge has a white outline
  // so that it stands apart from the navy cover it overlaps.
  passport: () => `
<rect x="20" y="8" width="58" height="84" rx="7" fill="${C.navy}"/>
<rect x="20" y="8" width="10" height="84" rx="5" fill="#1D1B4E"/>
<circle cx="52" cy="40" r="16" fill="none" stroke="${C.yellow}" stroke-width="3"/>
<ellipse cx="52" cy="40" rx="7" ry="16" fill="none" stroke="${C.yellow}" stroke-width="2.5"/>
<path d="M36 40H68M39 32H65M39 48H65" stroke="${C.yellow}" stroke-width="2.5"/>
<rect x="38" y="66" width="28" height="5" rx="2.5" fill="${C.yellow}"/>
<circle cx="76" cy="78" r="14" fill="${C.teal}" stroke="#fff" stroke-width="3"/>
<path d="M69 78L74 83L83 73" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,

  // The pole is painted before the canopy, which hides its top. The white and the yellow panel
  // share the curve from (46, 42) to (44, 10); both paths have to keep it, or a gap or overlap
  // appears between the panels.
  beach: () => `
<circle cx="80" cy="20" r="11" fill="${C.yellow}"/>
<path d="M2 94C20 78 78 76 98 94Z" fill="#F6D79B"/>
<path d="M46 40L54 90" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/>
<path d="M8 46C8 26 24 12 44 10C64 8 80 20 84 40C72 34 58 36 46 42C34 38 20 40 8 46Z" fill="${C.coral}"/>
<path d="M44 10C36 18 31 30 30 40C36 39 41 40 46 42C48 30 49 20 44 10Z" fill="#fff"/>
<path d="M44 10C58 16 66 26 68 36C60 36 52 38 46 42C48 30 49 20 44 10Z" fill="${C.yellow}"/>
<circle cx="24" cy="82" r="7" fill="${C.sky}"/><path d="M17 82H31" stroke="#fff" stroke-width="2"/>`,

  // The narrower, darker ellipse inside the wide one makes the bell look hollow. The handle is
  // painted after the horn and the grip, so its top edge covers part of both.
  megaphone: () => `
<path d="M22 37L62 16V84L22 63Z" fill="${C.coral}"/>
<ellipse cx="62" cy="50" rx="9" ry="34" fill="${C.coralDark}"/>
<ellipse cx="62" cy="50" rx="4.5" ry="23" fill="#C9473D"/>
<rect x="9" y="35" width="17" height="30" rx="5" fill="${C.navy}"/>
<path d="M27 62L33 84H44L40 65Z" fill="${C.navy}"/>
<path d="M79 36C84 41 84 59 79 64M87 27C95 37 95 63 87 73" stroke="${C.teal}" stroke-width="4.5" stroke-linecap="round" fill="none"/>`,

  // The title bar's path rounds its two upper corners with the frame's radius of 9 and keeps the
  // lower ones square. If the frame's radius changes, the bar has to follow or its corners will
  // stick out.
  browser: () => `
<rect x="6" y="14" width="88" height="72" rx="9" fill="#fff" stroke="${C.navy}" stroke-width="3.5"/>
<path d="M6 23A9 9 0 0 1 15 14H85A9 9 0 0 1 94 23V30H6Z" fill="${C.navy}"/>
<circle cx="16" cy="22" r="2.8" fill="${C.coral}"/><circle cx="24" cy="22" r="2.8" fill="${C.yellow}"/><circle cx="32" cy="22" r="2.8" fill="${C.green}"/>
<circle cx="50" cy="58" r="19" fill="${C.tealSoft}" stroke="${C.teal}" stroke-width="3"/>
<ellipse cx="50" cy="58" rx="8" ry="19" fill="none" stroke="${C.teal}" stroke-width="2.5"/>
<path d="M31 58H69M34 48H66M34 68H66" stroke="${C.teal}" stroke-width="2.5"/>`,

  // The tiles are collected in `t` and inserted after the white screen, since anything painted
  // before the screen would be covered by it.
  app: () => {
    const tiles = [C.teal, C.coral, C.yellow, C.purple, C.green, C.sky];
    let t = '';
    tiles.forEach((c, i) => {
      // Two columns 16 units apart and three rows 17 apart. The last tile, index 5, lands at x 51
      // and y 56 and ends at y 69, just above the grey bar that starts at 73; a seventh tile would
      // run over that bar.
      t += `<rect x="${35 + (i % 2) * 16}" y="${22 + Math.floor(i / 2) * 17}" width="13" height="13" rx="3.5" fill="${c}"/>`;
    });
    return `
<rect x="26" y="6" width="48" height="88" rx="10" fill="${C.navy}"/>
<rect x="31" y="15" width="38" height="66" rx="4" fill="#fff"/>
<rect x="43" y="9" width="14" height="3" rx="1.5" fill="#fff" opacity=".5"/><circle cx="50" cy="87.5" r="3" fill="#fff" opacity=".5"/>
${t}<rect x="35" y="73" width="29" height="4" rx="2" fill="${C.lavMid}"/>`;
  },

  // The teal bubble is painted last and covers the upper right corner of the coral one. The heart
  // sits at the left of the coral bubble because that part stays uncovered.
  chat: () => `
<path d="M12 44H52A8 8 0 0 1 60 52V74A8 8 0 0 1 52 82H29L16 93V82H12A8 8 0 0 1 4 74V52A8 8 0 0 1 12 44Z" fill="${C.coral}"/>
${heart(20, 66, 7, '#fff')}
<path d="M40 14H86A8 8 0 0 1 94 22V52A8 8 0 0 1 86 60H81V73L67 60H40A8 8 0 0 1 32 52V22A8 8 0 0 1 40 14Z" fill="${C.teal}"/>
<circle cx="51" cy="37" r="4.5" fill="#fff"/><circle cx="63" cy="37" r="4.5" fill="#fff"/><circle cx="75" cy="37" r="4.5" fill="#fff"/>`,

  // The scalloped edge is built first and inserted after the awning's stripes, because its colours
  // have to continue them.
  store: () => {
    let scallops = '';
    for (let i = 0; i < 6; i++) {
      // Half-discs 14 units wide hang from y 40 and fill the awning from x 8 to 92. Odd ones are
      // white and start at 22, 50 and 78, exactly where the white stripes above start, so the
      // stripes and the scallops have to keep the same width and order.
      scallops += `<path d="M${8 + i * 14} 40A7 7 0 0 0 ${22 + i * 14} 40Z" fill="${i % 2 ? '#fff' : C.coral}"/>`;
    }
    return `
<rect x="6" y="88" width="88" height="5" rx="2.5" fill="${C.navy}" opacity=".15"/>
<rect x="14" y="38" width="72" height="52" rx="3" fill="${C.lav}"/>
<rect x="26" y="6" width="48" height="16" rx="4" fill="${C.navy}"/><rect x="36" y="12" width="28" height="4" rx="2" fill="${C.teal}"/>
<rect x="8" y="22" width="84" height="18" rx="3" fill="${C.coral}"/>
<path d="M22 22H36V40H22ZM50 22H64V40H50ZM78 22H92V40H78Z" fill="#fff"/>
${scallops}
<rect x="21" y="54" width="28" height="20" rx="3" fill="${C.tealSoft}"/><path d="M35 54V74" stroke="#fff" stroke-width="2.5"/>
<rect x="57" y="54" width="21" height="36" rx="2" fill="${C.navy}"/><circle cx="73" cy="73" r="2" fill="${C.yellow}"/>`;
  },

  // The handle and the wheels come before the case, which hides the handle's lower ends and the
  // tops of the wheels. The star shares the badge's centre at (50, 58).
  suitcase: () => `
<path d="M37 30V21A6 6 0 0 1 43 15H57A6 6 0 0 1 63 21V30" stroke="${C.navy}" stroke-width="6" fill="none"/>
<circle cx="25" cy="90" r="4.5" fill="${C.navy}"/><circle cx="75" cy="90" r="4.5" fill="${C.navy}"/>
<rect x="11" y="28" width="78" height="60" rx="10" fill="${C.orange}"/>
<rect x="27" y="28" width="8" height="60" fill="${C.orangeDark}"/><rect x="65" y="28" width="8" height="60" fill="${C.orangeDark}"/>
<circle cx="50" cy="58" r="9" fill="${C.teal}"/>${star(50, 58, 5, '#fff')}`,

  // Builds a grid of three rows and four columns of day cells and marks one of them, so the glyph
  // reads as a chosen date without any digits.
  calendar: () => {
    let cells = '';
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 4; c++) {
        // Row 1, column 2 is the highlighted day; its cell lands at x 53 and y 59.
        const hot = r === 1 && c === 2;
        cells += `<rect x="${19 + c * 17}" y="${45 + r * 14}" width="12" height="9" rx="2.5" fill="${hot ? C.teal : C.lav}"/>`;
      }
    }
    return `
<rect x="10" y="16" width="80" height="76" rx="10" fill="#fff" stroke="${C.navy}" stroke-width="3.5"/>
<path d="M10 26A10 10 0 0 1 20 16H80A10 10 0 0 1 90 26V36H10Z" fill="${C.navy}"/>
<rect x="27" y="7" width="7" height="17" rx="3.5" fill="${C.teal}"/><rect x="66" y="7" width="7" height="17" rx="3.5" fill="${C.teal}"/>
${cells}`;
  },

  // The darker area is cut diagonally from the top edge to the bottom one and keeps the card's
  // corner radius of 9. The navy stripe is painted after it so that the stripe crosses both shades
  // unbroken.
  card: () => `
<rect x="6" y="22" width="88" height="58" rx="9" fill="${C.teal}"/>
<path d="M56 22H85A9 9 0 0 1 94 31V71A9 9 0 0 1 85 80H26Z" fill="${C.tealDark}"/>
<rect x="6" y="33" width="88" height="10" fill="${C.navy}"/>
<rect x="16" y="52" width="17" height="13" rx="3" fill="${C.yellow}"/>
<path d="M16 58.5H33M24.5 52V65" stroke="${C.orangeDark}" stroke-width="1.5"/>
<rect x="52" y="62" width="32" height="5" rx="2.5" fill="#fff" opacity=".75"/>`,

  // The ribbons reach down to y 47, below the disc's top edge at 35. The disc is painted later and
  // hides their ends, so they seem to pass behind it.
  medal: () => `
<path d="M28 4H45L60 40L47 47Z" fill="${C.teal}"/><path d="M72 4H55L40 40L53 47Z" fill="${C.navyLight}"/>
<circle cx="50" cy="64" r="29" fill="${C.yellow}"/>
<circle cx="50" cy="64" r="22" fill="${C.orange}"/>
${star(50, 64, 14, '#fff')}`,

  // The coin, legs, tail and ear come before the body so that the ellipse covers where they join
  // it. The slot is painted after the body and lies right under the coin.
  piggy: () => `
<circle cx="50" cy="13" r="10" fill="${C.yellow}" stroke="${C.orangeDark}" stroke-width="3"/>
<rect x="27" y="74" width="11" height="17" rx="4" fill="${C.pinkDark}"/><rect x="60" y="74" width="11" height="17" rx="4" fill="${C.pinkDark}"/>
<path d="M14 56C6 55 5 46 11 47" stroke="${C.pinkDark}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
<path d="M30 38L29 21L44 31Z" fill="${C.pinkDark}"/>
<ellipse cx="50" cy="58" rx="37" ry="28" fill="${C.pink}"/>
<ellipse cx="86" cy="58" rx="8" ry="10" fill="${C.pinkDark}"/>
<circle cx="84" cy="55" r="1.8" fill="#B84B6F"/><circle cx="84" cy="61" r="1.8" fill="#B84B6F"/>
<circle cx="71" cy="48" r="3.2" fill="${C.navy}"/>
<rect x="40" y="31" width="20" height="5" rx="2.5" fill="#D65F86"/>`,

  // The bars end at y 89, the centre line of the horizontal axis, and the axis is painted over
  // them, so its 4-unit stroke hides their lower edges. The trend line follows last to stay
  // visible in front of the bars.
  chart: () => `
<rect x="20" y="60" width="15" height="29" rx="3" fill="${C.lavMid}"/>
<rect x="42" y="46" width="15" height="43" rx="3" fill="${C.teal}"/>
<rect x="64" y="32" width="15" height="57" rx="3" fill="${C.navy}"/>
<path d="M10 8V89H93" stroke="${C.navy}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M18 48L38 32L54 40L84 14" stroke="${C.coral}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M71 12L86 12L86 27" stroke="${C.coral}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,

  coins: () => {
    // One coin is a lower ellipse, a 5-unit side wall and a brighter top face, painted in that
    // order. `cy` is the centre of the top face.
    const coin = (cx, cy) =>
      `<ellipse cx="${cx}" cy="${cy + 5}" rx="22" ry="8" fill="${C.orangeDark}"/><rect x="${cx - 22}" y="${cy}" width="44" height="5" fill="${C.orangeDark}"/><ellipse cx="${cx}" cy="${cy}" rx="22" ry="8" fill="${C.yellow}"/>`;
    let s = '';
    // Stacks are painted from the bottom up so that an upper coin covers the one beneath. The left
    // stack's faces lie at y 82, 72, 62, 52 and 42; the ring added in the return value sits on the
    // last of them, so a different number of coins means moving that ring too.
    for (let i = 0; i < 5; i++) s += coin(36, 82 - i * 10);
    for (let i = 0; i < 3; i++) s += coin(70, 84 - i * 10);
    return `${s}<ellipse cx="36" cy="42" rx="11" ry="3.5" fill="none" stroke="${C.orangeDark}" stroke-width="2"/>`;
  },

  // Takes its fill as an argument because clouds stand on both dark and light grounds.
  cloud: (fill = '#fff') =>
    `<path d="M24 72A16 16 0 0 1 26 40A22 22 0 0 1 67 33A18 18 0 0 1 78 72Z" fill="${fill}"/>`,

  // The tip is at (50, 88), not at the bottom of the 100-unit box. To point at a spot, a caller
  // has to allow for that after scaling: at size 64 the tip lies 56.3 pixels below the top of the
  // box.
  pin: () => `
<path d="M50 6C66 6 78 18 78 34C78 56 50 88 50 88C50 88 22 56 22 34C22 18 34 6 50 6Z" fill="${C.red}"/>
<circle cx="50" cy="34" r="11" fill="#fff"/>`,

  // Five discs of radius 20 are set 22 units from the centre, 72 degrees apart and starting at the
  // top. Neighbouring centres are about 26 units apart, so the petals overlap, and the centre disc
  // covers the place where they meet.
  flower: (petal = C.pink, centre = C.yellow) => {
    let p = '';
    for (let i = 0; i < 5; i++) {
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
      p += `<circle cx="${(50 + 22 * Math.cos(a)).toFixed(1)}" cy="${(50 + 22 * Math.sin(a)).toFixed(1)}" r="20" fill="${petal}"/>`;
    }
    return `${p}<circle cx="50" cy="50" r="14" fill="${centre}"/>`;
  },

  // The handle is painted before the bag, which hides its lower ends. The outline in the bag's own
  // colour serves to round its corners.
  bag: () => `
<path d="M36 34V26A14 14 0 0 1 64 26V34" stroke="${C.navy}" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M16 32H84L80 90H20Z" fill="${C.coral}" stroke="${C.coral}" stroke-width="4" stroke-linejoin="round"/>
<path d="M50 32H84L80 90H50Z" fill="${C.coralDark}"/>
<circle cx="36" cy="42" r="4" fill="${C.navy}"/><circle cx="64" cy="42" r="4" fill="${C.navy}"/>`,
};

// ---------------------------------------------------------------- public/assets pictures

const logo = () => svg(300, 300, mark());
/**
 * The mark fills the whole 400-pixel picture on a transparent ground, so its white T needs a dark
 * surface behind it to be seen.
 */
const logoSplash = () => svg(400, 400, markAt(0, 0, 400, WHITE_MARK));

/**
 * The text is centred on x 200 and may be at most 280 wide, so it stays between x 60 and 340, the
 * space between the two diamonds centred on 57 and 343. The white lettering and lines rely on a
 * dark surface behind the transparent picture.
 */
const ehteram = () =>
  svg(
    400,
    100,
    `${textC(200, 50, 'با احترام به شما', 38, { weight: 600, fit: 280 })}
<path d="M14 52H50M350 52H386" stroke="#fff" stroke-opacity=".55" stroke-width="2" stroke-linecap="round"/>
<rect x="53" y="48" width="8" height="8" transform="rotate(45 57 52)" fill="${C.teal}"/>
<rect x="339" y="48" width="8" height="8" transform="rotate(45 343 52)" fill="${C.teal}"/>`,
  );

/**
 * Points right, with no variant for right-to-left layouts drawn here. The shaft ends at x 82, just
 * inside the head's tip at 83, so the round line ends merge.
 */
const arrowIcon = () =>
  svg(
    96,
    96,
    `<path d="M12 48H82M54 20L83 48L54 76" stroke="${C.ink}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

// Teal line icons on a 24-unit grid.
const line24 = (body, w = 1.8) =>
  `<g fill="none" stroke="${C.teal}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
/**
 * Shared by the drawer's call icon and the contact page's phone icon. Both place it on a 24-unit
 * grid, so it can be used in either without scaling.
 */
const HANDSET =
  'M5.2 3.5H8.4L10 8.2L7.8 9.7A11.5 11.5 0 0 0 14.3 16.2L15.8 14L20.5 15.6V18.8A2 2 0 0 1 18.3 20.8A17 17 0 0 1 3.2 5.7A2 2 0 0 1 5.2 3.5Z';
/**
 * The keys become file names. The values are fragments without an svg root: `main` wraps them in a
 * 72-pixel picture with a 24-unit view box, so one unit is 3 pixels and the usual 1.8 stroke comes
 * out 5.4 pixels wide.
 */
const DRAWER_ICONS = {
  'alert-circle': line24(
    `<circle cx="12" cy="12" r="9.2"/><path d="M12 11V16.5"/><circle cx="12" cy="7.8" r=".6" fill="${C.teal}" stroke-width="1.2"/>`,
  ),
  call: line24(`<path d="${HANDSET}"/>`),
  help: line24(
    `<circle cx="12" cy="12" r="9.2"/><path d="M9.4 9.4A2.7 2.7 0 1 1 13.3 11.8C12.6 12.2 12 12.8 12 13.7V14.2"/><circle cx="12" cy="17.2" r=".6" fill="${C.teal}" stroke-width="1.2"/>`,
  ),
  link: line24(
    `<path d="M10 14A4 4 0 0 0 15.7 14L19 10.7A4 4 0 0 0 13.3 5L11.8 6.5"/><path d="M14 10A4 4 0 0 0 8.3 10L5 13.3A4 4 0 0 0 10.7 19L12.2 17.5"/>`,
  ),
};

/**
 * The keys become file names and the functions return fragments for a 72 by 72 box, which `main`
 * wraps without scaling. The gradients carry fixed ids; they differ between the four icons, so two
 * of them could share a page without taking each other's colours.
 */
const CHANNELS = {
  aparat: () => `
<defs>${linear('ap', ['#F24A7B', '#D81B4E'], 1, 1)}</defs>
<rect x="4" y="4" width="64" height="64" rx="22" fill="url(#ap)"/>
<circle cx="17" cy="17" r="4" fill="#fff" opacity=".35"/><circle cx="55" cy="55" r="4" fill="#fff" opacity=".35"/>
<path d="M29 23.5C29 21.2 31.4 19.8 33.4 21L50.4 31.5C52.3 32.7 52.3 35.3 50.4 36.5L33.4 47C31.4 48.2 29 46.8 29 44.5Z" fill="#fff" transform="translate(0 2)"/>`,
  // The second, bluish path covers part of the white one and reads as the folded underside, so the
  // white shape has to come first. The gradient runs straight down here, not diagonally.
  telegram: () => `
<defs>${linear('tg', ['#3AB0EA', '#1C8ACD'], 0, 1)}</defs>
<circle cx="36" cy="36" r="32" fill="url(#tg)"/>
<path d="M16 35.5L53 20L46 52L35.5 43.5Z" fill="#fff" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M35.5 43.5L53 20L29 39.5L30 50.5Z" fill="#D6ECF8" stroke="#D6ECF8" stroke-width="2" stroke-linejoin="round"/>`,
  eita: () => `
<defs>${linear('ei', ['#FFA53A', '#F07A12'], 1, 1)}</defs>
<rect x="4" y="4" width="64" height="64" rx="16" fill="url(#ei)"/>
<path d="M22 18H50A8 8 0 0 1 58 26V42A8 8 0 0 1 50 50H33L23 58V50H22A8 8 0 0 1 14 42V26A8 8 0 0 1 22 18Z" fill="#fff"/>
<path d="M28 41C28 30 35 25 45 25C45 36 39 41 28 41Z" fill="#F28A1E"/>
<path d="M28 41L39 31" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  // Three gradient colours are spread evenly, so the middle one is reached halfway along the
  // diagonal.
  instagram: () => `
<defs>${linear('ig', ['#7A3CE0', '#D8388E', '#FF9A3C'], 1, 1)}</defs>
<rect x="4" y="4" width="64" height="64" rx="18" fill="url(#ig)"/>
<path d="M20 27A5 5 0 0 1 25 22H29L32 17.5H40L43 22H47A5 5 0 0 1 52 27V48A5 5 0 0 1 47 53H25A5 5 0 0 1 20 48Z" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/>
<circle cx="36" cy="37.5" r="8" fill="none" stroke="#fff" stroke-width="3.5"/>
<circle cx="46" cy="28.5" r="2" fill="#fff"/>`,
};

/**
 * The three waves overlap and grow more opaque towards the front, so the teal builds up to the
 * bottom edge. The mark spans x 700 to 910 and the name is centred on 805, the middle of that
 * span; moving one means moving the other.
 */
const drawerHeader = () =>
  svg(
    960,
    450,
    `<defs>${linear('dh', [C.navy, '#201E55'], 1, 1)}</defs>
<rect width="960" height="450" fill="url(#dh)"/>
<circle cx="80" cy="40" r="190" fill="${C.teal}" opacity=".10"/>
<circle cx="80" cy="40" r="120" fill="${C.teal}" opacity=".10"/>
<circle cx="430" cy="90" r="14" fill="${C.teal}" opacity=".35"/>
<circle cx="300" cy="190" r="7" fill="#fff" opacity=".25"/>
<circle cx="560" cy="60" r="6" fill="#fff" opacity=".2"/>
<path d="M0 330C140 280 260 380 420 340C580 300 700 250 960 300V450H0Z" fill="${C.teal}" opacity=".18"/>
<path d="M0 380C170 340 300 420 480 390C660 360 800 330 960 360V450H0Z" fill="${C.teal}" opacity=".28"/>
<path d="M0 420C200 400 360 450 560 428C720 410 840 400 960 410V450H0Z" fill="${C.teal}" opacity=".45"/>
${markAt(700, 55, 210, WHITE_MARK)}
${textC(805, 300, 'تُلوو قِل', 58, { weight: 800, fit: 300 })}`,
  );

// Contact page icons are shown through <img>, so they carry their colour.
const contactIcon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="${C.teal}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;
/**
 * Unlike the drawer icons, these values are complete SVG documents. They are written to disk as
 * they are, under the key as the file name.
 */
const CONTACT = {
  'phone-1': contactIcon(`<path d="${HANDSET}"/>`),
  'code-posti': contactIcon(
    `<path d="M7 7H17A4 4 0 0 1 21 11V18H3V11A4 4 0 0 1 7 7Z"/><path d="M7 7A4 4 0 0 1 11 11V18"/><path d="M15 11V4H19V6.8H15"/><path d="M12 18V21.5"/><path d="M5.5 11.5H8.5"/>`,
  ),
  email: contactIcon(
    `<circle cx="12" cy="12" r="3.8"/><path d="M15.8 8.2V13.3A2.6 2.6 0 0 0 21 13.3V12A9 9 0 1 0 17.4 19.2"/>`,
  ),
};

/**
 * The mark is drawn at 62 of the 64 pixels, nearly the full width, since its own box already holds
 * some empty margin.
 */
const favicon = () =>
  svg(64, 64, `<rect width="64" height="64" rx="14" fill="${C.navy}"/>${markAt(1, 1, 62, WHITE_MARK)}`);

// ---------------------------------------------------------------- onboarding illustrations (320x300)

const onboardingFrame = (tint, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="300" viewBox="0 0 320 300">
<circle cx="160" cy="150" r="120" fill="${tint}"/>
<ellipse cx="160" cy="272" rx="110" ry="10" fill="${C.navy}" opacity=".08"/>
${body}
</svg>
`;

/**
 * These are saved as SVG, not turned into pixels by the browser page. They contain no text for
 * that reason to matter: the embedded font and the shrinking done by `data-fit` exist just in that
 * page, so lettering added here would get neither.
 */
const ONBOARDING = {
  // The six tiles stand in two columns 37 apart and three rows 38 apart. The last one spans x 162
  // to 195 and y 180 to 213, which keeps it inside the white screen that ends at x 203 and y 230.
  // The glyphs come last and may overlap the phone's frame.
  s1: () =>
    onboardingFrame(
      C.lav,
      `<rect x="108" y="42" width="104" height="212" rx="18" fill="${C.navy}"/>
<rect x="117" y="60" width="86" height="170" rx="8" fill="#fff"/>
<rect x="145" y="48" width="30" height="5" rx="2.5" fill="#fff" opacity=".4"/>
<circle cx="160" cy="242" r="5" fill="#fff" opacity=".4"/>
<rect x="125" y="70" width="70" height="26" rx="6" fill="${C.teal}"/>
<rect x="132" y="78" width="34" height="4" rx="2" fill="#fff"/><rect x="132" y="86" width="22" height="3" rx="1.5" fill="#fff" opacity=".7"/>
${[C.coral, C.yellow, C.purple, C.green, C.sky, C.orange]
  .map(
    (c, i) =>
      `<rect x="${125 + (i % 2) * 37}" y="${104 + Math.floor(i / 2) * 38}" width="33" height="33" rx="8" fill="${c}" opacity=".9"/>`,
  )
  .join('')}
${place(G.shield(), 32, 70, 62)}
${place(G.wallet(), 228, 52, 60)}
${place(G.bus(), 232, 170, 56)}
${place(G.gift(), 38, 172, 54)}
${star(88, 50, 7, C.yellow)}${star(262, 140, 5, C.teal)}`,
    ),
  // The dashed route is painted first, so the suitcase, clouds, plane and pin cover it where they
  // cross and it seems to run behind them.
  s2: () =>
    onboardingFrame(
      C.tealPale,
      `<path d="M60 210C90 150 150 200 180 140C200 100 230 100 250 80" stroke="${C.navy}" stroke-width="3" fill="none" stroke-dasharray="8 7" stroke-linecap="round" opacity=".5"/>
${place(G.cloud(C.white), 30, 60, 80)}${place(G.cloud(C.white), 210, 150, 70)}
${place(G.suitcase(), 86, 120, 140)}
${place(G.plane(), 214, 36, 78)}
${place(G.pin(), 28, 150, 64)}
${star(250, 230, 7, C.yellow)}${star(70, 100, 5, C.coral)}`,
    ),
  // The confetti strips are turned about their own middles: the first spans x 222 to 234, and its
  // rotation centre is 228. Moving a strip means moving that centre as well, or it will swing away
  // from its place.
  s3: () =>
    onboardingFrame(
      '#FFF0E6',
      `${place(G.megaphone(), 60, 62, 150)}
${place(G.gift(), 196, 150, 92)}
<circle cx="250" cy="80" r="6" fill="${C.teal}"/><circle cx="60" cy="220" r="5" fill="${C.purple}"/>
<rect x="222" y="112" width="12" height="5" rx="2.5" fill="${C.coral}" transform="rotate(30 228 114)"/>
<rect x="80" y="44" width="12" height="5" rx="2.5" fill="${C.teal}" transform="rotate(-30 86 46)"/>
<rect x="40" y="150" width="12" height="5" rx="2.5" fill="${C.yellow}" transform="rotate(60 46 152)"/>
${star(268, 140, 7, C.yellow)}${star(120, 236, 6, C.coral)}${star(200, 48, 5, C.purple)}`,
    ),
  // The outlines of the two speech bubbles include their tails, so moving one means shifting the
  // whole path along with its dots or bars. The bubbles are painted after the headset and stay in
  // front of it.
  s4: () =>
    onboardingFrame(
      C.lav,
      `${place(G.headset(), 60, 78, 150)}
<path d="M190 52H262A12 12 0 0 1 274 64V104A12 12 0 0 1 262 116H238L220 132V116H190A12 12 0 0 1 178 104V64A12 12 0 0 1 190 52Z" fill="${C.teal}"/>
<circle cx="202" cy="84" r="6" fill="#fff"/><circle cx="226" cy="84" r="6" fill="#fff"/><circle cx="250" cy="84" r="6" fill="#fff"/>
<path d="M214 150H268A10 10 0 0 1 278 160V190A10 10 0 0 1 268 200H264V214L250 200H214A10 10 0 0 1 204 190V160A10 10 0 0 1 214 150Z" fill="${C.navy}"/>
<rect x="218" y="166" width="44" height="6" rx="3" fill="#fff" opacity=".8"/><rect x="218" y="179" width="30" height="6" rx="3" fill="#fff" opacity=".5"/>
${heart(60, 60, 10, C.coral)}${star(276, 236, 6, C.yellow)}`,
    ),
};

// ---------------------------------------------------------------- banners and cards

let bannerCount = 0;

/**
 * A promotional banner: text block on the right (the app reads right to left), artwork on the left.
 * `art` is the artwork's markup, placed by the caller in the `artWidth` pixels left of the text.
 * @param {{
 *   w: number, h: number, bg: string | string[], title: string, sub?: string, label?: string,
 *   cta?: string, art: string, light?: boolean, radius?: number, deco?: string, textScale?: number,
 *   artWidth?: number,
 * }} options
 */
function banner({
  w,
  h,
  bg,
  title,
  sub,
  label,
  cta,
  art,
  light = false,
  radius = 16,
  deco = '',
  textScale = 1,
  artWidth = h * 1.06,
}) {
  // The module-wide counter gives each banner its own id, first bg1, then bg2. The clip path takes
  // the same id with a "c" added, so an id is needed even when the ground is a plain colour and
  // has no gradient.
  const id = `bg${++bannerCount}`;
  const titleFill = light ? C.navy : C.white;
  const subFill = light ? C.grey : C.white;
  // The right edge shared by the label, title, subtitle and button, 13 % of the height in from the
  // border. Text width is what remains between this edge and the artwork: for a 760 by 300 banner,
  // 721 - 318 = 403.
  const right = w - h * 0.13;
  const textWidth = right - artWidth;
  // The title follows `textScale` directly, the subtitle its square, so the subtitle reacts more
  // strongly. At height 333 and scale 0.8 the title is 42.6 and the subtitle 16.6, against 53.3
  // and 26.0 at scale 1.
  const T = h * 0.16 * textScale;
  const S = h * 0.078 * textScale * textScale;
  // The blocks are listed from top to bottom with their heights and the gap below each. They are
  // measured before anything is drawn, because the starting height depends on the sum.
  const blocks = [];
  if (label) blocks.push({ kind: 'label', hgt: h * 0.12, gap: h * 0.05 });
  blocks.push({ kind: 'title', hgt: T * 1.3, gap: h * 0.02 });
  if (sub) blocks.push({ kind: 'sub', hgt: S * 1.5, gap: 0 });
  if (cta) blocks.push({ kind: 'cta', hgt: h * 0.15, gap: 0 });
  // Widens the gap above the button. The button was just pushed last, so the entry before it is
  // the subtitle or, without one, the title. This has to follow the pushes, and the title that is
  // there in each banner guarantees such an entry exists.
  if (cta) blocks[blocks.length - 2].gap = h * 0.07;
  // The column is centred vertically. For height 300, scale 1, with subtitle and button: 62.4 + 6
  // for the title, 35.1 + 21 for the subtitle and 45 for the button make 169.5, so the first block
  // starts at y 65.25.
  const total = blocks.reduce((a, b) => a + b.hgt + b.gap, 0);
  let y = (h - total) / 2;
  let text = '';
  for (const b of blocks) {
    // Text is placed by its vertical centre, because `textR` and `textC` set a central baseline.
    const mid = y + b.hgt / 2;
    if (b.kind === 'label') {
      const lw = h * 0.36;
      // The label's text is white on both kinds of banner, so the pill is solid navy on a light
      // ground and a faint white, at 20 %, on a dark one.
      text += `<rect x="${right - lw}" y="${y}" width="${lw}" height="${b.hgt}" rx="${b.hgt / 2}" fill="${light ? C.navy : C.white}" fill-opacity="${light ? 1 : 0.2}"/>`;
      text += textC(right - lw / 2, mid, label, b.hgt * 0.52, {
        weight: 700,
        fill: C.white,
        fit: lw * 0.84,
      });
    } else if (b.kind === 'title') {
      // `fit` carries the limit to the page, where real glyph widths can be measured. The font
      // size given here is therefore the largest the title may have, not necessarily the final
      // one.
      text += textR(right, mid, title, T, { weight: 800, fill: titleFill, fit: textWidth });
    } else if (b.kind === 'sub') {
      text += textR(right, mid, sub, S, {
        weight: 500,
        fill: subFill,
        fit: textWidth,
        opacity: light ? 1 : 0.9,
      });
    } else {
      // The button's width depends on the height alone, so a longer caption is shrunk to 82 % of
      // the button rather than stretching it.
      const cw = h * 0.5;
      text += `<rect x="${right - cw}" y="${y}" width="${cw}" height="${b.hgt}" rx="${b.hgt / 2}" fill="${light ? C.navy : C.white}"/>`;
      text += textC(right - cw / 2, mid, cta, b.hgt * 0.42, {
        weight: 700,
        fill: light ? C.white : C.navy,
        fit: cw * 0.82,
      });
    }
    // Moves on past the block and its gap; the order of `blocks` thus decides the order on the
    // picture.
    y += b.hgt + b.gap;
  }
  // An array means a diagonal gradient and needs at least two colours; a string is used directly
  // as the fill.
  const fill = Array.isArray(bg) ? `url(#${id})` : bg;
  const defs = Array.isArray(bg) ? `<defs>${linear(id, bg, 1, 1)}</defs>` : '';
  // Everything is clipped to the rounded rectangle, so the corners stay transparent and circles or
  // artwork may run past the edges. The paint order is ground, pale circles, `deco`, artwork and
  // text, which keeps the text readable if the artwork reaches beneath it.
  return svg(
    w,
    h,
    `${defs}<clipPath id="${id}c"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath>
<g clip-path="url(#${id}c)"><rect width="${w}" height="${h}" fill="${fill}"/>
<circle cx="${h * 0.55}" cy="${h * 0.5}" r="${h * 0.48}" fill="#fff" opacity="${light ? 0.55 : 0.1}"/>
<circle cx="${w * 0.55}" cy="${-h * 0.1}" r="${h * 0.3}" fill="#fff" opacity="${light ? 0.35 : 0.06}"/>
<circle cx="${w - h * 0.1}" cy="${h * 1.05}" r="${h * 0.28}" fill="#fff" opacity="${light ? 0.35 : 0.06}"/>
${deco}${art}${text}</g>`,
  );
}

/**
 * The position in this list gives the file its number, so inserting an entry shifts the pictures
 * after it to other names. `art` is a function of the height, and its places and sizes are shares
 * of that height, which lets `main` choose the scale.
 */
const SLIDERS = [
  {
    bg: ['#2FB98A', C.teal],
    title: 'سفر نوروزی',
    sub: 'بلیت و هتل با تخفیف ویژه بهار',
    cta: 'رزرو کنید',
    // Called with 250, this puts the suitcase at (35, 60) with size 165 and the plane at (155,
    // 12.5) with size 90. The flowers come last and lie over both.
    art: (h) =>
      `${place(G.suitcase(), h * 0.14, h * 0.24, h * 0.66)}${place(G.plane(), h * 0.62, h * 0.05, h * 0.36)}
${place(G.flower(), h * 0.08, h * 0.14, h * 0.16)}${place(G.flower('#fff', C.pink), h * 0.7, h * 0.62, h * 0.13)}
${place(G.flower(C.yellow, C.coral), h * 0.06, h * 0.72, h * 0.11)}`,
  },
  {
    bg: [C.navy, C.navyLight],
    title: 'بیمه مسافرتی',
    sub: 'با خیال آسوده سفر کنید',
    cta: 'استعلام قیمت',
    // The cloud precedes the shield and may be partly covered by it, while the plane and the star
    // are painted on top.
    art: (h) =>
      `${place(G.cloud('#fff'), h * 0.02, h * 0.06, h * 0.34, '')}${place(G.shield(), h * 0.2, h * 0.2, h * 0.62)}
${place(G.plane(), h * 0.64, h * 0.12, h * 0.3)}${star(h * 0.14, h * 0.78, h * 0.04, C.yellow)}`,
  },
  {
    bg: [C.purple, '#B26BD6'],
    title: 'خرید اقساطی',
    sub: 'خرید امروز، پرداخت در ۱۲ قسط',
    cta: 'شرایط اقساط',
    // The paint order is calendar, card, bag, so the card hides the calendar's lower right and the
    // bag stands in front of both.
    art: (h) =>
      `${place(G.calendar(), h * 0.1, h * 0.12, h * 0.52)}${place(G.card(), h * 0.38, h * 0.42, h * 0.5)}
${place(G.bag(), h * 0.06, h * 0.56, h * 0.36)}`,
  },
  {
    bg: ['#FFA94D', C.coral],
    title: 'باشگاه مشتریان',
    sub: 'امتیاز بگیرید، جایزه ببرید',
    cta: 'عضویت رایگان',
    // The gift covers the medal's lower right part. Both stars keep clear of the list's colours by
    // being white and yellow on the orange ground.
    art: (h) =>
      `${place(G.medal(), h * 0.14, h * 0.1, h * 0.62)}${place(G.gift(), h * 0.6, h * 0.48, h * 0.38)}
${star(h * 0.1, h * 0.8, h * 0.045, '#fff')}${star(h * 0.72, h * 0.2, h * 0.035, C.yellow)}`,
  },
];

/**
 * These entries have no `cta`, so `banner` leaves out the button and centres just the title and
 * subtitle.
 */
const ADS = [
  {
    bg: C.tealPale,
    light: true,
    title: '۲۰٪ تخفیف پرواز',
    sub: 'ویژه اعضای باشگاه مشتریان',
    // At height 150 the tag's box ends at x 141 (84 + 57), short of the 159 pixels that `banner`
    // keeps for the artwork by default. Larger shares should be checked against that limit.
    art: (h) =>
      `${place(G.plane(), h * 0.1, h * 0.08, h * 0.62)}${place(G.tag(), h * 0.56, h * 0.5, h * 0.38)}`,
  },
  {
    bg: [C.navy, '#1F4F8F'],
    title: 'شارژ و اینترنت',
    sub: 'سریع، آسان و بدون کارمزد',
    // A single glyph of 120 pixels at (21, 15) when the height is 150, which leaves 15 pixels free
    // both above and below.
    art: (h) => place(G.topup(), h * 0.14, h * 0.1, h * 0.8),
  },
];

/**
 * A `light` entry needs a pale ground: the flag turns the title and button navy, the subtitle
 * grey, and strengthens the white circles. Setting it on a dark gradient would make the title hard
 * to read.
 */
const LINKS = [
  {
    bg: C.tealPale,
    light: true,
    title: 'وب‌سایت شرکت',
    sub: 'همه خدمات در مرورگر شما',
    cta: 'ورود به سایت',
    art: (h) => `${place(G.browser(), h * 0.12, h * 0.14, h * 0.72)}`,
  },
  {
    bg: [C.navy, C.navyLight],
    title: 'اپلیکیشن همراه',
    sub: 'همیشه و همه‌جا در دسترس',
    cta: 'دریافت برنامه',
    // The star is painted after the phone, but at height 300 it is centred at (48, 90), left of
    // the handset, whose drawn edge begins near x 110.
    art: (h) => `${place(G.app(), h * 0.16, h * 0.1, h * 0.8)}${star(h * 0.16, h * 0.3, h * 0.04, C.yellow)}`,
  },
  {
    bg: C.lav,
    light: true,
    title: 'شبکه‌های اجتماعی',
    sub: 'ما را دنبال کنید و از تازه‌ها باخبر شوید',
    cta: 'دنبال کنید',
    // The heart is placed by its reference point, not by a top-left corner as the glyphs are: at
    // height 300 that point is (258, 60).
    art: (h) =>
      `${place(G.chat(), h * 0.12, h * 0.14, h * 0.72)}${heart(h * 0.86, h * 0.2, h * 0.05, C.coral)}`,
  },
  {
    bg: '#FFF1E0',
    light: true,
    title: 'نمایندگی‌ها',
    sub: 'نزدیک‌ترین دفتر ما را پیدا کنید',
    cta: 'مشاهده نقشه',
    // At height 300 the pin's box ends at x 288, within the 318 pixels left for the artwork. It is
    // painted after the shop and so stands in front of the roof.
    art: (h) =>
      `${place(G.store(), h * 0.1, h * 0.22, h * 0.66)}${place(G.pin(), h * 0.6, h * 0.06, h * 0.36)}`,
  },
];

/**
 * The entries leave out the ground and the label, as `main` gives the same ones to the whole
 * group. An entry that had its own `bg` or `label` would override them, because it is spread after
 * those defaults.
 */
const SUNDO = [
  {
    title: 'پس‌انداز هوشمند',
    sub: 'هر روز کمی، برای فردایی بهتر',
    cta: 'افتتاح حساب',
    art: (h) => place(G.piggy(), h * 0.12, h * 0.14, h * 0.74),
  },
  {
    title: 'سود روزانه',
    sub: 'سود سپرده هر روز به حساب شما',
    cta: 'محاسبه سود',
    art: (h) => place(G.chart(), h * 0.14, h * 0.14, h * 0.72),
  },
  {
    title: 'برداشت آسان',
    sub: 'هر زمان که خواستید، بدون جریمه',
    cta: 'بیشتر بدانید',
    // The wallet is painted over the coins: at height 300 its box starts at (180, 150), inside the
    // coins' box, which runs from x 36 to 234.
    art: (h) =>
      `${place(G.coins(), h * 0.12, h * 0.16, h * 0.66)}${place(G.wallet(), h * 0.6, h * 0.5, h * 0.36)}`,
  },
];

/**
 * Unlike the banner lists, this one places its artwork in fixed pixels, so a new width or height
 * here means moving the shapes by hand. It has all four text blocks: 54.4 for the label, 72.96 for
 * the title, 59.84 for the subtitle and 48 for the button, gaps included, add up to 235.2 and
 * start at y 42.4.
 */
const travelHeader = () => {
  const w = 760;
  const h = 320;
  // The hills close along y 320 and the wave along x 760, the full size of the picture. They go in
  // as `deco`, so they are painted behind the artwork.
  const deco = `
<path d="M0 250L90 180L150 220L250 140L360 230L420 200L520 260V320H0Z" fill="#fff" opacity=".12"/>
<path d="M0 280C120 250 220 300 380 276C520 256 640 290 760 270V320H0Z" fill="#fff" opacity=".14"/>`;
  // The dashed flight path comes first so that the clouds, plane, pin and suitcase cover its ends.
  const art = `
<path d="M60 230C100 150 170 200 210 130C235 90 260 80 300 70" stroke="#fff" stroke-width="4" fill="none" stroke-dasharray="10 9" stroke-linecap="round" opacity=".7"/>
${place(G.cloud('#fff'), 200, 130, 110)}${place(G.cloud('#fff'), 10, 20, 90)}
${place(G.plane(), 250, 20, 120)}
${place(G.pin(), 30, 170, 90)}
${place(G.suitcase(), 110, 170, 100)}`;
  return banner({
    w,
    h,
    bg: [C.teal, C.navy],
    title: 'خدمات سفر تُلوو',
    sub: 'پرواز، قطار، اتوبوس، هتل و تور',
    label: 'سفر',
    cta: 'جستجوی سفر',
    art,
    deco,
    radius: 24,
  });
};

// ---------------------------------------------------------------- small icons for the content server

const TOGGLES = [
  G.bus,
  G.plane,
  G.hotel,
  G.train,
  G.shield,
  G.wallet,
  G.gift,
  G.car,
  G.topup,
  G.bill,
  G.ticket,
  G.headset,
];
/**
 * A margin of 10 on each side and a glyph of 116 fill the 136 pixels. Calling the glyph without
 * arguments means one that takes colours would use its defaults.
 */
const toggleIcon = (glyph) => svg(136, 136, place(glyph(), 10, 10, 116));

const toggleBg = () => {
  let dots = '';
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      // Odd rows are shifted by 14, half the spacing of 28, which staggers the dots. In those rows
      // the last dot is centred on x 224, the picture's right edge, so half of it is cut off.
      dots += `<circle cx="${14 + x * 28 + (y % 2) * 14}" cy="${14 + y * 28}" r="2" fill="${C.navy}" opacity=".06"/>`;
    }
  }
  // The dots lie directly on the gradient, and the tinted discs and the white band are laid over
  // them, so the pattern fades where the band crosses it.
  return svg(
    224,
    224,
    `<defs>${linear('tb', ['#F1F0FA', '#E6F7F7'], 1, 1)}</defs><rect width="224" height="224" fill="url(#tb)"/>
${dots}
<circle cx="196" cy="28" r="56" fill="${C.teal}" opacity=".09"/>
<circle cx="24" cy="204" r="64" fill="${C.purple}" opacity=".08"/>
<circle cx="188" cy="196" r="20" fill="${C.coral}" opacity=".08"/>
<path d="M0 150C50 130 90 170 140 150C180 134 200 140 224 130" stroke="#fff" stroke-width="10" fill="none" opacity=".7"/>`,
  );
};

/** @type {[() => string, string][]} */
const BUTTONS = [
  [G.news, C.tealSoft],
  [G.tag, '#FFE3DF'],
  [G.map, C.lav],
  [G.wallet, '#FFF1D6'],
  [G.headset, '#E3F0FD'],
];
/**
 * The disc of radius 58 leaves 2 pixels free at the edge of the 120, and the 72-pixel glyph is
 * centred with 24 on each side. The pair's order matters: glyph function first, then tint.
 */
const buttonIcon = ([glyph, tint]) =>
  svg(120, 120, `<circle cx="60" cy="60" r="58" fill="${tint}"/>${place(glyph(), 24, 24, 72)}`);

/** @type {[() => string, string][]} */
const TRAVEL = [
  [G.plane, '#E3F0FD'],
  [G.train, '#E2F6EC'],
  [G.bus, '#FFF1D6'],
  [G.hotel, C.lav],
  [G.beach, '#FFE9E3'],
  [G.passport, C.tealSoft],
];
/**
 * The tile leaves a 4-pixel border and the glyph is centred in it: 26 + 84 + 26 = 136.
 */
const travelIcon = ([glyph, tint]) =>
  svg(
    136,
    136,
    `<rect x="4" y="4" width="128" height="128" rx="34" fill="${tint}"/>${place(glyph(), 26, 26, 84)}`,
  );

// ---------------------------------------------------------------- launcher icons

/** @type {[string, number][]} */
const DENSITIES = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];
/**
 * All measures are shares of the side, so one drawing serves each size. At 48 the tile is 44.16
 * wide with corners of 9.6, and the mark is 35.52 wide; it is centred sideways and sits 1 % of the
 * side below the middle.
 */
const launcherSquare = (s) =>
  svg(
    s,
    s,
    `<rect x="${s * 0.04}" y="${s * 0.04}" width="${s * 0.92}" height="${s * 0.92}" rx="${s * 0.2}" fill="${C.navy}"/>${markAt(s * 0.13, s * 0.14, s * 0.74, WHITE_MARK)}`,
  );
/**
 * The mark is smaller than in the square version, 0.68 of the side instead of 0.74, because a
 * circle leaves less room near the corners of its box.
 */
const launcherRound = (s) =>
  svg(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.46}" fill="${C.navy}"/>${markAt(s * 0.16, s * 0.17, s * 0.68, WHITE_MARK)}`,
  );
// Adaptive icon foreground (108 dp canvas): the mark stays inside the 66 dp safe circle.
const launcherForeground = (s) => {
  // 0.74 is more than the circle's share of the canvas (66 / 108 = 0.61), which works because the
  // mark does not fill its box. Its farthest painted point, the tip of the middle ray, lies 122.5
  // of 300 units from the centre, or 0.302 of the canvas, against a radius of 0.306. There is
  // hardly any room to enlarge it.
  const size = s * 0.74;
  return svg(s, s, markAt((s - size) / 2, (s - size) / 2, size, WHITE_MARK));
};

// ---------------------------------------------------------------- web app icons

// "any" icons may be shown as they are: the launcher's rounded square. A maskable icon is cut to any
// shape by the system, so it is brand blue to the edges with the mark inside the central 80 % circle;
// the apple-touch icon has its corners rounded by the system and may not be transparent.
const webIcon = (s) => launcherSquare(s);
/**
 * `markShare` is the width of the mark's box as a share of the side. At 512 and 0.56 the box is
 * 286.72 wide and starts at 112.64. The square ground has no rounded corners, so no transparent
 * pixel is left.
 */
const webIconFullBleed = (s, markShare) => {
  const size = s * markShare;
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${C.navy}"/>${markAt((s - size) / 2, (s - size) / 2, size, WHITE_MARK)}`,
  );
};

// ---------------------------------------------------------------- PNG recompression

// Chromium writes screenshots with fast compression; re-filtering each row and deflating at level 9
// makes the gradient-heavy banners about a quarter smaller without touching a pixel.
const paeth = (a, b, c) => {
  // The distances from the estimate a + b - c to a, b and c, written without the estimate itself.
  // With a = 10, b = 20, c = 12 they are 8, 2 and 6, so b is chosen. Ties have to prefer a, then
  // b, then c: PNG decoders repeat this choice, and another order would give other pixels.
  const pa = Math.abs(b - c);
  const pb = Math.abs(a - c);
  const pc = Math.abs(a + b - 2 * c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};
/**
 * The predicted byte for the five PNG filter types, from the bytes to the left (a), above (b) and
 * above left (c). Type 0 predicts nothing. The average is taken on plain numbers, so a sum over
 * 255 is not cut before it is halved and rounded down.
 */
const predict = (filter, a, b, c) =>
  filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;

/**
 * Wraps data as a PNG chunk: length, type, data, checksum. `type` has to be four Latin characters,
 * since the header has exactly four bytes for it. Empty data is valid and gives a 12-byte chunk,
 * as used for IEND.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4. The
  // shift by zero keeps the value unsigned, as the write requires.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Decodes the rows to plain pixels, chooses a filter for each row anew and compresses the result
 * again. The input has to be a well-formed PNG; checksums are not verified. The same buffer comes
 * back when the format is not one handled here or nothing is gained. Chunks other than IHDR, IDAT
 * and IEND are not carried over into a rebuilt file.
 */
function recompressPng(png) {
  let ihdr;
  const idat = [];
  // Starts after the 8-byte signature and jumps from chunk to chunk. A chunk takes 12 bytes
  // besides its data, so after IHDR with its 13 bytes the next one begins at 8 + 25 = 33.
  for (let off = 8; off < png.length;) {
    const len = png.readUInt32BE(off);
    const type = png.toString('latin1', off + 4, off + 8);
    const data = png.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') ihdr = data;
    // The parts are collected in file order, because together they form a single compressed stream
    // and cannot be inflated one by one.
    if (type === 'IDAT') idat.push(data);
    off += 12 + len;
  }
  // Bytes per pixel by colour type: 3 for RGB and 4 for RGBA. Other types give undefined, and the
  // check below then returns the picture untouched, as it does for a depth other than 8 bits or an
  // interlaced file.
  const bpp = { 2: 3, 6: 4 }[ihdr[9]];
  if (ihdr[8] !== 8 || !bpp || ihdr[12] !== 0) return png;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  // A stored row is one byte longer than its pixels, because it begins with the filter type. For
  // 560 by 333 in RGBA the stride is 2240 and the whole buffer 333 * 2241 = 746,253 bytes.
  const stride = width * bpp;
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const out = Buffer.alloc(height * (stride + 1));
  // The first row has nothing above it, and PNG counts those missing bytes as zero.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const src = raw.subarray(y * (stride + 1), (y + 1) * (stride + 1));
    // A fresh buffer for each row, as `prev` goes on pointing at this one while the next row is
    // decoded.
    const line = Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      // The left neighbours are read from the decoded row, not from `src`, so the bytes have to be
      // restored from left to right. The first pixel has no left neighbour and uses zero.
      const a = i >= bpp ? line[i - bpp] : 0;
      const c = i >= bpp ? prev[i - bpp] : 0;
      // Skips the filter byte and wraps as PNG does: a stored 250 with a prediction of 10 gives
      // 260, which becomes 4.
      line[i] = (src[i + 1] + predict(src[0], a, prev[i], c)) & 255;
    }
    // Keep the filter whose output has the smallest sum of absolute values (the usual heuristic).
    let best = null;
    // Starting at infinity lets the first filter become the best so far, whatever its sum.
    let bestSum = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      // A new buffer per filter, because `best` may keep a reference to an earlier one.
      const row = Buffer.alloc(stride + 1);
      row[0] = filter;
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const c = i >= bpp ? prev[i - bpp] : 0;
        // Predicts from the true pixels of this row and the one above, which is what a decoder
        // will have restored by then. A negative difference wraps: 5 - 10 becomes 251.
        const v = (line[i] - predict(filter, a, prev[i], c)) & 255;
        row[i + 1] = v;
        // Counts a byte as a signed distance from zero, so 251 adds 5 and not 251. Small steps up
        // and down are thus treated alike.
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lower filter number on a tie; a fully transparent first
      // row of zeros therefore stays with filter 0.
      if (sum < bestSum) {
        bestSum = sum;
        best = row;
      }
    }
    // Five filters were tried, so one of them was kept.
    /** @type {Buffer} */ (best).copy(out, y * (stride + 1));
    // Hands over the plain pixels rather than the filtered row, since the next row's predictions
    // need the former.
    prev = line;
  }
  // IHDR can be reused unchanged, because size, depth and colour type stay the same. The many data
  // chunks an input may have become a single one.
  const result = Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // Falls back to the input unless the rebuilt file is really smaller, so this step cannot make a
  // picture grow.
  return result.length < png.length ? result : png;
}

// ---------------------------------------------------------------- rendering

async function fontFaces() {
  // Returns style rules with the font files embedded as data URLs, so the page needs neither a
  // server nor file access to load them. A file missing from node_modules makes the read fail and
  // ends the run before a picture is drawn.
  const dir = path.join(root, 'node_modules/@fontsource/vazirmatn/files');
  // Tells the browser which characters to take from which file. Both files carry the same family
  // name, so a string mixing Persian and Latin characters is set without naming a second font.
  const ranges = {
    arabic:
      'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC',
    latin: 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+2212,U+FEFF,U+FFFD',
  };
  let css = '';
  // These are the weights used by the drawings: 500 for subtitles, 600 for the greeting, 700 for
  // labels and buttons, 800 for titles. A new weight in a drawing needs an entry here, or the
  // browser will use one of the others in its place.
  for (const weight of [500, 600, 700, 800]) {
    for (const [subset, range] of Object.entries(ranges)) {
      const data = await readFile(path.join(dir, `vazirmatn-${subset}-${weight}-normal.woff2`));
      css += `@font-face{font-family:'Vazirmatn';font-weight:${weight};src:url(data:font/woff2;base64,${data.toString('base64')}) format('woff2');unicode-range:${range};}`;
    }
  }
  return css;
}

/**
 * One browser page draws the pictures one after another, so each call has to be awaited; two at
 * once would replace each other's markup and viewport. The fonts are loaded before the first
 * drawing, and the browser is closed after the last.
 */
async function main() {
  // Uses the Chromium installed at this fixed path, as playwright-core does not bring a browser of
  // its own.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu'],
  });
  const page = await browser.newPage();
  // Zero margins and block display put the drawing at the page's top-left corner, where the
  // screenshot is cut. The styles sit in the head, so they survive when `png` replaces the body
  // for each picture.
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>${await fontFaces()}html,body{margin:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body></body></html>`,
  );
  // Faces would otherwise load when text first uses them. Loading them up front means that the
  // widths measured for shrinking belong to the real font and not to a fallback.
  await page.evaluate(() => Promise.all([...document.fonts].map((f) => f.load())));

  const made = [];
  // Draws one picture: sets the viewport, inserts the markup and fits the text, then takes the
  // screenshot, recompresses it and writes it. `w` and `h` should equal the size in the markup,
  // because the cut is made with them and not with the svg's own size.
  const png = async (file, w, h, markup) => {
    await mkdir(path.dirname(file), { recursive: true });
    await page.setViewportSize({ width: w, height: h });
    // This function runs inside the page and cannot see variables of the script, so the markup is
    // handed over as an argument.
    await page.evaluate((html) => {
      document.body.innerHTML = html;
      // Shrink any text that would run into the artwork.
      for (const t of /** @type {NodeListOf<SVGTextElement>} */ (
        document.querySelectorAll('text[data-fit]')
      )) {
        const max = Number(t.getAttribute('data-fit'));
        let size = Number(t.getAttribute('font-size'));
        // Shrinks by 4 % a step until the text fits or the size is no longer above 6. A title of
        // 48 that measures 500 against a limit of 403 takes six steps and ends near 37.6. The
        // limit and the measured length are both in the drawing's own units.
        while (t.getComputedTextLength() > max && size > 6) {
          size *= 0.96;
          t.setAttribute('font-size', size.toFixed(2));
        }
      }
    }, markup);
    // Inserting the markup may have started font loading; the screenshot waits until that has
    // settled.
    await page.evaluate(() => document.fonts.ready);
    // Leaves out the browser's white page colour, so unpainted areas such as rounded corners
    // become transparent.
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    await writeFile(file, recompressPng(shot));
    made.push(file);
  };
  // Writes the markup as it is, without the page. It counts towards the same total as the PNGs.
  const text = async (file, content) => {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, content);
    made.push(file);
  };

  // public/assets
  const pic = (name) => path.join(assets, 'pictures', name);
  await png(pic('logo.png'), 300, 300, logo());
  await png(pic('logo_splash.png'), 400, 400, logoSplash());
  await png(pic('ehteram.png'), 400, 100, ehteram());
  await png(pic('arrow_icon.png'), 96, 96, arrowIcon());
  for (const [name, draw] of Object.entries(ONBOARDING)) await text(pic(`${name}.svg`), draw());
  // The view box of 24 on a 72-pixel picture enlarges the fragments threefold while they stay
  // vector shapes, so the edges are sharp.
  for (const [name, body] of Object.entries(DRAWER_ICONS))
    await png(pic(`${name}.png`), 72, 72, svg(72, 72, body, 24, 24));
  for (const [name, draw] of Object.entries(CHANNELS))
    await png(pic(`${name}.png`), 72, 72, svg(72, 72, draw()));
  await png(pic('Frame 2608616.png'), 960, 450, drawerHeader());
  for (const [name, content] of Object.entries(CONTACT))
    await text(path.join(assets, 'contact-us', `${name}.svg`), content);
  await png(pic('favicon.png'), 64, 64, favicon());

  // the installable web app's icons
  const icon = (name) => path.join(assets, 'icons', name);
  await png(icon('icon-192.png'), 192, 192, webIcon(192));
  await png(icon('icon-512.png'), 512, 512, webIcon(512));
  // The mark is smaller here than on the apple-touch icon, as a mask may cut away much more than
  // rounded corners.
  await png(icon('icon-maskable-512.png'), 512, 512, webIconFullBleed(512, 0.56));
  await png(icon('apple-touch-icon.png'), 180, 180, webIconFullBleed(180, 0.7));

  // server/pictures
  const srv = (name) => path.join(serverPictures, name);
  // The artwork is built for a height of 250 in a picture 333 high and moved down by 41, about
  // half the difference of 83. `artWidth` uses the same 250, so the text gets the room that the
  // smaller artwork leaves. `art` has to follow the spread entry, whose own `art` is a function
  // and not markup.
  for (const [i, s] of SLIDERS.entries()) {
    // The carousel shows each slider in a box of about 1.68:1 (0.7 W wide, W / 2.4 high).
    await png(
      srv(`slider-${i + 1}.png`),
      560,
      333,
      banner({
        w: 560,
        h: 333,
        textScale: 0.8,
        artWidth: 250 * 1.06,
        ...s,
        art: `<g transform="translate(0 41)">${s.art(250)}</g>`,
      }),
    );
  }
  // The small format raises the text scale to 1.15: the title becomes 27.6 pixels instead of 24.
  // Values before the spread are defaults that an entry may override.
  for (const [i, s] of ADS.entries()) {
    await png(
      srv(`ad-${i + 1}.png`),
      368,
      150,
      banner({ w: 368, h: 150, radius: 14, textScale: 1.15, ...s, art: s.art(150) }),
    );
  }
  // The numbers come from the list's order, starting at 1 for the bus. Reordering the list would
  // put other drawings under the existing names.
  for (const [i, glyph] of TOGGLES.entries())
    await png(srv(`toggle-${i + 1}.png`), 136, 136, toggleIcon(glyph));
  await png(srv('toggle-bg.png'), 224, 224, toggleBg());
  for (const [i, b] of BUTTONS.entries()) await png(srv(`button-${i + 1}.png`), 120, 120, buttonIcon(b));
  for (const [i, s] of LINKS.entries()) {
    await png(
      srv(`link-${i + 1}.png`),
      760,
      300,
      banner({ w: 760, h: 300, radius: 24, ...s, art: s.art(300) }),
    );
  }
  await png(srv('travel-header.png'), 760, 320, travelHeader());
  for (const [i, t] of TRAVEL.entries()) await png(srv(`travel-${i + 1}.png`), 136, 136, travelIcon(t));
  // The gradient and the label stand before the spread and so act as defaults for the group, while
  // the finished artwork stands after it to replace the entry's function.
  for (const [i, s] of SUNDO.entries()) {
    await png(
      srv(`sundo-${i + 1}.png`),
      760,
      300,
      banner({ w: 760, h: 300, radius: 24, bg: ['#1E7F6E', C.teal], label: 'سوندو', ...s, art: s.art(300) }),
    );
  }

  // the Android launcher icons
  for (const [density, s] of DENSITIES) {
    // One resource folder per density, each with the same three file names, as Android picks the
    // folder that suits the screen.
    const dir = path.join(androidRes, `mipmap-${density}`);
    await png(path.join(dir, 'ic_launcher.png'), s, s, launcherSquare(s));
    await png(path.join(dir, 'ic_launcher_round.png'), s, s, launcherRound(s));
    // 2.25 is the ratio of the 108-unit adaptive canvas to the 48-unit launcher icon. The five
    // sizes become 108, 162, 216, 324 and 432, all whole numbers, so the rounding changes nothing
    // for them.
    const f = Math.round(s * 2.25);
    await png(path.join(dir, 'ic_launcher_foreground.png'), f, f, launcherForeground(f));
  }

  // Ends the Chromium process once the last screenshot has been taken; nothing can be drawn with
  // `page` after this.
  await browser.close();
  console.log(`Drew ${made.length} pictures.`);
}

// An error anywhere in the run rejects here and ends Node with a failure. Pictures written before
// that point stay on disk, so a broken run can leave new and old files side by side.
await main();
