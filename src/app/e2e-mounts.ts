import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/**
 * The product's end-to-end mounts: none. The development build, which the end-to-end tests run,
 * puts src/testing/e2e-mounts.ts in this file's place (angular.json, `fileReplacements`).
 */
export function provideE2eMounts(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
