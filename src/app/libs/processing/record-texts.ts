/**
 * Texts of long record lists looked up once per language: a translate pipe per card costs a
 * subscription each, which thousands of cards feel. A key without a text shows as it is.
 */
export class RecordTexts {
  private readonly cache = new Map<string, string>();

  constructor(private readonly lookup: (key: string) => unknown) {}

  text(key: string): string {
    if (!key) return '';
    let shown = this.cache.get(key);
    if (shown === undefined) {
      const found = this.lookup(key);
      shown = typeof found === 'string' ? found : key;
      this.cache.set(key, shown);
    }
    return shown;
  }

  /** The language changed, or its texts arrived. */
  clear(): void {
    this.cache.clear();
  }
}
