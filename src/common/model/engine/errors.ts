/**
 * The failure of an entity reader. `path` leads from the entity that was asked for to the value that
 * failed (`students[1].code`); the message names kinds only, never values, so that it is safe to log
 * even for replies that carry tokens or keys.
 */
export class EntityReadError extends Error {
  /** What was wrong with the value ("expected an int, got a double"). */
  readonly reason: string;
  /** Keys and array indexes from the outermost entity down to the failing value. */
  readonly path: (string | number)[];
  /** The type name of the outermost entity being read, once known. */
  entity: string | undefined;

  constructor(reason: string, path: (string | number)[] = []) {
    super(reason);
    this.name = 'EntityReadError';
    this.reason = reason;
    this.path = [...path];
    this.refresh();
  }

  /** The path as text: `students[1].code`. */
  get pathText(): string {
    let out = '';
    for (const seg of this.path) out += typeof seg === 'number' ? `[${seg}]` : out === '' ? seg : `.${seg}`;
    return out;
  }

  /** Puts `segment` in front of the path (used while the error unwinds through nested readers). */
  within(segment: string | number): this {
    this.path.unshift(segment);
    this.refresh();
    return this;
  }

  /** Names the outermost entity (the last reader to see the error wins). */
  inEntity(name: string): this {
    this.entity = name;
    this.refresh();
    return this;
  }

  private refresh(): void {
    const where = this.pathText;
    const head = this.entity ? `${this.entity}${where ? ` at ${where}` : ''}` : where;
    this.message = head ? `${head}: ${this.reason}` : this.reason;
  }
}
