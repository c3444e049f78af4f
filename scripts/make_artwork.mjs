// One-time maker of the app's own artwork, drawn as SVG in Chromium and saved as pictures:
// the white brand icon (banner placeholder), the toppers' background and the stand-in's
// default course banner. Run from the repo root: node scripts/make_artwork.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium_path.mjs';
import { ROOT } from './services.mjs';

/**
 * State shared by all the drawing functions through rnd. Zero must not be used as a seed: the
 * multiplication would then give zero for ever.
 */
let seed = 7;
/**
 * A multiplicative generator: from seed 7 the first step stores 7 * 16807 = 117649 and returns
 * about 0.000055. Results stay above 0 and below 1, and the same seed gives the same series, so
 * the artwork can be drawn again unchanged.
 */
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const svgPage = (width, height, body) =>
  `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg></body></html>`;

function whiteIcon() {
  // The replacement looks for this exact attribute text; a logo that writes its size differently
  // would keep that size and not fill the 256 pixel picture.
  const logo = readFileSync(join(ROOT, 'public/assets/brand_assets/zelvo_logo.svg'), 'utf8');
  return `<html><body style="margin:0;background:transparent">${logo.replace('width="100" height="100"', 'width="256" height="256"')}</body></html>`;
}

function topperBackground() {
  // Starting from a fixed seed makes the picture independent of what was drawn before it.
  seed = 7;
  // Rays start every 20 degrees and are 9 wide, so ray 1 spans 20 to 29 degrees and a gap of 11
  // follows. Their length of 1400 reaches past the farthest corner, about 872 from the centre.
  const rays = Array.from({ length: 18 }, (_, i) => {
    const at = (deg) => [390 + Math.cos((deg * Math.PI) / 180) * 1400, 620 + Math.sin((deg * Math.PI) / 180) * 1400];
    const [x, y] = at(i * 20);
    const [x2, y2] = at(i * 20 + 9);
    return `<polygon points="390,620 ${x},${y} ${x2},${y2}" fill="#FFFFFF" opacity="0.18"/>`;
  }).join('');
  const colours = ['#302C86', '#F2A900', '#B33951', '#0B7A75', '#5C6BC0'];
  // Each piece takes six numbers in a fixed order, the colour last. Adding or moving a draw
  // changes the pieces after it and the stars too.
  const confetti = Array.from({ length: 90 }, () => {
    const x = rnd() * 780, y = rnd() * 1400, w = 8 + rnd() * 14, h = 4 + rnd() * 6, r = rnd() * 180;
    return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2" fill="${colours[Math.floor(rnd() * colours.length)]}" transform="rotate(${r} ${x} ${y})" opacity="0.85"/>`;
  }).join('');
  // Four-pointed stars: the tips lie s from the centre and the notches between them 0.3 * s out on
  // both axes.
  const stars = Array.from({ length: 14 }, () => {
    const x = rnd() * 780, y = rnd() * 1400, s = 6 + rnd() * 10;
    return `<path d="M${x} ${y - s} L${x + s * 0.3} ${y - s * 0.3} L${x + s} ${y} L${x + s * 0.3} ${y + s * 0.3} L${x} ${y + s} L${x - s * 0.3} ${y + s * 0.3} L${x - s} ${y} L${x - s * 0.3} ${y - s * 0.3} Z" fill="#FFFFFF" opacity="0.9"/>`;
  }).join('');
  // The three blocks join at x 270 and 510, and all end at the bottom edge: 1210 + 190, 1270 + 130
  // and 1300 + 100 are 1400.
  const podium = '<rect x="270" y="1210" width="240" height="190" fill="#F2A900"/><rect x="40" y="1270" width="230" height="130" fill="#C9CED6"/><rect x="510" y="1300" width="230" height="100" fill="#D08C4F"/>';
  return svgPage(
    780,
    1400,
    `<defs><radialGradient id="g" cx="50%" cy="44%" r="75%"><stop offset="0" stop-color="#FFF3C4"/><stop offset="0.55" stop-color="#F7C948"/><stop offset="1" stop-color="#E08E0B"/></radialGradient></defs>
    <rect width="780" height="1400" fill="url(#g)"/>${rays}${confetti}${stars}${podium}`,
  );
}

