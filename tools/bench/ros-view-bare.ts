/*
 * Copies the points out of the page's ring into three.js buffers, then times how fast a plain
 * renderer can turn a camera around them. The page must have set `__viewRing` before `__bareFps`
 * is called, since the ring is read once, at the start of each call. Frames run on
 * `requestAnimationFrame` until the time is up; the last tick then tears down the canvas and
 * context and resolves the promise.
 */
import {
  BufferAttribute,
  BufferGeometry,
  LinearSRGBColorSpace,
  PerspectiveCamera,
  Points,
  PointsMaterial,
  Scene,
  WebGLRenderer,
} from 'three';

/**
 * The software renderer's own rate on the phone-shaped page: a bare three.js `Points` of the
 * points the page's cloud holds, in a canvas of the page's view size and pixel ratio over it,
 * nothing else drawn, the camera turning. `window.__bareFps(ms)` resolves with frames a second
 * and the points its last frame drew.
 */
interface ViewRing {
  bytes: Uint8Array;
  count: number;
  width: number;
  height: number;
}

const w = window as unknown as Window & {
  __viewRing(): ViewRing;
  __bareFps(ms: number): Promise<{ fps: number; drawn: number }>;
};
const STEP = 32;

w.__bareFps = (ms) => {
  const ring = w.__viewRing();
  const view = new DataView(ring.bytes.buffer, ring.bytes.byteOffset);
  const positions = new Float32Array(ring.count * 3);
  const colours = new Uint8Array(ring.count * 3);
  for (let i = 0; i < ring.count; i++) {
    // Each point takes `STEP` bytes with little-endian floats first: point 2's y is read at 2 * 32
    // + 4 = 68.
    for (let k = 0; k < 3; k++) positions[i * 3 + k] = view.getFloat32(i * STEP + k * 4, true);
    // Bytes 16 to 18 are stored in reverse of the red, green, blue order the colour attribute
    // needs.
    colours.set([ring.bytes[i * STEP + 18], ring.bytes[i * STEP + 17], ring.bytes[i * STEP + 16]], i * 3);
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('color', new BufferAttribute(colours, 3, true));
  const points = new Points(
    geometry,
    new PointsMaterial({ size: 1.2, transparent: true, opacity: 0.2, vertexColors: true, sizeAttenuation: false }),
  );
  // Culling could skip the whole cloud for a frame, leaving `drawn` at 0.
  points.frustumCulled = false;
  const scene = new Scene();
  scene.add(points);
  const renderer = new WebGLRenderer({ antialias: true });
  renderer.outputColorSpace = LinearSRGBColorSpace;
  renderer.setPixelRatio(window.devicePixelRatio);
  renderer.setSize(ring.width, ring.height);
  renderer.setClearColor(0x000000, 1);
  Object.assign(renderer.domElement.style, { position: 'fixed', left: '0', top: '48px', zIndex: '100000' });
  document.body.appendChild(renderer.domElement);
  const camera = new PerspectiveCamera(45, ring.width / ring.height, 0.01, 9000000);
  camera.up.set(0, 0, 1);
  return new Promise((done) => {
    const stamps: number[] = [];
    const t0 = performance.now();
    const tick = () => {
      const now = performance.now();
      if (now - t0 >= ms) {
        const drawn = renderer.info.render.points;
        renderer.domElement.remove();
        renderer.dispose();
        renderer.forceContextLoss();
        geometry.dispose();
        // Counts intervals, not frames: 5 stamps spanning 8000 ms give 4 * 1000 / 8000 = 0.5.
        // Fewer than two stamps give 0.
        const fps = stamps.length > 1 ? ((stamps.length - 1) * 1000) / (stamps[stamps.length - 1] - stamps[0]) : 0;
        done({ fps, drawn });
        return;
      }
      const s = (now - t0) / 1000;
      camera.position.set(Math.cos(s) * 30, Math.sin(s) * 30 + 4, 25);
      camera.lookAt(0, 4, 0);
      renderer.render(scene, camera);
      stamps.push(performance.now());
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
};
