/**
 * Draws the pictures of the home screen, the section page and the page header as SVG and
 * renders them to the PNG names the app loads. Run: npx tsx tools/pictures/home-pictures.ts
 */
import { SvgPicture, writePngs } from './svg-to-png';

/**
 * Shared palette, interpolated into SVG attributes and gradient stops, so an edit here recolours
 * each picture that names the key. Colours used for a single accent are written inline instead.
 */
const C = {
  navy: '#0d2b5e',
  blue: '#1e63d6',
  sky: '#3d8bfd',
  cyan: '#22c3d6',
  light: '#eef4fc',
  grey: '#8a97ad',
  dark: '#1b2230',
  body: '#2b3445',
  green: '#2bb673',
  orange: '#f5a623',
  red: '#e5484d',
  white: '#ffffff',
};

/**
 * Filled by the add calls while the module runs from top to bottom and handed to writePngs in the
 * last statement, so new pictures belong above that.
 */
const pictures: SvgPicture[] = [];
/**
 * Wraps the body in an svg element whose viewBox equals its pixel size, so one unit in a body is
 * one pixel. A gradient that the body names by url(#id) has to come in through defs, because each
 * svg string holds only the ids it is given.
 */
function add(file: string, width: number, height: number, body: string, defs = ''): void {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
  pictures.push({ file, width, height, svg });
}

/** Deterministic pseudo-random numbers, so that redrawing gives the same pictures. */
function rng(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range in which the state is kept.
  let s = seed >>> 0;
  return () => {
    // A linear congruential step in which `>>> 0` supplies the modulus 2^32. The largest product,
    // about 7.15e15, stays below 2^53 (about 9.01e15), so plain number arithmetic loses no low
    // bits; a much larger multiplier would. Seed 0 gives the state 1013904223 and thus the first
    // value 0.236.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The state is at most 2^32 - 1, so the result runs from 0 up to but not including 1.
    return s / 2 ** 32;
  };
}

/**
 * Scatters n dots over the rectangle at x0, y0 that measures w by h. Centres stay inside, but a
 * radius of 1 to 3.2 can reach over the edge. Each dot takes four random numbers in the order x,
 * y, radius, opacity; adding or reordering an r() call changes the pattern for the same seed.
 */
