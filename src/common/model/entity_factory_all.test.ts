/*
 * Runs the same checks over the whole list of served names, so a name added to that list is
 * covered without a new test. Each name must have a registered class, read its smallest object,
 * refuse input that is not an object, and write output that reads back unchanged. The two tables
 * hold the exceptions: names whose reader fails on an empty object need an entry in both, one for
 * the failing key and one for an object that reads.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../platform/json';
import type { JsonObject } from '../../platform/json';
import { EntityReadError, FACTORY_TYPE_NAMES, entitySchema, registeredFactoryTypes } from './engine';
import { factoryClassFor } from './engine/registry';
import { EntityFactory } from './entity_factory';

/** The served names whose table requires a key, with that key: reading {} fails there. */
const REQUIRED: Readonly<Record<string, string>> = {
  InterveneChildStatus: 'status',
  InterveneReportEntity: 'childAdvice',
};

/** The smallest object that each served name reads. */
const MINIMAL: Readonly<Record<string, string>> = {
  InterveneChildStatus: '{"status":1}',
  InterveneReportEntity: '{"childAdvice":[]}',
};

/** Records that only occur nested inside others: the factory never builds them. */
const NESTED_ONLY = [
  'AuthToken',
  'VideoMeta',
  'Live',
  'Lecturer',
  'DevicesDecord',
  'Target',
  'Video',
  'RecordTypeLearnList',
  'DetailData',
  'Questions',
  'ExamItem',
  'BaseInfo',
  'VopaDomainList',
  'OverviewDataList',
  'MonthChart',
  'UserChildVoList',
  'Location',
  'CourseLecturer',
  'CourseColumnData',
  'CourseColumnLecturer',
  'ItemCategory',
  'VideoList',
  'InterventionDoMainInfos',
  'InterventionLessonPlanInfos',
  'VideoItem',
  'OrdersEntityContract',
  'OrdersEntityIncomeItem',
];

describe('the entity factory over every served name', () => {
  it('serves exactly the 62 names, each registered under its own type name', () => {
    expect(FACTORY_TYPE_NAMES).toHaveLength(62);
    // The registered names come back filtered from the served list and in its order, so equality
    // means that none lacks a class.
    expect(registeredFactoryTypes()).toEqual([...FACTORY_TYPE_NAMES]);
    for (const name of FACTORY_TYPE_NAMES) {
      const cls = factoryClassFor(name);
      expect(cls, name).toBeDefined();
      expect(entitySchema(cls!).name).toBe(name);
    }
  });

  // Null marks a name without a required key, for which {} must read.
  it.each(FACTORY_TYPE_NAMES.map((name) => [name, REQUIRED[name] ?? null] as const))(
    '%s reads {} (or fails exactly at its required key %s)',
    (name, required) => {
      const read = () => EntityFactory.generateOBJ(name, parseJson('{}'));
      if (required === null) {
        expect(read()).toBeInstanceOf(factoryClassFor(name)!);
        return;
      }
      try {
        read();
        // This throws too, and the catch below receives it; the test still fails there, because
        // the assertion error is not an EntityReadError.
        expect.unreachable();
      } catch (e) {
        expect(e).toBeInstanceOf(EntityReadError);
        expect((e as EntityReadError).pathText).toBe(required);
        expect((e as EntityReadError).entity).toBe(name);
      }
    },
  );

  it.each(FACTORY_TYPE_NAMES)('%s refuses a value that is not an object', (name) => {
    for (const text of ['[]', '"x"', '1', 'true']) {
      expect(() => EntityFactory.generateOBJ(name, parseJson(text))).toThrow(EntityReadError);
    }
  });

  it.each(FACTORY_TYPE_NAMES)(
    '%s: what its writer writes, its reader reads back to the same output',
    (name) => {
      const cls = factoryClassFor(name)!;
      // Entities without a writer have no round trip to check, so the case passes here.
      if (entitySchema(cls).noWriter) return;
      const first = EntityFactory.generateOBJ(name, parseJson(MINIMAL[name] ?? '{}')) as {
        toJson(): JsonObject;
      };
      const text = writeJson(first.toJson());
      const again = EntityFactory.generateOBJ(name, parseJson(text)) as { toJson(): JsonObject };
      // Compares the written text, not the entities, so key order and number kinds count as well.
      expect(writeJson(again.toJson())).toBe(text);
    },
  );

  it.each(NESTED_ONLY)('gives nothing for the nested-only record %s', (name) => {
    expect(FACTORY_TYPE_NAMES as readonly string[]).not.toContain(name);
    expect(EntityFactory.generateOBJ(name, parseJson('{}'))).toBeUndefined();
  });

  const served = new Set<string>(FACTORY_TYPE_NAMES);
  // A changed name can itself be served: InterveneTarget plus "s" gives InterveneTargets, which
  // must be dropped or the test below would wrongly expect undefined.
  const nearNames = FACTORY_TYPE_NAMES.flatMap((n) => [n.toLowerCase(), ` ${n}`, `${n}s`]).filter(
    (n) => !served.has(n),
  );
  it.each(nearNames)('gives nothing for the near-name %j', (name) => {
    expect(EntityFactory.generateOBJ(name, parseJson('{}'))).toBeUndefined();
  });
});
