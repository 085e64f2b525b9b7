// Draws the pictures of the newer models' scan page and its dialogs as SVG and renders them to
// PNG with headless Chromium. Run: npx tsx tools/pictures/ros-scan-pictures.ts
import { writePngs } from './svg-to-png';
/**
 * `icon` puts this prefix before a file name, and `writePngs` resolves the result against the
 * app's picture folder. The close picture leaves it out because it belongs one level higher,
 * directly in newCompotent.
 */
const SCAN = 'newCompotent/scan/';

/** Line colour on the dark page, the lit colour of a switched-on control, and muted lines. */
const INK = '#e9eef6';
const LIT = '#2f8cff';
/**
 * The switch pictures of the settings panel use this for their off state and LIT for the on state.
 * The camera with the slash also starts from it, so a change here touches the header as well.
 */
const DIM = '#8a94a6';

/**
 * A drawing before it has its `<svg>` element. The mapping at the end of the script wraps `body`
 * and turns this into the picture type that `writePngs` takes, so the view box is written in a
 * single place.
 */
interface Picture {
  file: string;
  /** Pixel size of the square PNG; the drawing uses a 48 x 48 view box. */
  size: number;
  /**
   * SVG elements only, without the surrounding `<svg>`. Coordinates run from 0 to 48 whatever
   * `size` is, and anything outside that range is cut off.
   */
  body: string;
}

/**
 * The default of 96 gives two pixels per drawing unit, so a 2.6 wide stroke comes out 5.2 pixels
 * wide. The round scan buttons pass 128 instead.
 */
function icon(file: string, body: string, size = 96): Picture {
  return { file: SCAN + file, size, body };
}

/**
 * Returns a run of attributes to paste into a tag, with `fill="none"` first. An element that needs
 * its own fill has to take that part out again, as `interestPoint` does by replacing the exact
 * text `fill="none" ` including the space. Changing the order or spacing here would make that
 * replacement miss.
 */
const stroke = (colour: string, width = 2.6) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// ---- header -------------------------------------------------------------------------------

const rtk = (c: string) => `
  <path d="M24 22 L17 42 M24 22 L31 42 M19.5 35 H28.5" ${stroke(c)}/>
  <circle cx="24" cy="19" r="3.2" fill="${c}"/>
  <path d="M16 12 a11 11 0 0 0 0 14 M32 12 a11 11 0 0 1 0 14" ${stroke(c)}/>
  <path d="M11 7 a18 18 0 0 0 0 24 M37 7 a18 18 0 0 1 0 24" ${stroke(c, 2.2)} opacity="0.7"/>`;

/**
 * The body and its two panels are laid out level around the centre, then the group is turned 45
 * degrees anticlockwise about (24, 24). The two signal arcs stand outside the group, so their
 * coordinates are the final ones and do not turn with it.
 */
const satellite = (c: string) => `
  <g transform="rotate(-45 24 24)">
    <rect x="19" y="18" width="10" height="12" rx="2" ${stroke(c)}/>
    <rect x="5" y="20" width="11" height="8" rx="1" ${stroke(c, 2.2)}/>
    <rect x="32" y="20" width="11" height="8" rx="1" ${stroke(c, 2.2)}/>
    <path d="M16 24 H19 M29 24 H32 M24 30 V35" ${stroke(c, 2.2)}/>
  </g>
  <path d="M31 39 a8 8 0 0 0 8 -8 M30 44 a13 13 0 0 0 13 -13" ${stroke(c, 2.2)} opacity="0.8"/>`;

/**
 * The colour is a parameter because the same outline serves the header, the scan row and the
 * status panel. The header's "no camera" picture is this outline in DIM with a red slash appended,
 * which paints over it because later SVG elements lie on top.
 */
const camera = (c: string) => `
  <path d="M8 17 a3 3 0 0 1 3 -3 h6 l3 -4 h8 l3 4 h6 a3 3 0 0 1 3 3 v17 a3 3 0 0 1 -3 3 h-26 a3 3 0 0 1 -3 -3 z" ${stroke(c)}/>
  <circle cx="24" cy="24.5" r="6.5" ${stroke(c)}/>`;

const more = (c: string) => `
  <circle cx="11" cy="14" r="2.4" fill="${c}"/><path d="M18 14 H38" ${stroke(c)}/>
  <circle cx="11" cy="24" r="2.4" fill="${c}"/><path d="M18 24 H38" ${stroke(c)}/>
  <circle cx="11" cy="34" r="2.4" fill="${c}"/><path d="M18 34 H32" ${stroke(c)}/>`;

