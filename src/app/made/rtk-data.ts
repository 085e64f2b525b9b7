/** GNSS fix quality number to the translation key every screen shows for it. */
export const SolutionState: Readonly<Record<number, string>> = Object.freeze({
  0: 'info_rtk_state_invalid',
  1: 'info_rtk_state_single_point',
  2: 'info_rtk_state_pseudorange_difference',
  3: 'info_rtk_state_none',
  4: 'info_rtk_state_fixed',
  5: 'info_rtk_state_float',
});

/** The key of a fix quality; undefined for a number outside 0 to 5. */
export function solutionStateKey(quality: unknown): string | undefined {
  const n = typeof quality === 'string' && quality.trim() !== '' ? Number(quality) : quality;
  return typeof n === 'number' && Number.isInteger(n) ? SolutionState[n] : undefined;
}
