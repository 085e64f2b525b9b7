// Draws the pictures of the shared dialogs and the disk gauge as SVG and renders them to PNG
// with headless Chromium. Run: npx tsx tools/pictures/dialog-pictures.ts
import { SvgPicture, writePngs } from './svg-to-png';

/** A camera module seen from above with arrows to its left and right: mount the lens sideways. */
const cameraInstall: SvgPicture = {
  file: 'newCompotent/dialog/cameraInstall.png',
  width: 101,
  height: 91,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 101 91" width="101" height="91">
    <rect x="30" y="22" width="41" height="52" rx="8" fill="#263238"/>
    <rect x="36" y="28" width="29" height="8" rx="3" fill="#455a64"/>
    <circle cx="50.5" cy="55" r="13" fill="#00897b"/>
    <circle cx="50.5" cy="55" r="7" fill="#b2dfdb"/>
    <circle cx="47.5" cy="52" r="2.2" fill="#ffffff"/>
    <path d="M24 55 H6 M6 55 l8 -7 M6 55 l8 7" stroke="#00897b" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <path d="M77 55 H95 M95 55 l-8 -7 M95 55 l-8 7" stroke="#00897b" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <rect x="44" y="6" width="13" height="16" rx="3" fill="#90a4ae"/>
  </svg>`,
};

/** A storage drum whose fill shows the free share, one picture per 20 % step. */
function diskGauge(percent: number): SvgPicture {
  const inner = 62;
  const fill = (inner * percent) / 100;
  const colour = percent <= 20 ? '#e53935' : percent <= 40 ? '#fb8c00' : '#43a047';
  return {
    file: `compotent/scan/disk${percent}2x.png`,
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
      <rect x="18" y="10" width="60" height="76" rx="10" fill="#eceff1" stroke="#546e7a" stroke-width="4"/>
      <clipPath id="c"><rect x="23" y="17" width="50" height="${inner}" rx="6"/></clipPath>
      <rect x="23" y="${17 + inner - fill}" width="50" height="${fill}" fill="${colour}" clip-path="url(#c)"/>
      <path d="M23 37 H73 M23 57 H73" stroke="#ffffff" stroke-opacity="0.7" stroke-width="2"/>
      <circle cx="48" cy="80" r="2.5" fill="#546e7a"/>
    </svg>`,
  };
}

const pictures: SvgPicture[] = [cameraInstall, ...[100, 80, 60, 40, 20].map(diskGauge)];

void writePngs(pictures);