// ---- scan row ----------------------------------------------------------------------------------

const scanBackground = `
  <defs><radialGradient id="g" cx="50%" cy="40%" r="60%">
    <stop offset="0" stop-color="#3d4a61"/><stop offset="1" stop-color="#151b26"/></radialGradient></defs>
  <circle cx="24" cy="24" r="23" fill="url(#g)"/>
  <circle cx="24" cy="24" r="21.5" fill="none" stroke="${LIT}" stroke-width="1.5" opacity="0.9"/>`;

/** Ready: a filled disc with the start triangle. */
const startButton = `
  <circle cx="24" cy="24" r="17" fill="${LIT}"/>
  <path d="M20 16.5 L32 24 L20 31.5 Z" fill="#ffffff" stroke="#ffffff" stroke-width="1.5" stroke-linejoin="round"/>`;

/** Scanning or saving: a red disc with the stop square inside a pulsing ring. */
const stopButton = `
  <circle cx="24" cy="24" r="20" fill="none" stroke="#ff5a5f" stroke-width="2" opacity="0.55"/>
  <circle cx="24" cy="24" r="16" fill="#ff4d4f"/>
  <rect x="18" y="18" width="12" height="12" rx="2.5" fill="#ffffff"/>`;

/**
 * The pin's head is a half circle of radius 13 from (11, 20) to (37, 20), and both sides run down
 * to the tip at (24, 43). The cross inside is centred on x = 24 and y = 20, the middle of that
 * head.
 */
const controlPoint = (c: string) => `
  <path d="M24 43 C24 43 11 29 11 20 a13 13 0 0 1 26 0 C37 29 24 43 24 43 Z" ${stroke(c)}/>
  <path d="M24 13 V27 M17 20 H31" ${stroke(c)}/>`;

// ---- settings button and follow -------------------------------------------------------------

const gear = (c: string) => `
  <path d="M24 6 l3 5 5.5 -1.5 1 5.6 5.3 2.2 -2.4 5.2 2.4 5.2 -5.3 2.2 -1 5.6 -5.5 -1.5 -3 5 -3 -5 -5.5 1.5 -1 -5.6 -5.3 -2.2 2.4 -5.2 -2.4 -5.2 5.3 -2.2 1 -5.6 5.5 1.5 z" ${stroke(c, 2.4)}/>
  <circle cx="24" cy="24.5" r="6" ${stroke(c, 2.4)}/>`;

/**
 * The ticks reach from y = 4 to y = 44, nearly the whole box. The picture list therefore draws
 * this at three quarters of its size, so that it stays inside the disc behind it.
 */
const followView = (c: string) => `
  <path d="M5 24 C11 14 18 11 24 11 S37 14 43 24 C37 34 30 37 24 37 S11 34 5 24 Z" ${stroke(c)}/>
  <circle cx="24" cy="24" r="5.5" ${stroke(c)}/>
  <path d="M24 4 V9 M24 39 V44" ${stroke(c, 2.2)}/>`;

// ---- settings panel -----------------------------------------------------------------------------

const interestPoint = (c: string, fill = 'none') => `
  <path d="M24 44 C24 44 10 29 10 19.5 a14 14 0 0 1 28 0 C38 29 24 44 24 44 Z" fill="${fill}" ${stroke(c).replace('fill="none" ', '')}/>
  <path d="M24 11.5 l2.6 5.3 5.8 .8 -4.2 4.1 1 5.8 -5.2 -2.7 -5.2 2.7 1 -5.8 -4.2 -4.1 5.8 -.8 z" fill="${fill === 'none' ? c : '#ffffff'}"/>`;

/**
 * The dots grow from radius 2.5 through 4.5 to 8 and are filled instead of stroked, so their radii
 * are exactly what shows.
 */
const pointSize = (c: string) => `
  <circle cx="10" cy="33" r="2.5" fill="${c}"/>
  <circle cx="21" cy="29" r="4.5" fill="${c}"/>
  <circle cx="35" cy="22" r="8" fill="${c}"/>
  <path d="M6 42 H42" ${stroke(c, 2)} opacity="0.6"/>`;

/**
 * The filled path runs down the right side of the circle, from (24, 8) to (24, 40) with the same
 * radius of 16, and closes along the vertical diameter. Exactly half of the disc is solid; a
 * change of the radius has to be made in both elements.
 */
const opacity = (c: string) => `
  <circle cx="24" cy="24" r="16" ${stroke(c)}/>
  <path d="M24 8 A16 16 0 0 1 24 40 Z" fill="${c}"/>
  <path d="M16 15 l-3 3 M16 23 l-6 6 M17 30 l-4 4" ${stroke(c, 1.8)} opacity="0.55"/>`;

