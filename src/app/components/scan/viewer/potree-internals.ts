/**
 * The scan viewer patches potree-core's internals: two methods of its point material and the
 * worker hooks of its `cloud.js` loader. They are not part of its public interface, so the
 * package is pinned to the version they were written against, and each is checked before use:
 * after an update that renamed one, the viewer refuses with this error instead of drawing or
 * decoding wrongly.
 */
export const PINNED_POTREE_CORE = '2.0.15';

export class PotreeInternalsError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(
      `potree-core is not the ${PINNED_POTREE_CORE} the scan viewer was written for: ` +
        `${missing.join(', ')} missing. Install potree-core ${PINNED_POTREE_CORE} or update the viewer's patches.`,
    );
    this.name = 'PotreeInternalsError';
  }
}

function missingMethods(owner: unknown, names: readonly string[], label: string): string[] {
  const o = owner as Record<string, unknown> | null | undefined;
  return names.filter((n) => typeof o?.[n] !== 'function').map((n) => `${label}.${n}()`);
}

/** The point material's methods the viewer wraps. */
export function missingMaterialInternals(materialPrototype: unknown): string[] {
  return missingMethods(materialPrototype, ['updateVisibilityTextureData', 'updateShaderSource'], 'PointCloudMaterial');
}

/** The loader's worker hooks the shared decoder pool replaces. */
export function missingLoaderInternals(loader: unknown): string[] {
  const proto = loader && typeof loader === 'object' ? Object.getPrototypeOf(loader) : undefined;
  const missing = missingMethods(proto, ['getWorker', 'releaseWorker'], 'the cloud.js loader');
  if (!Array.isArray((loader as { workers?: unknown } | null | undefined)?.workers)) missing.push('the cloud.js loader.workers');
  return missing;
}
