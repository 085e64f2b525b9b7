import { Type } from '@angular/core';
import { ProjectPcdDownComponent } from '../../fun-components/project-pcd-down/project-pcd-down.component';
import { RenameComponent } from '../../fun-components/rename/rename.component';
import { SetComponent } from '../../fun-components/set/set.component';

/**
 * The contents the dialog host can frame, by `type`. Each content takes the host as its input
 * `parent`, typed by an interface of its own, so no content imports the host back; the pages that
 * own a content add its line here. Getters, because the contents import the hub: the classes are
 * only read once a dialog opens.
 */
export const COMMON_DIALOG_CONTENTS: Record<string, Type<unknown>> = {
  get set(): Type<unknown> {
    return SetComponent;
  },
  get downPcd(): Type<unknown> {
    return ProjectPcdDownComponent;
  },
  get rename(): Type<unknown> {
    return RenameComponent;
  },
};
