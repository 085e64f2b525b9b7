function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time to the minute, "2025-03-07-09-05": the correction log's base name. */
export function generateFilename(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}-${two(now.getHours())}-${two(now.getMinutes())}`;
}

/** Local date and time without leading zeros, "2024-3-5 9:7:3": the receiver log's stamp. */
export function formatDate(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}
