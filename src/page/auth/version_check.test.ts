/*
 * Checks that a version name is read as one number and that an update is called for only when the
 * server's number is greater, so an equal, lower or unreadable version gives false.
 */
import { describe, expect, it } from 'vitest';
import { localVersionNumber, needsUpdate } from './version_check';

describe('version check', () => {
  it.each([
    ['1.2.3', 123],
    ['1.10.2', 1102],
    [' 2.0.0 ', 200],
    ['1.2.3-beta', null],
    ['', null],
    ['v1.2', null],
  ])('reads %j as %j', (name, number) => {
    expect(localVersionNumber(name)).toBe(number);
  });

  it.each([
    ['1.2.3', 124, true],
    ['1.2.3', 123, false],
    ['1.2.3', 99, false],
    ['1.2.3-beta', 999, false],
  ])('local %s against server %i: update %s', (name, code, update) => {
    expect(needsUpdate(name, { versioncode: code })).toBe(update);
  });
});
