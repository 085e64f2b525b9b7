import { Type } from '@angular/core';

/**
 * The contents the dialog host can frame, by `type`. Each content takes the host as its input
 * `parent`; the pages that own a content add its line here.
 */
export const COMMON_DIALOG_CONTENTS: Record<string, Type<unknown>> = {};