/**
 * The dots are generated from coordinate pairs and joined with an empty string, because an array
 * put straight into a template string would gain commas between its elements. The points stay
 * inside the dashed ring of radius 19.
 */
const cloudFollow = (c: string) => `
  ${[
    [10, 28],
    [16, 20],
    [22, 30],
    [27, 17],
    [33, 26],
    [38, 19],
    [14, 36],
    [30, 35],
    [21, 11],
    [36, 32],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.3" fill="${c}"/>`)
    .join('')}
  <circle cx="24" cy="24" r="19" ${stroke(c, 2)} stroke-dasharray="4 4"/>`;

/**
 * The arrow head is a separate path whose corner at (42, 9.5) covers the end of the curve at (41,
 * 10). Moving the end of the track means moving the head with it.
 */
const trackFollow = (c: string) => `
  <path d="M7 39 C15 39 13 26 22 26 S30 12 41 10" ${stroke(c, 3)}/>
  <path d="M35 8 L42 9.5 L39 16" ${stroke(c, 3)}/>
  <circle cx="7" cy="39" r="3" fill="${c}"/>`;

/**
 * Unlike the pictures that take a colour, this one takes a flag, since switching on changes six
 * colours at once and adds a ring in LIT around the dots.
 */
const colourCloud = (lit: boolean) => {
  // Colours are matched to dots by index, so both branches need as many entries as `dots` has. A
  // seventh dot without a seventh colour would be written with the fill "undefined".
  const colours = lit ? ['#ff5252', '#ffb300', '#66bb6a', '#29b6f6', '#ab47bc', '#ff7043'] : Array(6).fill(DIM);
  const dots = [
    [13, 17],
    [24, 12],
    [35, 17],
    [17, 29],
    [31, 29],
    [24, 37],
  ];
  return (
    dots.map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="5.5" fill="${colours[i]}"/>`).join('') +
    (lit ? `<circle cx="24" cy="24" r="22" ${stroke(LIT, 2)}/>` : '')
  );
};

/**
 * Draws five bars from light to dark, rising to the right. Only the lit version has the ring; the
 * off version keeps a weaker range of greys, so the steps can still be told apart.
 */
const intensityCloud = (lit: boolean) => {
  // The bar positions come from the index in this list. Bar 0 has y = 36 and height 6, bar 4 has y
  // = 16 and height 26, so both end at 42: y falls by 5 as the height grows by 5. The last bar
  // ends at x = 36 + 6 = 42, so a sixth one would reach 49.5 and be cut off.
  const shades = lit
    ? ['#ffffff', '#d6d6d6', '#adadad', '#858585', '#5c5c5c']
    : ['#a3acbb', '#939cab', '#848c9a', '#747c8a', '#656c79'];
  return (
    shades
      .map(
        (s, i) => `<rect x="${6 + i * 7.5}" y="${36 - i * 5}" width="6" height="${6 + i * 5}" rx="1.5" fill="${s}"/>`,
      )
      .join('') + (lit ? `<circle cx="24" cy="24" r="22" ${stroke(LIT, 2)}/>` : '')
  );
};

// ---- status panel ----------------------------------------------------------------------------

const pulse = (c: string) => `<path d="M4 26 H13 L17 14 L23 36 L28 20 L31 26 H44" ${stroke(c, 3)}/>`;
const chip = (c: string) => `
  <rect x="13" y="13" width="22" height="22" rx="3" ${stroke(c)}/>
  <rect x="19" y="19" width="10" height="10" rx="1.5" fill="${c}"/>
  <path d="M19 7 V13 M24 7 V13 M29 7 V13 M19 35 V41 M24 35 V41 M29 35 V41 M7 19 H13 M7 24 H13 M7 29 H13 M35 19 H41 M35 24 H41 M35 29 H41" ${stroke(c, 2.2)}/>`;
const clock = (c: string) => `
  <circle cx="24" cy="25" r="16" ${stroke(c)}/>
  <path d="M24 16 V25 L30 29" ${stroke(c)}/>
  <path d="M18 5 H30 M24 5 V9" ${stroke(c)}/>`;
/**
 * The charge is a fixed drawing, 16 units wide in a case of 32. The picture does not show a
 * measured level.
 */
const cameraBattery = (c: string) => `
  <rect x="6" y="14" width="32" height="20" rx="3" ${stroke(c)}/>
  <path d="M41 21 V27" ${stroke(c, 3.5)}/>
  <rect x="10" y="18" width="16" height="12" rx="1.5" fill="${c}"/>`;
