/**
 * Draws the pictures of the receiver pages as SVG and renders them to the PNG names the pages
 * load. Run: npx tsx tools/pictures/rtk-page-pictures.ts
 */
import { writePngs, type SvgPicture } from './svg-to-png';

const BLUE = '#2f6bff';
/**
 * Marks the receiver without a link and also serves as the tile colour of the edit pencils.
 */
const GREY = '#9aa3b5';
/**
 * No slash at the end: the names in the list below add it, along with the subfolder of the page
 * that uses the picture.
 */
const DIR = 'newCompotent/rtk_home';

/** A rounded tile in `color` with white strokes drawn on a 64 x 64 grid. */
function tile(file: string, color: string, glyph: string, size = 64): SvgPicture {
  // The glyph needs only its geometry, because the group around it supplies the white stroke and
  // switches filling off. All lengths scale with `size`: the stroke of 4 becomes 2 pixels on a 32
  // pixel tile and 20 pixels on a 320 pixel one. The rectangle covers 2 to 62, which leaves a
  // narrow transparent edge.
  return {
    file,
    width: size,
    height: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <rect x="2" y="2" width="60" height="60" rx="14" fill="${color}"/>
  <g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`,
  };
}

/** A receiver on a pole with its antenna; linked: blue with signal arcs, else grey. */
function receiver(file: string, linked: boolean): SvgPicture {
  // The link state changes three things together: this colour, the pale disc behind the receiver,
  // and whether arcs or a dashed line appear above it.
  const c = linked ? BLUE : GREY;
  const arcs = linked
    ? `<path d="M84 66 A52 52 0 0 1 180 66" stroke="${c}" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.55"/>
       <path d="M104 84 A30 30 0 0 1 160 84" stroke="${c}" stroke-width="8" fill="none" stroke-linecap="round"/>`
    : `<path d="M96 72 L168 72" stroke="${c}" stroke-width="6" stroke-dasharray="8 10" stroke-linecap="round" opacity="0.6"/>`;
  // The view box equals the pixel size, so coordinates here are pixels. The lower half of the head
  // runs from x = 74 to x = 190, which is the ellipse's 132 minus and plus 58; changing `rx` alone
  // would open a step at the rim.
  return {
    file,
    width: 264,
    height: 264,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="264" height="264" viewBox="0 0 264 264">
  <circle cx="132" cy="132" r="126" fill="${linked ? '#eaf0ff' : '#eef0f4'}"/>
  ${arcs}
  <ellipse cx="132" cy="116" rx="58" ry="16" fill="${c}"/>
  <path d="M74 116 Q74 150 132 150 Q190 150 190 116" fill="${c}" opacity="0.85"/>
  <rect x="124" y="150" width="16" height="70" rx="4" fill="${c}"/>
  <ellipse cx="132" cy="224" rx="40" ry="8" fill="${c}" opacity="0.35"/>
</svg>`,
  };
}

const PIN =
  '<path d="M32 52 C32 52 18 38 18 28 A14 14 0 0 1 46 28 C46 38 32 52 32 52 Z"/><circle cx="32" cy="28" r="4"/>';
/**
 * The knobs carry their own white fill, which overrides the `fill="none"` they would inherit from
 * the tile's group. Without it the lines would show through them.
 */
const SLIDERS =
  '<path d="M16 22 H48 M16 42 H48"/><circle cx="26" cy="22" r="5" fill="#fff"/><circle cx="40" cy="42" r="5" fill="#fff"/>';
const PENCIL = '<path d="M18 46 L20 38 L40 18 L46 24 L26 44 Z"/><path d="M36 22 L42 28"/>';
const PLUS = '<path d="M32 18 V46 M18 32 H46"/>';
const SEND = '<path d="M16 32 L48 18 L40 48 L32 36 Z"/><path d="M32 36 L48 18"/>';
const WAVE = '<path d="M12 32 Q20 16 28 32 T44 32 T56 32"/>';
const LIST = '<path d="M20 20 H44 M20 32 H44 M20 44 H36"/>';
/**
 * Eight short spokes around a circle of radius 8, all separate from it. The straight ones start 12
 * units from the centre at (32, 32) and end at 18.
 */
