import { Type } from '@angular/core';

/**
 * The contents the dialog host can frame, by `type`, each loaded when its dialog first opens (they
 * are rarely used and bring their own widgets). Each content takes the host as its input
 * `parent`; the pages that own a content add its line here. The contents import the hub, which
 * imports the host, so they are only reached through these loaders.
 */
export const COMMON_DIALOG_CONTENTS: Record<string, () => Promise<Type<unknown>>> = {
  set: () => import('../../fun-components/set/set.component').then((m) => m.SetComponent),
  downPcd: () =>
    import('../../fun-components/project-pcd-down/project-pcd-down.component').then((m) => m.ProjectPcdDownComponent),
  rename: () => import('../../fun-components/rename/rename.component').then((m) => m.RenameComponent),
};