function cloudDots(seed: number, n: number, x0: number, y0: number, w: number, h: number, colour: string): string {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + r() * w;
    const y = y0 + r() * h;
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1 + r() * 2.2).toFixed(1)}" fill="${colour}" opacity="${(0.25 + r() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

// ---- home backgrounds -------------------------------------------------------------------

type Model = 'generic' | 'pz90' | 'kd200i';

/**
 * Returns the shapes in painting order, later ones covering earlier ones: rays, handle, then the
 * head. The rays refer to url(#rays), so the picture needs homeDefs. The generic drawing is the
 * fall-through at the end, which a new Model value would also get until it has a branch.
 */
function scanner(model: Model): string {
  // Centred on x 375; the picture band of the home screen spans y 189 to 559 of 1624.
  const rays = `<path d="M375 300 L120 560 L630 560 Z" fill="url(#rays)" opacity="0.55"/>`;
  // The handle begins at y 372, above the lower edge of the upright heads (384 for 'pz90', 380 for
  // the generic one), so the head painted later overlaps it and no gap shows.
  const handle = `<rect x="345" y="372" width="60" height="170" rx="26" fill="${C.body}"/>
    <rect x="356" y="392" width="38" height="10" rx="5" fill="${C.cyan}" opacity="0.8"/>`;
  if (model === 'pz90') {
    // A rect between two ellipses reads as a cylinder. The widths have to agree: x 319 to 431 is
    // 375 plus or minus 56, the rx of both ellipses.
    return `${rays}${handle}
      <rect x="295" y="300" width="160" height="84" rx="22" fill="${C.dark}"/>
      <rect x="310" y="318" width="130" height="8" rx="4" fill="${C.cyan}"/>
      <ellipse cx="375" cy="298" rx="56" ry="16" fill="${C.body}"/>
      <rect x="319" y="262" width="112" height="36" fill="${C.body}"/>
      <ellipse cx="375" cy="262" rx="56" ry="16" fill="#3a4660"/>
      <rect x="369" y="206" width="12" height="44" fill="${C.body}"/>
      <circle cx="375" cy="196" r="28" fill="${C.dark}"/>
      <circle cx="360" cy="196" r="9" fill="${C.cyan}"/><circle cx="390" cy="196" r="9" fill="${C.cyan}"/>`;
  }
  if (model === 'kd200i') {
    // Only the group turns: -18 degrees is anticlockwise in SVG, about 375,330, close to the
    // middle of the head rect at 375,334. The handle, the grey bar and the letter lie outside the
    // group and stay upright.
    return `${rays}${handle}
      <rect x="372" y="430" width="6" height="60" rx="3" fill="${C.grey}"/>
      <g transform="rotate(-18 375 330)">
        <rect x="290" y="296" width="170" height="76" rx="20" fill="${C.dark}"/>
        <rect x="304" y="314" width="60" height="40" rx="8" fill="#24324a"/>
        <circle cx="420" cy="334" r="24" fill="${C.body}"/><circle cx="420" cy="334" r="14" fill="${C.cyan}"/>
      </g>
      <text x="412" y="410" font-family="Arial, sans-serif" font-size="26" font-weight="700" fill="${C.cyan}">i</text>`;
  }
  // The cylinder is built as for 'pz90' but narrower: x 327 to 423 is 375 plus or minus 48.
  return `${rays}${handle}
    <rect x="305" y="300" width="140" height="80" rx="22" fill="${C.dark}"/>
    <ellipse cx="375" cy="300" rx="48" ry="14" fill="${C.body}"/>
    <rect x="327" y="262" width="96" height="38" fill="${C.body}"/>
    <ellipse cx="375" cy="262" rx="48" ry="14" fill="#3a4660"/>
    <rect x="327" y="276" width="96" height="8" fill="${C.cyan}" opacity="0.9"/>`;
}

/**
 * Paints from back to front: ground, curved sky, dots, faint lines, scanner, two tinted circles.
 * The transform puts the scanner's point 375,355 at 375,340 and shrinks around it by 0.8. The
 * highest point of the 'pz90' drawing, y 168, thus lands at 340 + 0.8 * (168 - 355) = 190.4, just
 * inside the picture band that starts at 189.
 */
function homeBackground(model: Model, seed: number): string {
  return `<rect width="750" height="1624" fill="${C.light}"/>
    <path d="M0 0 H750 V560 C560 640 190 640 0 580 Z" fill="url(#sky)"/>
    ${cloudDots(seed, 260, 0, 150, 750, 440, '#9fd4ff')}
    <g stroke="#ffffff" stroke-opacity="0.08" stroke-width="2">
      <path d="M0 520 L750 430"/><path d="M0 560 L750 470"/><path d="M120 600 L300 160"/><path d="M630 600 L450 160"/>
    </g>
    <g transform="translate(375 340) scale(0.8) translate(-375 -355)">${scanner(model)}</g>
    <circle cx="640" cy="1560" r="220" fill="${C.sky}" opacity="0.06"/>
    <circle cx="90" cy="820" r="160" fill="${C.cyan}" opacity="0.05"/>`;
}

/**
 * Needed by all three home backgrounds: homeBackground refers to sky, and scanner inside it to
 * rays. The rays gradient ends at opacity 0, so the beam fades out downwards.
 */
const homeDefs = `
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.navy}"/><stop offset="1" stop-color="${C.blue}"/>
  </linearGradient>
  <linearGradient id="rays" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.cyan}" stop-opacity="0.9"/><stop offset="1" stop-color="${C.cyan}" stop-opacity="0"/>
  </linearGradient>`;

// The seeds 11, 12 and 13 give each background its own dot pattern; changing one redraws the dots
// of that picture only.
add('newCompotent/home/background.png', 750, 1624, homeBackground('generic', 11), homeDefs);
add('newCompotent/home/background-pz90.png', 750, 1624, homeBackground('pz90', 12), homeDefs);
add('newCompotent/home/background-kd200i.png', 750, 1624, homeBackground('kd200i', 13), homeDefs);

// ---- battery pictures 0 to 100 ------------------------------------------------------------

for (let level = 0; level <= 100; level += 10) {
  // The limits are inclusive: 20 is still red, 40 still orange, and 50 is the first green level.
  const colour = level <= 20 ? C.red : level <= 40 ? C.orange : C.green;
  // A full bar is 76 wide and runs from x 8 to 84, which leaves 3 units to the inner edge of the
  // frame on both sides. Level 50 gives a width of 38.
  const inner = (76 * level) / 100;
  // At level 0 the bar is left out altogether; the red slash below and the red outline mark the
  // empty battery instead.
  const fill = level > 0 ? `<rect x="8" y="10" width="${inner}" height="28" rx="4" fill="${colour}"/>` : '';
  const empty =
    level === 0 ? `<path d="M30 14 L62 34" stroke="${C.red}" stroke-width="5" stroke-linecap="round"/>` : '';
  // The level is the file name, so the loop yields 0.png to 100.png in steps of 10.
  add(
    `newCompotent/home/${level}.png`,
    100,
    48,
    `<rect x="3" y="5" width="86" height="38" rx="8" fill="none" stroke="${level === 0 ? C.red : C.body}" stroke-width="4"/>
     <rect x="90" y="16" width="7" height="16" rx="3" fill="${level === 0 ? C.red : C.body}"/>${fill}${empty}`,
  );
}

// ---- start picture and status row icons --------------------------------------------------

// a wide button face; the start text is laid over its centre
add(
  'newCompotent/home/sm.png',
  302,
  116,
  `<rect x="4" y="8" width="294" height="104" rx="52" fill="${C.sky}" opacity="0.22"/>
   <rect x="12" y="4" width="278" height="100" rx="50" fill="url(#btn)"/>
   <rect x="20" y="12" width="262" height="40" rx="20" fill="#ffffff" opacity="0.12"/>
   <path d="M40 54 A26 26 0 0 1 66 28 M40 54 A26 26 0 0 0 66 80" fill="none" stroke="${C.cyan}" stroke-width="5" stroke-linecap="round"/>
   <path d="M262 54 A26 26 0 0 0 236 28 M262 54 A26 26 0 0 1 236 80" fill="none" stroke="${C.cyan}" stroke-width="5" stroke-linecap="round"/>`,
  `<linearGradient id="btn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.sky}"/><stop offset="1" stop-color="${C.navy}"/></linearGradient>`,
);

/**
 * The group supplies colour, line width and `fill="none"`, so a glyph passed in needs only its
 * geometry. It should stay within the disc of radius 44 around 48,48.
 */
const iconFrame = (inner: string): string =>
  `<circle cx="48" cy="48" r="44" fill="${C.blue}" opacity="0.12"/><g fill="none" stroke="${C.blue}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;
add('newCompotent/home/state.png', 96, 96, iconFrame('<path d="M20 50 H36 L42 34 L52 64 L58 46 H76"/>'));
add(
  'newCompotent/home/hardware.png',
  96,
  96,
  iconFrame(
    '<rect x="30" y="30" width="36" height="36" rx="5"/><rect x="40" y="40" width="16" height="16" rx="2"/><path d="M38 22 V30 M48 22 V30 M58 22 V30 M38 66 V74 M48 66 V74 M58 66 V74 M22 38 H30 M22 58 H30 M66 38 H74 M66 58 H74"/>',
  ),
);
// The circle of radius 1.5 comes out as a solid dot despite having no fill, because the stroke of
// 5 reaches inwards past its centre.
add(
  'newCompotent/home/disk.png',
  96,
  96,
  iconFrame(
    '<rect x="22" y="30" width="52" height="36" rx="6"/><path d="M22 54 H74"/><circle cx="64" cy="60" r="1.5"/><path d="M30 42 H50"/>',
  ),
);

// ---- shared arrows -------------------------------------------------------------------------

const back = `<path d="M36 6 L14 22 L36 38" fill="none" stroke="${C.dark}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
// No ground is drawn behind this arrow, unlike the next arrow, which sits on a blue disc.
add('newCompotent/back.png', 60, 44, back);
const next = `<circle cx="32" cy="32" r="28" fill="${C.blue}"/><path d="M27 20 L39 32 L27 44" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
add('newCompotent/next.png', 64, 64, next);
// The same drawing under a second name; an edit to `next` changes both files.
add('newCompotent/page-nav/next.png', 64, 64, next);

// ---- footer icons of the three sections: 1 normal, 2 current ------------------------------

const footerGlyph: Record<string, string> = {
  js: '<path d="M48 16 L76 32 V64 L48 80 L20 64 V32 Z"/><path d="M20 32 L48 48 L76 32 M48 48 V80"/>',
  lb: '<rect x="20" y="18" width="56" height="60" rx="8"/><path d="M32 36 H64 M32 50 H64 M32 64 H52"/>',
  sz: '<circle cx="48" cy="48" r="12"/><path d="M48 14 V24 M48 72 V82 M14 48 H24 M72 48 H82 M24 24 L31 31 M65 65 L72 72 M24 72 L31 65 M65 31 L72 24"/>',
};
// The key becomes part of the file name: 'js' gives js1.png and js2.png, so renaming a key renames
// its pictures.
for (const [name, glyph] of Object.entries(footerGlyph)) {
  add(
    `newCompotent/page-nav/${name}1.png`,
    96,
    96,
    `<g fill="none" stroke="${C.grey}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
  // The glyphs set no fill of their own, so they inherit the faint blue one here and stay hollow
  // in the grey version.
  add(
    `newCompotent/page-nav/${name}2.png`,
    96,
    96,
    `<g fill="${C.blue}" fill-opacity="0.15" stroke="${C.blue}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

// ---- section backgrounds --------------------------------------------------------------------

function sectionBackground(a: string, b: string, seed: number): string {
  // The gradient id contains the seed, bg21 for seed 21, so sectionDefs must get the same seed;
  // otherwise the url finds no gradient and the ground is not painted. The dots keep to the upper
  // right, with centres from x 380 to 750 and y 20 to 400.
  return `<rect width="750" height="1624" fill="url(#bg${seed})"/>
    <circle cx="690" cy="120" r="260" fill="${a}" opacity="0.16"/>
    <circle cx="40" cy="1500" r="300" fill="${b}" opacity="0.12"/>
    ${cloudDots(seed, 120, 380, 20, 370, 380, a)}`;
}
/**
 * The tint passes into the light palette colour at 45 % of the height, about y 731 of 1624, and
 * from there into white.
 */
const sectionDefs = (seed: number, top: string): string =>
  `<linearGradient id="bg${seed}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.45" stop-color="${C.light}"/><stop offset="1" stop-color="#ffffff"/></linearGradient>`;
add(
  'newCompotent/page-nav/sjjs/background.png',
  750,
  1624,
  sectionBackground(C.cyan, C.blue, 21),
  sectionDefs(21, '#cfe9f7'),
);
add(
  'newCompotent/page-nav/sjlb/background.png',
  750,
  1624,
  sectionBackground(C.blue, '#6b5bd6', 22),
  sectionDefs(22, '#d6e2fa'),
);
add(
  'newCompotent/page-nav/sz/background.png',
  750,
  1624,
  sectionBackground('#1aa39a', C.blue, 23),
  sectionDefs(23, '#d3efec'),
);

// ---- card pictures ----------------------------------------------------------------------------

const stroke = (colour: string, w = 6): string =>
  `fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The first path is the outer hexagon, the second the three inner edges that meet at the centre. s
 * is half the width and half the height: 32, 32, 16 spans 16 to 48 on both axes, with the line
 * width on top. That width stays 6 whatever s is, so a small cube looks heavier.
 */
function cube(cx: number, cy: number, s: number, colour: string): string {
  return `<g ${stroke(colour)}><path d="M${cx} ${cy - s} L${cx + s} ${cy - s / 2} V${cy + s / 2} L${cx} ${cy + s} L${cx - s} ${cy + s / 2} V${cy - s / 2} Z"/><path d="M${cx - s} ${cy - s / 2} L${cx} ${cy} L${cx + s} ${cy - s / 2} M${cx} ${cy} V${cy + s}"/></g>`;
}

// processing: large pictures on the card and small icons above the title
add(
  'newCompotent/page-nav/sjjs/icon111.png',
  360,
  280,
  `<ellipse cx="180" cy="240" rx="150" ry="24" fill="${C.blue}" opacity="0.12"/>
   ${cloudDots(31, 160, 60, 40, 240, 180, C.cyan)}
   ${cube(180, 130, 70, C.blue)}
   <path d="M250 60 A90 90 0 0 1 290 150" ${stroke(C.cyan, 5)}/><path d="M283 138 L290 152 L300 140" ${stroke(C.cyan, 5)}/>`,
);
add(
  'newCompotent/page-nav/sjjs/icon1.png',
  64,
  64,
  `<rect x="4" y="4" width="56" height="56" rx="14" fill="${C.blue}"/>${cube(32, 32, 16, '#ffffff')}`,
);
add(
  'newCompotent/page-nav/sjjs/icon222.png',
  360,
  280,
  `<rect x="60" y="60" width="200" height="150" rx="18" ${stroke(C.blue)}/><path d="M260 110 L310 80 V190 L260 160" ${stroke(C.blue)}/><path d="M140 105 L190 135 L140 165 Z" fill="${C.cyan}"/>`,
);
add(
  'newCompotent/page-nav/sjjs/icon2.png',
  64,
  64,
  `<rect x="4" y="4" width="56" height="56" rx="14" fill="${C.cyan}"/><path d="M25 20 L45 32 L25 44 Z" fill="#fff"/>`,
);
add(
  'newCompotent/page-nav/sjjs/icon333.png',
  360,
  280,
  `<path d="M40 90 Q180 40 320 90 V200 Q180 150 40 200 Z" ${stroke(C.blue)}/><path d="M70 180 L130 120 L170 160 L210 110 L290 180" ${stroke(C.cyan, 5)}/><circle cx="250" cy="100" r="14" fill="${C.orange}"/>`,
);
add(
  'newCompotent/page-nav/sjjs/icon3.png',
  64,
  64,
  `<rect x="4" y="4" width="56" height="56" rx="14" fill="#6b5bd6"/><path d="M14 24 Q32 16 50 24 V42 Q32 34 14 42 Z" ${stroke('#fff', 4)}/>`,
);

// data lists
add(
  'newCompotent/page-nav/sjlb/cgdy.png',
  320,
  240,
  `<ellipse cx="160" cy="206" rx="130" ry="20" fill="${C.blue}" opacity="0.12"/>
   ${cloudDots(41, 340, 40, 30, 240, 160, C.blue)}
   <path d="M40 190 L120 110 L170 150 L230 80 L280 130" ${stroke(C.cyan, 5)}/>`,
);
// The second sheet is painted over the first and sits 22 to the left and 20 lower, so the first
// shows as a strip along the top and right. Both text paths lie on the front sheet.
add(
  'newCompotent/page-nav/sjlb/yssj.png',
  320,
  240,
  `<rect x="96" y="30" width="150" height="180" rx="16" fill="#ffffff" stroke="${C.blue}" stroke-width="6"/>
   <rect x="74" y="50" width="150" height="180" rx="16" fill="#ffffff" stroke="${C.sky}" stroke-width="6" opacity="0.9"/>
   <path d="M96 110 H130 L142 86 L160 140 L172 110 H202" ${stroke(C.cyan, 5)}/>
   <path d="M96 170 H200 M96 196 H170" ${stroke(C.grey, 5)}/>`,
);

// settings
const settingsTile = (glyph: string, colour: string): string =>
  `<circle cx="80" cy="80" r="70" fill="${colour}" opacity="0.14"/><g ${stroke(colour, 7)}>${glyph}</g>`;
// The square turns about its own centre, 64 + 32 / 2 = 80 on both axes, and so becomes a diamond
// in the middle of the tile.
add(
  'newCompotent/page-nav/sz/gnss.png',
  160,
  160,
  settingsTile(
    '<rect x="64" y="64" width="32" height="32" rx="4" transform="rotate(45 80 80)"/><path d="M40 40 L58 58 M102 102 L120 120 M36 112 A44 44 0 0 0 48 124"/><path d="M24 112 A60 60 0 0 0 48 136"/>',
    C.blue,
  ),
);
// The arcs share the axis x 80: their radii fall from 64 to 40 to 16 while their ends move down by
// 18 each time, from y 70 to 88 to 106.
add(
  'newCompotent/page-nav/sz/wifi.png',
  160,
  160,
  settingsTile(
    '<path d="M36 70 A64 64 0 0 1 124 70 M52 88 A40 40 0 0 1 108 88 M68 106 A16 16 0 0 1 92 106"/><circle cx="80" cy="120" r="3"/>',
    '#1aa39a',
  ),
);
// The white fill on the circles overrides the group's `fill="none"`, and they follow the path, so
// each knob hides the line that runs behind it.
add(
  'newCompotent/page-nav/sz/qita.png',
  160,
  160,
  settingsTile(
    '<path d="M40 56 H120 M40 80 H120 M40 104 H120"/><circle cx="64" cy="56" r="8" fill="#fff"/><circle cx="100" cy="80" r="8" fill="#fff"/><circle cx="76" cy="104" r="8" fill="#fff"/>',
    C.orange,
  ),
);
add(
  'newCompotent/page-nav/sz/banben.png',
  160,
  160,
  settingsTile('<circle cx="80" cy="80" r="40"/><path d="M80 74 V102"/><circle cx="80" cy="60" r="2"/>', '#6b5bd6'),
);

// ---- section pictures of the section records -------------------------------------------------

add(
  'compotent/home/data.png',
  200,
  200,
  `<rect x="10" y="10" width="180" height="180" rx="36" fill="${C.blue}" opacity="0.12"/>${cube(100, 100, 50, C.blue)}`,
);
add(
  'compotent/home/dataShow.png',
  200,
  200,
  `<rect x="10" y="10" width="180" height="180" rx="36" fill="${C.sky}" opacity="0.12"/><g ${stroke(C.blue)}><rect x="50" y="44" width="100" height="112" rx="12"/><path d="M70 76 H130 M70 100 H130 M70 124 H110"/></g>`,
);
// The diagonal spokes are matched to the straight ones: offsets of 42 and 30 on both axes lie
// about 59 and 42 from the centre, against 60 and 42.
add(
  'compotent/home/set.png',
  200,
  200,
  `<rect x="10" y="10" width="180" height="180" rx="36" fill="#1aa39a" opacity="0.12"/><g ${stroke('#1aa39a')}><circle cx="100" cy="100" r="22"/><path d="M100 40 V58 M100 142 V160 M40 100 H58 M142 100 H160 M58 58 L70 70 M130 130 L142 142 M58 142 L70 130 M130 70 L142 58"/></g>`,
);

// Has to stay last, since it gets the list the add calls have filled. `void` marks the promise as
// deliberately not awaited.
void writePngs(pictures);
