import type { PermissionsPort } from '../app/platform/permissions';

/** Records every permission request and answers with `granted`. */
export class FakePermissions implements PermissionsPort {
  readonly requested: string[][] = [];
  granted = true;
  request(names: string[]): Promise<boolean> {
    this.requested.push([...names]);
    return Promise.resolve(this.granted);
  }
}
