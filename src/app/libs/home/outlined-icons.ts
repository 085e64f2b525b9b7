import { addIcons } from 'ionicons';
import {
  add,
  addCircleOutline,
  analyticsOutline,
  cameraOutline,
  cloudOutline,
  cubeOutline,
  expandOutline,
  eyeOffOutline,
  eyeOutline,
  refreshOutline,
  remove,
  videocamOutline,
} from 'ionicons/icons';

/**
 * The outlined icon names the scan pages use, drawn with the bundled ionicons set (no icon
 * font is shipped with the app). Unknown names draw nothing.
 */
const OUTLINED: Record<string, string> = {
  add_circle: addCircleOutline,
  expand: expandOutline,
  add,
  remove,
  visibility: eyeOutline,
  visibility_off: eyeOffOutline,
  '3d_rotation': cubeOutline,
  show_chart: analyticsOutline,
  cloud_queue: cloudOutline,
  refresh: refreshOutline,
  photo_camera: cameraOutline,
  videocam: videocamOutline,
};

let registered = false;

/** The registered ion-icon name for an outlined icon name. */
export function outlinedIcon(name: string): string | undefined {
  if (!registered) {
    addIcons(Object.fromEntries(Object.entries(OUTLINED).map(([k, svg]) => [iconKey(k), svg])));
    registered = true;
  }
  return name in OUTLINED ? iconKey(name) : undefined;
}

function iconKey(name: string): string {
  return `outlined-${name.replace(/_/g, '-')}`;
}
