/** The fields of a raw recording that a rename reads. */
export interface BagRenameItem {
  parentPath: string;
  name: string;
  fileRename: string;
  savePath: string;
}

export const INVALID_FILE_NAME = '文件名不合法';

/**
 * A typed file name becomes part of a device path: refuse the empty name, path separators,
 * parent steps and control characters, whatever the input filter let through.
 */
export function isSafeFileName(name: unknown): name is string {
  if (typeof name !== 'string' || name.trim() === '') return false;
  if (name.includes('/') || name.includes('\\') || name.includes('..')) return false;
  return !/[\u0000-\u001f\u007f]/.test(name);
}

/** Body of the rename request for a recording and its companion files. */
export function bagRenameBody(item: BagRenameItem): string {
  return JSON.stringify({
    savePath: item.savePath,
    name: item.name,
    newName: item.fileRename,
    rename: item.parentPath + item.fileRename,
    path: item.parentPath + item.name,
  });
}

/** The rename request for a recording, or the refusal to show when the new name is unsafe. */
export function bagRenameRequest(item: BagRenameItem): { body: string } | { refusal: string } {
  // The new name becomes part of two device paths: refuse what would leave the folder.
  if (!isSafeFileName(item.fileRename)) return { refusal: INVALID_FILE_NAME };
  return { body: bagRenameBody(item) };
}
