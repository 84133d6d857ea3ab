import { isJsonObject, writeJson } from '../../../platform/json';
import type { JsonObject, JsonValue } from '../../../platform/json';
import {
  EntityReadError,
  decodeJsonText,
  defineEntity,
  exactInt,
  exactText,
  fieldsOf,
  readEntity,
  writeEntity,
} from '../engine';

/** One option of a test question (nested only). */
export class ExamItem {
  name?: string;
  checked?: boolean;

  static fromJson(json: JsonValue): ExamItem {
    return readEntity(ExamItem, json);
  }

  toJson(): JsonObject {
    return writeEntity(ExamItem, this);
  }
}

const e = fieldsOf<ExamItem>();

defineEntity(ExamItem, {
  name: 'ExamItem',
  fields: [e.text('name', { default: '' }), e.bool('checked')],
});

/** Reads `value`; an `EntityReadError` gets `segment` in front of its path. */
function within<V>(segment: string | number, read: () => V): V {
  try {
    return read();
  } catch (err) {
    if (err instanceof EntityReadError) throw err.within(segment);
    throw err;
  }
}

/**
 * One test question. "options" is the text of a JSON object {"trueIdx": int, "optionsList": [...]};
 * `options` keeps the text as it came and `trueIdx` and `optionsList` hold its decoded content.
 */
export class Questions {
  generalCourseId?: number;
  groupNum?: number;
  name?: string;
  options?: string;
  /** The position (from 0) of the right option in `optionsList`. */
  trueIdx?: number;
  optionsList?: ExamItem[];

  static fromJson(json: JsonValue): Questions {
    return readEntity(Questions, json);
  }

  toJson(): JsonObject {
    return writeEntity(Questions, this);
  }
}

function readOptions(question: Questions, value: JsonValue): void {
  question.trueIdx = undefined;
  question.optionsList = undefined;
  if (value === null) {
    question.options = undefined;
    return;
  }
  const text = exactText(value);
  const content = decodeJsonText(text);
  if (!isJsonObject(content)) throw new EntityReadError('expected a string holding a JSON object');
  const trueIdx = content.get('trueIdx') ?? null;
  question.trueIdx = trueIdx === null ? undefined : within('trueIdx', () => exactInt(trueIdx));
  const list = content.get('optionsList') ?? null;
  if (!Array.isArray(list)) {
    throw new EntityReadError('expected an array under "optionsList"').within('optionsList');
  }
  question.optionsList = list.map((item, i) =>
    within('optionsList', () => within(i, () => readEntity(ExamItem, item))),
  );
  question.options = text;
}

const q = fieldsOf<Questions>();

defineEntity(Questions, {
  name: 'Questions',
  fields: [
    q.int('generalCourseId'),
    q.int('groupNum'),
    q.text('name', { default: '' }),
    q.custom('options', {
      read: (question, value) => readOptions(question, value),
      write: (question) => question.options ?? null,
    }),
  ],
  afterWrite: (question, out) => {
    if (question.options === undefined) return;
    const content: JsonObject = new Map<string, JsonValue>([
      ['trueIdx', question.trueIdx ?? null],
      ['optionsList', (question.optionsList ?? []).map((item) => writeEntity(ExamItem, item))],
    ]);
    out.set('optionsList', writeJson(content));
  },
});

/** The after-class test of one pre-course lesson. */
export class ExamEntity {
  questions?: Questions[];
  /** The share of right answers, in per cent, that passes (100 when empty). */
  rate?: number;

  static fromJson(json: JsonValue): ExamEntity {
    return readEntity(ExamEntity, json);
  }

  toJson(): JsonObject {
    return writeEntity(ExamEntity, this);
  }
}

const f = fieldsOf<ExamEntity>();

defineEntity(ExamEntity, {
  name: 'ExamEntity',
  factory: true,
  fields: [f.list('questions', Questions), f.double('rate', { rule: 'asDouble' })],
});

declare module '../engine/registry' {
  interface EntityTypeMap {
    ExamEntity: ExamEntity;
  }
}
