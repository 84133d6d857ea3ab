/*
 * Checks the path catalogue and the devserver fixtures against the entity readers. The first suite
 * looks up a class for the reply types that are not plain kinds. The second goes from a fixture's
 * path to the matching catalogue entries, then reads the fixture's envelope once for each entry
 * and reply type. A fixture that matches no entry fails instead of being skipped.
 */
import { relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ANY_SEGMENT, DEFAULT_FIXTURES_DIR, fixtureReply, listFixtures } from '../../../devserver/fixtures';
import { parseJsonObject } from '../../platform/json';
import { apiCatalogue } from '../../services/api';
import type { CatalogueEntry } from '../../services/api';
import { BaseEntity } from '../../services/http/base_entity';
import type { ReplyTypeName } from '../../services/http/base_entity';
import { factoryClassFor } from './engine/registry';
import './entity_factory';

/**
 * These kinds need no entity class, so the first suite accepts them without asking the registry.
 */
const PLAIN = new Set(['int', 'bool', 'text']);

/** The reply types that callers of a path read its data as. */
const typesOf = (e: CatalogueEntry): string[] =>
  e.reply.alt === undefined ? [e.reply.type] : [e.reply.type, e.reply.alt];

const pathOf = (e: CatalogueEntry): string => new URL(e.url).pathname;

/** The catalogue entries a fixture answers for: its own path, or any id after a path ending in "/". */
function entriesFor(fixturePath: string): CatalogueEntry[] {
  // Cuts the segment but keeps the slash: "/a/b/" plus ANY_SEGMENT gives "/a/b/", which equals a
  // catalogue path ending in "/". Null leaves the exact match alone.
  const anyPrefix = fixturePath.endsWith(`/${ANY_SEGMENT}`)
    ? fixturePath.slice(0, -ANY_SEGMENT.length)
    : null;
  return apiCatalogue.filter((e) => {
    const p = pathOf(e);
    return p === fixturePath || (anyPrefix !== null && p === anyPrefix);
  });
}

describe('reply types of the path catalogue', () => {
  // An entry with an alternative type gives two cases, one per type.
  it.each(apiCatalogue.flatMap((e) => typesOf(e).map((t) => [`${e.api}.${e.field}`, t] as const)))(
    '%s reads as %s, a plain kind or a type the factory serves',
    (_field, type) => {
      expect(PLAIN.has(type) || factoryClassFor(type) !== undefined).toBe(true);
    },
  );
});

describe('fixtures of the stand-in back-end', () => {
  const fixtures = listFixtures();

  it('there are fixtures to read', () => {
    expect(fixtures.length).toBeGreaterThan(0);
  });

  it.each(fixtures.map((f) => [relative(DEFAULT_FIXTURES_DIR, f.file), f] as const))(
    '%s reads through the envelope as the reply of its path',
    (_name, fixture) => {
      const entries = entriesFor(fixture.path);
      expect(entries, `no catalogue path answers ${fixture.path}`).not.toHaveLength(0);
      const envelope = parseJsonObject(fixtureReply(fixture));
      for (const entry of entries) {
        for (const type of typesOf(entry)) {
          const reply = BaseEntity.fromJson(envelope, type as ReplyTypeName);
          expect(reply.code, `${entry.api}.${entry.field}`).toBeTypeOf('number');
          // A reply with a nonzero code, or without data, is checked no further than its code.
          if (reply.code !== 0) continue;
          const data = envelope.get('data') ?? null;
          if (data === null) continue;
          // Equal lengths show that the reader dropped no element.
          if (Array.isArray(data)) expect(reply.listData).toHaveLength(data.length);
          else expect(reply.data).toBeDefined();
        }
      }
    },
  );
});
