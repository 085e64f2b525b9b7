/**
 * Draws the pictures of the older models' scan page as SVG and renders them to the PNG
 * names the page loads. Run: npx tsx tools/pictures/scan-pictures.ts
 */
import { SvgPicture, writePngs } from './svg-to-png';

const C = {
  white: '#ffffff',
  ink: '#1b2230',
  blue: '#1e63d6',
  sky: '#3d8bfd',
  cyan: '#22c3d6',
  green: '#2bb673',
  red: '#e5484d',
  orange: '#f5a623',
  grey: '#c9d3e3',
};

/**
 * Filled by the `add` calls below and by one direct push for the sprite. All of them have to run
 * before `writePngs` is called on the last line.
 */
const pictures: SvgPicture[] = [];
/**
 * Coordinates stay on the 48 x 48 grid whatever the size: 48 gives one pixel per unit, 96 two and
 * 144 three. `defs` holds gradients that `body` refers to by id.
 */
function add(file: string, size: number, body: string, defs = ''): void {
  // Each drawing is a complete `<svg>` and replaces the page's content when its turn comes. That
  // is why both round scan buttons can use the gradient id `g` for different colours.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48"><defs>${defs}</defs>${body}</svg>`;
  pictures.push({ file, width: size, height: size, svg });
}

/**
 * Begins with `fill="none"`. The knobs of showSet.png put a white fill ahead of this text, and
 * since the page is parsed as HTML, the first of two equal attributes counts. In the opposite
 * order the knobs would be hollow and show the lines behind them.
 */
const stroke = (colour: string, width = 3) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A round command button: white disc with a soft ring and the symbol in the middle. */
function disc(symbol: string, ring = C.sky): string {
  // The ring reaches 21 + 1.25 = 22.25 units from the centre, inside the 24 available, so it is
  // not cut off. The symbol comes last in order to paint over the white disc.
  return `<circle cx="24" cy="24" r="21" fill="${C.white}" stroke="${ring}" stroke-width="2.5"/>${symbol}`;
}

/**
 * The sprite at the end does not go through this helper, so it lands in the picture folder itself
 * and does not overwrite the sprite1.png that ros-pictures.ts writes to compotent/scan.
 */
const scan = (name: string) => `compotent/scan/${name}`;

// Header pictures: white line icons on the dark header.
add(scan('back.png'), 48, `<path d="M30 10 L16 24 L30 38" ${stroke(C.white, 4)}/>`);
add(
  scan('camera.png'),
  48,
  `<path d="M8 16 h8 l3 -5 h10 l3 5 h8 v22 h-32 z" ${stroke(C.white)}/><circle cx="24" cy="26" r="7" ${stroke(C.white)}/>`,
);
// The green bar is 16 units wide in a case of 32, a fixed half charge that does not follow any
// reading.
add(
  scan('cell.png'),
  48,
  `<rect x="6" y="15" width="32" height="18" rx="3" ${stroke(C.white)}/><rect x="39" y="20" width="4" height="8" rx="1" fill="${C.white}"/>` +
    `<rect x="10" y="19" width="16" height="10" rx="1" fill="${C.green}"/>`,
);
add(
  scan('RTK.png'),
  48,
  `<path d="M24 40 V22" ${stroke(C.white)}/><path d="M16 40 h16" ${stroke(C.white)}/>` +
    `<path d="M15 15 a12 12 0 0 1 18 0" ${stroke(C.white)}/><path d="M10 10 a18 18 0 0 1 28 0" ${stroke(C.white)}/>` +
    `<circle cx="24" cy="20" r="3" fill="${C.white}"/>`,
);
// Body, panels and struts are drawn level and turned together about the centre. The signal arcs
// come after the closing `</g>` and keep their own direction.
add(
  scan('satellite.png'),
  48,
  `<g transform="rotate(-45 24 24)"><rect x="20" y="18" width="8" height="12" rx="1.5" fill="${C.white}"/>` +
    `<rect x="4" y="19" width="13" height="10" rx="1" ${stroke(C.white, 2.5)}/><path d="M10.5 19 v10" ${stroke(C.white, 1.5)}/>` +
    `<rect x="31" y="19" width="13" height="10" rx="1" ${stroke(C.white, 2.5)}/><path d="M37.5 19 v10" ${stroke(C.white, 1.5)}/>` +
    `<path d="M17 24 h3 M28 24 h3" ${stroke(C.white, 2)}/></g>` +
    `<path d="M30 40 a10 10 0 0 0 10 -10 M30 45 a15 15 0 0 0 15 -15" ${stroke(C.white, 2.5)}/>`,
);
// The middle point lies lower than the ends (y = 30 against 18), so this arrow points down. The
// next one swaps the two values to point up and uses the sky blue.
add(scan('arrow2x.png'), 48, `<path d="M12 18 L24 30 L36 18" ${stroke(C.white, 4)}/>`);
add(scan('packup2x.png'), 48, `<path d="M12 30 L24 18 L36 30" ${stroke(C.sky, 4)}/>`);

