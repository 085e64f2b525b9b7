import { writeFileSync } from 'node:fs';
import { encode } from 'fast-png';

// `npx tsx tools/pictures/ros-pictures.ts` draws the loop-closure node sprite of the ROS view.
const size = 64;
const data = new Uint8Array(size * size * 4);
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size / 2);
    const i = (y * size + x) * 4;
    // A bright core fading to the loop colour, with a soft rim.
    const core = Math.max(0, 1 - d / 0.45);
    data[i] = Math.round(142 + (255 - 142) * core);
    data[i + 1] = Math.round(229 + (255 - 229) * core);
    data[i + 2] = Math.round(238 + (255 - 238) * core);
    data[i + 3] = d >= 1 ? 0 : Math.round(255 * Math.min(1, (1 - d) / 0.15));
  }
}
writeFileSync(
  'src/assets/img/compotent/scan/sprite1.png',
  encode({ width: size, height: size, data, channels: 4, depth: 8 }),
);