function courseBanner() {
  seed = 11;
  // Drawn in a box of about 100 units, so s = 0.5 gives a cap some 50 pixels wide with its box
  // corner at x, y.
  const cap = (x, y, s, o) =>
    `<g transform="translate(${x} ${y}) scale(${s})" opacity="${o}" fill="#FFFFFF"><path d="M50 6 L92 28 L50 50 L8 28 Z"/><path d="M22 40 L22 60 C22 72 78 72 78 60 L78 40 L50 55 Z"/><rect x="86" y="28" width="3" height="26"/><circle cx="87.5" cy="56" r="4"/></g>`;
  const book = (x, y, s, o, r) =>
    `<g transform="translate(${x} ${y}) rotate(${r}) scale(${s})" opacity="${o}" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"><path d="M50 20 C38 12 18 12 6 16 L6 80 C18 76 38 76 50 84 C62 76 82 76 94 80 L94 16 C82 12 62 12 50 20 Z"/><path d="M50 20 L50 84"/></g>`;
  // The dots use up their random numbers before the icons do, so changing their count also moves
  // the icons.
  const dots = Array.from({ length: 26 }, () => `<circle cx="${rnd() * 1200}" cy="${rnd() * 600}" r="${2 + rnd() * 5}" fill="#FFFFFF" opacity="${0.08 + rnd() * 0.15}"/>`).join('');
  // Odd positions get a book and even ones a cap, 125 apart from x = 60 to 1060.
  const icons = Array.from({ length: 9 }, (_, i) =>
    i % 2 ? book(60 + i * 125, 40 + rnd() * 460, 0.5 + rnd() * 0.4, 0.08, rnd() * 40 - 20) : cap(60 + i * 125, 40 + rnd() * 460, 0.5 + rnd() * 0.4, 0.08),
  ).join('');
  return svgPage(
    1200,
    600,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1B278D"/><stop offset="0.55" stop-color="#302C86"/><stop offset="1" stop-color="#6C63FF"/></linearGradient>
    <radialGradient id="h" cx="0.8" cy="0.2" r="0.6"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.25"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>
    <rect width="1200" height="600" fill="url(#g)"/><rect width="1200" height="600" fill="url(#h)"/>
    <circle cx="1080" cy="520" r="260" fill="#FFFFFF" opacity="0.06"/><circle cx="120" cy="-40" r="220" fill="#FFFFFF" opacity="0.05"/>
    ${dots}${icons}
    <path d="M0 470 C300 420 500 560 1200 450 L1200 600 L0 600 Z" fill="#F2A900" opacity="0.85"/>
    <path d="M0 510 C350 470 650 600 1200 500 L1200 600 L0 600 Z" fill="#FFFFFF" opacity="0.18"/>`,
  );
}

/**
 * Width and height must equal the size the html function draws at, since the viewport is cut to
 * them.
 */
const pictures = [
  { file: 'public/assets/brand_assets/zelvo_white_icon.png', width: 256, height: 256, html: whiteIcon, type: 'png' },
  { file: 'public/assets/background_images/topper_bg.jpg', width: 780, height: 1400, html: topperBackground, type: 'jpeg' },
  { file: 'dev-server/media/images/web-banner.jpg', width: 1200, height: 600, html: courseBanner, type: 'jpeg' },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    // The screenshot takes in just the viewport, so its size is what sets the size of the saved
    // picture.
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(picture.html());
    const path = join(ROOT, picture.file);
    // Only the PNG can keep transparency, so only there is the page's white backdrop left out;
    // quality is an option for JPEG alone.
    await page.screenshot({ path, type: picture.type, omitBackground: picture.type === 'png', ...(picture.type === 'jpeg' ? { quality: 72 } : {}) });
    console.log(`wrote ${picture.file}`);
  }
} finally {
  await browser.close();
}