// Command buttons on the view.
add(
  scan('showSet.png'),
  96,
  disc(
    `<path d="M14 17 h20 M14 24 h20 M14 31 h20" ${stroke(C.ink, 2.5)}/>` +
      `<circle cx="19" cy="17" r="3" fill="${C.white}" ${stroke(C.blue, 2.5)}/>` +
      `<circle cx="29" cy="24" r="3" fill="${C.white}" ${stroke(C.blue, 2.5)}/>` +
      `<circle cx="22" cy="31" r="3" fill="${C.white}" ${stroke(C.blue, 2.5)}/>`,
  ),
);
// The triangle's corners lie at x = 19, 19 and 34, whose mean is 24. Its centre of mass therefore
// sits on the centre of the disc, although its box is shifted to the right.
add(
  scan('start2x.png'),
  144,
  `<circle cx="24" cy="24" r="22" fill="url(#g)"/><circle cx="24" cy="24" r="18" fill="none" stroke="${C.white}" stroke-opacity="0.5" stroke-width="1.5"/>` +
    `<path d="M19 15 L34 24 L19 33 Z" fill="${C.white}" stroke="${C.white}" stroke-width="2" stroke-linejoin="round"/>`,
  `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.sky}"/><stop offset="1" stop-color="${C.blue}"/></linearGradient>`,
);
// The same disc and inner ring as the start button, so the two can take each other's place without
// a jump. Only the gradient and the symbol differ; the square spans 17 to 31, centred on 24.
add(
  scan('stop2x.png'),
  144,
  `<circle cx="24" cy="24" r="22" fill="url(#g)"/><circle cx="24" cy="24" r="18" fill="none" stroke="${C.white}" stroke-opacity="0.5" stroke-width="1.5"/>` +
    `<rect x="17" y="17" width="14" height="14" rx="2" fill="${C.white}"/>`,
  `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f07a7d"/><stop offset="1" stop-color="${C.red}"/></linearGradient>`,
);
add(
  scan('control.png'),
  96,
  disc(
    `<path d="M24 36 C18 29 15 25 15 20 a9 9 0 0 1 18 0 c0 5 -3 9 -9 16 z" fill="${C.orange}"/>` +
      `<circle cx="24" cy="20" r="3.5" fill="${C.white}"/><path d="M16 38 h16" ${stroke(C.ink, 2.5)}/>`,
    C.orange,
  ),
);
// The pin of control.png moved down by 2 units, which makes room for the arrow above it. The ring
// takes the pin's colour in both pictures.
add(
  scan('controlTop.png'),
  96,
  disc(
    `<path d="M24 38 C18 31 15 27 15 22 a9 9 0 0 1 18 0 c0 5 -3 9 -9 16 z" fill="${C.cyan}"/>` +
      `<circle cx="24" cy="22" r="3.5" fill="${C.white}"/><path d="M18 11 L24 6 L30 11" ${stroke(C.ink, 2.5)}/>`,
    C.cyan,
  ),
);

// The trajectory point sprite: a soft white dot (the page tints it).
pictures.push({
  file: 'sprite1.png',
  width: 64,
  height: 64,
  svg:
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><defs>` +
    `<radialGradient id="r"><stop offset="0" stop-color="#fff"/><stop offset="0.55" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
    `</defs><circle cx="32" cy="32" r="30" fill="url(#r)"/><circle cx="32" cy="32" r="12" fill="${C.cyan}"/></svg>`,
});

// Relies on the list being complete, since the drawings are read from it as the browser reaches
// them.
void writePngs(pictures);