const disk = (c: string) => `
  <rect x="7" y="10" width="34" height="28" rx="4" ${stroke(c)}/>
  <path d="M7 28 H41" ${stroke(c)}/>
  <circle cx="34" cy="33" r="1.8" fill="${c}"/>
  <circle cx="24" cy="19" r="5" ${stroke(c, 2)}/>`;

// The close X of the receiver pages, on white: dark ink. The scan page's status panel, which is
// dark, lightens it with a filter.
const close = `<path d="M12 12 L36 36 M36 12 L12 36" ${stroke('#1b2230', 3.5)}/>`;

/** Status-panel pictures sit on a tinted disc so the rows read as a list. */
const rowIcon = (file: string, body: string): Picture =>
  icon(file, `<circle cx="24" cy="24" r="23" fill="#1f2a3c"/><g transform="translate(6 6) scale(0.75)">${body}</g>`);

/**
 * Names ending in `-s` or `-select` are the switched-on versions of the picture before them. Go by
 * the drawing and not the name in the scan row: stop-scan.png holds the start triangle and
 * scan1.png the stop square. Where a glyph sits on a disc, the shift of 6 and the scale of 0.75
 * map 0..48 to 6..42 and leave the centre at 6 + 0.75 * 24 = 24.
 */
const pictures: Picture[] = [
  icon('show.png', more(INK)),
  icon('header-rtk.png', rtk(INK)),
  icon('header-gnss.png', satellite(INK)),
  icon('header-camera.png', camera(INK)),
  icon('header-camera-no.png', camera(DIM) + `<path d="M9 40 L40 9" ${stroke('#ff6b6b', 3)}/>`),
  icon('scan.png', scanBackground, 128),
  icon('stop-scan.png', startButton, 128),
  icon('scan1.png', stopButton, 128),
  icon('scan-camera.png', camera(INK)),
  icon('scan-control.png', controlPoint(INK)),
  icon('config-set.png', `<circle cx="24" cy="24" r="23" fill="#1b2230" fill-opacity="0.85"/>` + gear(INK)),
  icon('config-set-select.png', `<circle cx="24" cy="24" r="23" fill="${LIT}"/>` + gear('#ffffff')),
  icon(
    'config-sjgs.png',
    `<circle cx="24" cy="24" r="23" fill="#1b2230" fill-opacity="0.85"/><g transform="translate(6 6) scale(0.75)">${followView(DIM)}</g>`,
  ),
  icon(
    'config-sjgs-s.png',
    `<circle cx="24" cy="24" r="23" fill="${LIT}"/><g transform="translate(6 6) scale(0.75)">${followView('#ffffff')}</g>`,
  ),
  icon('config-xqd.png', interestPoint(INK)),
  icon('config-dydx.png', pointSize(INK)),
  icon('config-dytmd.png', opacity(INK)),
  icon('config-dysjgs.png', cloudFollow(DIM)),
  icon('config-dysjgs-s.png', cloudFollow(LIT)),
  icon('config-gjsjgs.png', trackFollow(DIM)),
  icon('config-gjsjgs-s.png', trackFollow(LIT)),
  icon('config-cs.png', colourCloud(false)),
  icon('config-cs-s.png', colourCloud(true)),
  icon('config-qd.png', intensityCloud(false)),
  icon('config-qd-s.png', intensityCloud(true)),
  icon('config-xqdtc.png', interestPoint(LIT, LIT)),
  rowIcon('sbgzzt.png', pulse('#4cd3a5')),
  rowIcon('sbyjzt.png', chip('#7aa7ff')),
  rowIcon('rtkzt.png', rtk('#ffb74d')),
  rowIcon('wxs.png', satellite('#4fc3f7')),
  rowIcon('rtkss.png', clock('#ba8cff')),
  rowIcon('xjzt.png', camera('#ff8a80')),
  rowIcon('xjdl.png', cameraBattery('#aed581')),
  rowIcon('ypsyrl.png', disk('#90caf9')),
  { file: 'newCompotent/close.png', size: 96, body: close },
];

// The pixel size goes both to `writePngs` and into the `<svg>` element, and the two must agree,
// because the first sets the browser's viewport and the second the element that is captured. A
// failure stops the run, and the PNGs written before it stay on disk.
void writePngs(
  pictures.map((p) => ({
    file: p.file,
    width: p.size,
    height: p.size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${p.size}" height="${p.size}">${p.body}</svg>`,
  })),
);
