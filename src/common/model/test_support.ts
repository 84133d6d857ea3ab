// Shared checks for the entity tests. Imported by tests only.
import { expect } from 'vitest';
import { parseJson } from '../../platform/json';
import type { JsonValue } from '../../platform/json';
import { EntityReadError } from './engine';
import { EntityFactory } from './entity_factory';

/**
 * The path at which `read` is refused, or null when it reads. Anything thrown
 * other than an `EntityReadError` fails the test.
 */
export function failurePath(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(EntityReadError);
    return (e as EntityReadError).pathText;
  }
}

/** The factory gives, for `name` and the JSON `text`, what the entity's own reader gives. */
export function expectServedByFactory(name: string, read: (json: JsonValue) => unknown, text = '{}'): void {
  expect(EntityFactory.generateOBJ(name, parseJson(text))).toEqual(read(parseJson(text)));
}

/** The factory does not serve `name` (a record that only stands inside another). */
export function expectNotServedByFactory(name: string): void {
  expect(EntityFactory.generateOBJ(name, parseJson('{}'))).toBeUndefined();
}
