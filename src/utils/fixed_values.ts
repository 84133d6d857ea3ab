/**
 * Values computed when first read and fixed from then on, by name: `get(name, compute)` runs
 * `compute` once per name; `clear()` (tests) forgets them all. Each owner keeps its own table.
 */
export class FixedValues {
  private readonly values = new Map<string, string>();

  get(name: string, compute: () => string): string {
    let v = this.values.get(name);
    if (v === undefined) {
      v = compute();
      this.values.set(name, v);
    }
    return v;
  }

  clear(): void {
    this.values.clear();
  }
}
