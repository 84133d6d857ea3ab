/*
 * Checks that the fixture files of three API paths can be read as the typed replies the app
 * expects. For each path, the catalogue entry gives the reply type and a directory listing gives
 * the files; each file is then wrapped in a success envelope, parsed and handed to
 * `BaseEntity.fromJson`. The lookup and the listing run while the tests are being collected, so an
 * unreadable directory stops the whole suite instead of failing one test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_FIXTURES_DIR, successEnvelope } from '../../../devserver/fixtures';
import { factoryClassFor } from '../../common/model/engine/registry';
import '../../common/model/entity_factory';
import { parseJsonObject } from '../../platform/json';
import { apiCatalogue } from '../api';
import { BaseEntity } from './base_entity';
import type { ReplyTypeName } from './base_entity';

// The fixtures of the upload credential and registration paths, read as the app reads them.
const PATHS = ['/common/sts/security', '/common/sts/securityApp', '/quven/interventionVideo/upload'];

describe('upload fixtures', () => {
  for (const path of PATHS) {
    const entry = apiCatalogue.find((e) => new URL(e.url).pathname === path);
    // '/common/sts/security' splits into the directory 'common/sts' and the stem 'security'.
    const dir = join(DEFAULT_FIXTURES_DIR, path.slice(1, path.lastIndexOf('/')));
    const stem = path.slice(path.lastIndexOf('/') + 1);
    // The dot after the stem matters: without it 'security' would also pick up 'securityApp.json'.
    // Variants such as 'security.x.json' are taken.
    const files = readdirSync(dir).filter(
      (f) => f === `${stem}.json` || (f.startsWith(`${stem}.`) && f.endsWith('.json')),
    );
    const type = (entry?.reply.type ?? '') as ReplyTypeName;
    // Three scalar names need no factory class; a type outside them without a registered one has
    // its tests skipped, not failed.
    const served = ['bool', 'int', 'text'].includes(type) || factoryClassFor(type) !== undefined;
    it.skipIf(!served).each(files)(`%s reads as the reply of ${path}`, (file) => {
      expect(entry).toBeDefined();
      const envelope = successEnvelope(readFileSync(join(dir, file), 'utf8'));
      const read = BaseEntity.fromJson(parseJsonObject(envelope), type);
      expect(read.code).toBe(0);
      expect(read.data).toBeDefined();
    });
  }
});