const GEAR =
  '<circle cx="32" cy="32" r="8"/><path d="M32 14 V20 M32 44 V50 M14 32 H20 M44 32 H50 M19 19 L23 23 M41 41 L45 45 M45 19 L41 23 M23 41 L19 45"/>';
const RESET = '<path d="M44 24 A14 14 0 1 0 46 36"/><path d="M44 14 V24 H34"/>';
/**
 * Each panel turns about its own middle: the first has its corner at (36, 12) and measures 14 x
 * 10, which gives the (43, 17) in its `rotate`. Moving a panel means changing that point too.
 */
const SAT =
  '<path d="M22 42 L42 22"/><rect x="36" y="12" width="14" height="10" transform="rotate(45 43 17)"/><rect x="14" y="40" width="14" height="10" transform="rotate(45 21 45)"/><path d="M30 48 A10 10 0 0 0 48 30"/>';
const DOC = '<path d="M20 12 H38 L46 20 V52 H20 Z"/><path d="M26 30 H40 M26 38 H40 M26 46 H34"/>';
const PHONE = '<rect x="22" y="12" width="20" height="40" rx="4"/><path d="M30 46 H34"/>';
const BT = '<path d="M24 22 L40 40 L32 48 V16 L40 24 L24 42"/>';

/**
 * One glyph serves several tiles, so editing it changes all of them, at sizes from 28 to 320
 * pixels. The two receiver pictures differ only in the flag. The colour `#ffffff33` has an alpha
 * of 0x33 / 0xff = 20 percent, so that tile stays translucent in the PNG.
 */
const pictures: SvgPicture[] = [
  receiver(`${DIR}/gnss.png`, false),
  receiver(`${DIR}/gnss2.png`, true),
  tile(`${DIR}/position.png`, BLUE, PIN, 36),
  tile(`${DIR}/ntrip-card.png`, '#1fa971', SAT, 56),
  tile(`${DIR}/advanced-card.png`, '#f08c2e', SLIDERS, 56),
  tile(`${DIR}/rtk-ntrip/edit.png`, GREY, PENCIL, 36),
  tile(`${DIR}/rtk-ntrip/add.png`, BLUE, PLUS, 48),
  tile(`${DIR}/rtk-bt/receiver.png`, BLUE, BT, 60),
  tile(`${DIR}/rtk-log/gps.png`, BLUE, PIN, 32),
  tile(`${DIR}/rtk-log/pz.png`, '#f08c2e', GEAR, 32),
  tile(`${DIR}/rtk-log/send.png`, '#1fa971', SEND, 28),
  tile(`${DIR}/rtk-command/send.png`, '#1fa971', SEND, 36),
  tile(`${DIR}/rtk-command/edit.png`, GREY, PENCIL, 36),
  tile(`${DIR}/rtk-command/hz.png`, BLUE, WAVE, 36),
  tile(`${DIR}/rtk-command/50hz.png`, '#7b5cff', WAVE, 36),
  tile(`${DIR}/rtk-command/rmc.png`, '#f08c2e', LIST, 36),
  tile(`${DIR}/rtk-command/cc.png`, '#e4574e', RESET, 36),
  tile(`${DIR}/rtk-config/tubiao.png`, BLUE, SAT, 240),
  tile(`${DIR}/rtk-config/sbts.png`, '#7b5cff', WAVE, 80),
  tile(`${DIR}/rtk-config/ntrip.png`, '#1fa971', SAT, 80),
  tile(`${DIR}/rtk-config/sbsz.png`, '#f08c2e', GEAR, 80),
  tile(`${DIR}/rtk-config/ckrz.png`, BLUE, DOC, 80),
  tile(`${DIR}/rtk-test/text.png`, '#ffffff33', DOC, 36),
  tile(`${DIR}/rtk-pl/rtk.png`, BLUE, WAVE, 320),
  tile(`${DIR}/rtk-pzsz/icon.png`, '#1fa971', PHONE, 280),
];

// The pictures are rendered one after another in list order, so a repeated file name would leave
// only the later drawing.
void writePngs(pictures);
