import { Type } from '@angular/core';
import { SetComponent } from '../../fun-components/set/set.component';

/**
 * The contents the dialog host can frame, by `type`. Each content takes the host as its input
 * `parent`; the pages that own a content add its line here. Getters, because the contents import
 * the hub, which imports the host: the classes are only read once a dialog opens.
 */
export const COMMON_DIALOG_CONTENTS: Record<string, Type<unknown>> = {
  get set(): Type<unknown> {
    return SetComponent;
  },
};
