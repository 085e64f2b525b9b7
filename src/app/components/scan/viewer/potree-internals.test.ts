/*
 * Feeds hand-made prototypes and loaders to the checks for potree-core's internals and compares
 * the lists of missing names, order included, then reads the message of the refusal error.
 */
import { missingLoaderInternals, missingMaterialInternals, PotreeInternalsError } from './potree-internals';

/**
 * A class, because the loader check looks for the two methods on the object's prototype but for
 * workers on the object itself.
 */
class Loader {
  workers: Worker[] = [];
  getWorker(): void {}
  releaseWorker(): void {}
}

describe('potree-core internals the viewer patches', () => {
  it.each<[string, unknown, string[]]>([
    ['both material methods', { updateVisibilityTextureData() {}, updateShaderSource() {} }, []],
    ['a renamed method', { updateVisibilityTextureData() {}, updateShader() {} }, ['PointCloudMaterial.updateShaderSource()']],
    ['a field where a method was', { updateVisibilityTextureData: 1, updateShaderSource() {} }, ['PointCloudMaterial.updateVisibilityTextureData()']],
    ['no prototype', undefined, ['PointCloudMaterial.updateVisibilityTextureData()', 'PointCloudMaterial.updateShaderSource()']],
  ])('material with %s', (_name, proto, missing) => {
    expect(missingMaterialInternals(proto)).toEqual(missing);
  });

  // In the third case the methods are the literal's own properties and its prototype is
  // Object.prototype, so both are reported although they could be called. Patches meant for the
  // class would not reach them.
  it.each<[string, unknown, string[]]>([
    ['its worker hooks', new Loader(), []],
    ['no worker list', Object.assign(new Loader(), { workers: undefined }), ['the cloud.js loader.workers']],
    ['hooks of its own instead of its class', { workers: [], getWorker() {}, releaseWorker() {} }, ['the cloud.js loader.getWorker()', 'the cloud.js loader.releaseWorker()']],
    ['no loader', undefined, ['the cloud.js loader.getWorker()', 'the cloud.js loader.releaseWorker()', 'the cloud.js loader.workers']],
  ])('loader with %s', (_name, loader, missing) => {
    expect(missingLoaderInternals(loader)).toEqual(missing);
  });

  it('refuses with a message that names the pinned version and what is missing', () => {
    const e = new PotreeInternalsError(['PointCloudMaterial.updateShaderSource()']);
    expect(e.message).toContain('2.0.15');
    expect(e.message).toContain('PointCloudMaterial.updateShaderSource() missing');
  });
});
