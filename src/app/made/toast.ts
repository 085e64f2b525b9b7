/** Where a toast appears on the screen. */
export type ToastPosition = 'top' | 'middle' | 'bottom';
