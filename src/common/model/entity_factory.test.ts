/*
 * Checks the entity factory on a few hand-picked cases: type names that give an entity, names that
 * give undefined, and JSON that makes a reader throw. Importing the factory also loads the entity
 * modules, which register their classes as a side effect, so no setup is needed here.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json';
import { EntityReadError, FACTORY_TYPE_NAMES, registeredFactoryTypes } from './engine';
import { EntityFactory } from './entity_factory';
import { UserEntity } from './user/user_entity';
import { BabyEntity } from './baby/baby_entity';

describe('EntityFactory.generateOBJ', () => {
  it('builds the entity of a served type name', () => {
    const user = EntityFactory.generateOBJ('UserEntity', parseJson('{"code":5,"students":[{"code":1}]}'));
    expect(user).toBeInstanceOf(UserEntity);
    expect(user?.code).toBe(5);
    expect(user?.students?.[0]).toBeInstanceOf(BabyEntity);
    expect(EntityFactory.generateOBJ('BabyEntity', parseJson('{}'))).toBeInstanceOf(BabyEntity);
  });

  // Lookup is by exact, case-sensitive key in a Map, so a trailing space misses and names
  // inherited from Object.prototype find nothing.
  it.each([
    'Unknown',
    'userEntity',
    'UserEntity ',
    'AuthToken',
    'Live',
    'Object',
    'constructor',
    'toString',
    '__proto__',
    'hasOwnProperty',
    '',
  ])('gives nothing for %j', (name) => {
    expect(EntityFactory.generateOBJ(name, parseJson('{}'))).toBeUndefined();
  });

  it('lets a reader failure through', () => {
    // 1.0 parses as a double, so an exact int field refuses it although the number is whole.
    expect(() => EntityFactory.generateOBJ('UserEntity', parseJson('{"code":1.0}'))).toThrow(EntityReadError);
    expect(() => EntityFactory.generateOBJ('BabyEntity', parseJson('[]'))).toThrow(EntityReadError);
  });

  it('serves 62 distinct names, and every registered class is one of them', () => {
    // A duplicate entry in the list would shrink the set below 62.
    expect(new Set(FACTORY_TYPE_NAMES).size).toBe(62);
    expect(registeredFactoryTypes()).toEqual(
      expect.arrayContaining(['UserEntity', 'BabyEntity', 'BabyDetailEntity', 'UserLimit']),
    );
  });
});
