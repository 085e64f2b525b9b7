// What the dialogs that services and page parts open by token are handed: services build these
// records without importing the dialogs.
import type { CatalogueEntry } from './update-catalogue';

/** Input of the general confirm dialog. */
export interface HintParameter {
  /** Translation key of the question. */
  title: string;
  /** "connect" adds the explanatory line, "selectFile" the file-kind choice; anything else is plain. */
  type?: string;
  /** Explanatory line, shown only with type "connect". */
  hint?: string;
}

/** Input of the yes/no dialog whose line and button labels the opener chooses. */
export interface HintInfoParameter {
  title?: string;
  hint: string;
  confirm: string;
  cancel: string;
  /** Carried for the opener; the dialog does not read it. */
  type?: string;
}

/** A notice with a picture, a title and two lines, each entry a key of DIALOG.SIMPLE-HINT. */
export interface SimpleHintParameter {
  title: string;
  /** Entry 1 is shown first, entry 0 second. */
  hintList: (string | string[])[];
}

/** Input of the folder-list dialog. */
export interface MountNameParameter {
  /** Translation key of the title. */
  title: string;
  /** Folder names under the storage's mount point, in the device's order. */
  mountList: string[];
}

/** One recording of the abnormal raw data notice: its name, a hint and the device's description. */
export interface BagWarnItem {
  name: string;
  hint?: string;
  info?: string;
}

/** The rename record the rename content edits in place. */
export interface RenameRecord {
  name: string;
  path: string;
  hint: string;
}

/** Input of the dialog host: which content, its heading, and the content's own record. */
export interface CommonDialogData {
  type: string;
  title: string;
  isShowBottomBar: boolean;
  rename?: RenameRecord;
  downPcd?: { type: string; fileList: unknown[] };
  set?: { orientation: string };
  [key: string]: unknown;
}

/** What a content answers: `isExecute` false when it did nothing. */
export interface CommonDialogAnswer {
  isExecute: boolean;
  [key: string]: unknown;
}

/** The screen firmware update's progress, as the status channel keeps it. */
export interface ScreenUpdate {
  /** Screen update percent; none until the device reports one. */
  progress?: number | string;
  /** Translation key of the current step. */
  hint: string;
}

/** What the screen update dialog is handed: its title key; it reads the progress live from `UpdateService`. */
export interface ScreenUpdateProgress {
  title: string;
}

/** What the update prompt announces. */
export interface VersionUpdateData {
  type: 'app' | 'firmware';
  version: CatalogueEntry;
  /** Firmware only: the package is on the phone; only the jump to the update page is offered. */
  allowJumpToUpload?: boolean;
}
