/** One node of the region tree: a province, a city or an area. */
export class Point {
  /** The region code; absent only in the empty point. */
  code: number | undefined;
  name: string;
  /** The table's letter of the region. */
  letter: string | undefined;
  /** The next level: the cities of a province, the areas of a city (areas have none). */
  child: Point[];

  constructor(init: { code?: number; name?: string; letter?: string; child?: Point[] } = {}) {
    this.code = init.code;
    this.name = init.name ?? '';
    this.letter = init.letter;
    this.child = init.child ?? [];
  }

  /** Nothing chosen at a level: no code, no letter, an empty name and no children. */
  static empty(): Point {
    return new Point();
  }

  /** Whether this is the empty point (it has no code). */
  get isEmpty(): boolean {
    return this.code === undefined;
  }

  addChild(point: Point): void {
    this.child.push(point);
  }

  toString(): string {
    return `{code: ${String(this.code ?? null)}, name: ${this.name}, letter: ${String(this.letter ?? null)}, child: Array & length = ${this.child.length}`;
  }
}
