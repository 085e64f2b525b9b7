import { GLSL3, IUniform, RawShaderMaterial, Vector2, Vector3, WebGLRenderer } from 'three';
import { INTENSITY_STOPS, NO_COLOUR, NO_INTENSITY } from './point-ring';
import type { CloudColorType, RosCloudOptions } from './ros-scene';

/**
 * Draws the ring's records as they are: positions and intensity are read as their float bits,
 * the colour as its bytes (a packed colour read as a float may be a denormal the GPU flushes
 * to zero). `colourSource` picks the device colour (1) or the intensity ramp (2) at draw time,
 * so switching needs no decoding and no upload. `size` is in CSS pixels and is drawn at
 * `size * pixelRatio` device pixels, as three.js's own points are, so a point keeps its width
 * on a phone's dense screen.
 */
const CLOUD_VERTEX = `
precision highp float;
precision highp int;
uniform mat4 modelViewMatrix;
uniform mat4 projectionMatrix;
uniform float size;
uniform float pixelRatio;
uniform float scale;
uniform int colourSource;
uniform vec3 stops[${INTENSITY_STOPS.length}];
in uvec3 position;
/** The packed colour and the intensity bits, side by side in the record. */
in uvec2 colourBits;
out vec3 vColour;

bool finite(uint bits) {
  return (bits & 0x7f800000u) != 0x7f800000u;
}

vec3 ramp(uint bits) {
  if (bits == ${NO_INTENSITY >>> 0}u) return vec3(${NO_COLOUR / 255});
  float v = uintBitsToFloat(bits);
  // As the decoder's ramp index: NaN and negative values give 0, large ones 255.
  float i = !finite(bits) && (bits & 0x007fffffu) != 0u ? 0.0 : floor(clamp(v, 0.0, 255.0));
  float t = i / 255.0 * ${INTENSITY_STOPS.length - 1}.0;
  int k = min(${INTENSITY_STOPS.length - 2}, int(t));
  return floor(mix(stops[k], stops[k + 1], t - float(k)) + 0.5) / 255.0;
}

void main() {
  vec4 mvPosition = modelViewMatrix * vec4(uintBitsToFloat(position), 1.0);
  // Points without a place go outside the clip volume and are not drawn.
  bool placed = finite(position.x) && finite(position.y) && finite(position.z);
  gl_Position = placed ? projectionMatrix * mvPosition : vec4(0.0, 0.0, 2.0, 1.0);
  gl_PointSize = size * pixelRatio;
#ifdef SIZE_ATTENUATION
  gl_PointSize *= scale / -mvPosition.z;
#endif
#ifdef VERTEX_COLOURS
  if (colourSource == 2) {
    vColour = ramp(colourBits.y);
  } else {
    uint rgb = colourBits.x;
    vColour = vec3(float((rgb >> 16) & 255u), float((rgb >> 8) & 255u), float(rgb & 255u)) / 255.0;
  }
#else
  vColour = vec3(1.0);
#endif
}
`;

const CLOUD_FRAGMENT = `
precision highp float;
uniform float opacity;
in vec3 vColour;
out vec4 colour;

void main() {
  colour = vec4(vColour, opacity);
}
`;

export interface CloudUniforms {
  size: IUniform<number>;
  opacity: IUniform<number>;
  pixelRatio: IUniform<number>;
  scale: IUniform<number>;
  colourSource: IUniform<CloudColorType>;
  stops: IUniform<Vector3[]>;
  [name: string]: IUniform;
}

/** The live cloud's point material, built from the layer's material options. */
export function cloudMaterial(options: RosCloudOptions): RawShaderMaterial & { uniforms: CloudUniforms } {
  const uniforms: CloudUniforms = {
    size: { value: options.material.size },
    opacity: { value: options.material.opacity },
    pixelRatio: { value: 1 },
    scale: { value: 1 },
    colourSource: { value: options.colorsrc === 'intensity' ? 2 : 1 },
    stops: { value: INTENSITY_STOPS.map(([r, g, b]) => new Vector3(r, g, b)) },
  };
  const defines: Record<string, string> = {};
  if (options.material.sizeAttenuation) defines['SIZE_ATTENUATION'] = '';
  if (options.material.vertexColors) defines['VERTEX_COLOURS'] = '';
  const material = new RawShaderMaterial({
    glslVersion: GLSL3,
    vertexShader: CLOUD_VERTEX,
    fragmentShader: CLOUD_FRAGMENT,
    uniforms,
    defines,
    transparent: options.material.transparent,
  });
  return material as RawShaderMaterial & { uniforms: CloudUniforms };
}

const cssSize = new Vector2();

/** Takes the renderer's pixel ratio and height before a draw, as three.js does for its own points. */
export function takeRendererScale(uniforms: CloudUniforms, renderer: WebGLRenderer): void {
  uniforms.pixelRatio.value = renderer.getPixelRatio();
  // Half the view's height in CSS pixels: with the pixel ratio above, the attenuated size of three.js.
  uniforms.scale.value = renderer.getSize(cssSize).y / 2;
}
