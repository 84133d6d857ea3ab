/*
 * Checks the assessment records against literal JSON texts: which values their readers refuse,
 * what they keep or convert, and what they write back. The texts go through `parseJson`, whose
 * result still tells 2.0 from 2, so refusing a fraction form and writing it back unchanged can
 * both be tested. Comparing the written text as a whole pins the key order too. One table of
 * readers drives both the refusal cases at the start and the factory check at the end.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import type { JsonValue } from '../../../platform/json';
import { EntityFactory } from '../entity_factory';
import { AnswerDTOEntity } from './answer_dto_entity';
import { AssessViewVsqxcognitionrankEntity } from './assess_view_vsqxcognitionrank_entity';
import { InvertwxuserReportEntity } from './invertwxuser_report_entity';
import { InvertwxuserReportInvestWxUserInvestIndexList } from './invertwxuser_repost_investwxuserinvestindexlist';
import { InvestpropertyWxuserEntity } from './investproperty_wxuser_entity';
import { InvestpropertyWxuserProperty } from './investproperty_wxuser_property';
import { VopaRankEntity } from './vopa_rank_entity';
import { failurePath } from '../test_support';

/**
 * Keyed by the same names the factory takes, because the last test passes each key to
 * `generateOBJ` and compares the class it gets with the one this reader returns. A new record
 * needs an entry here before it can have refusal rows.
 */
const readers = {
  AnswerDTOEntity: (j: JsonValue) => AnswerDTOEntity.fromJson(j),
  AssessViewVsqxcognitionrankEntity: (j: JsonValue) => AssessViewVsqxcognitionrankEntity.fromJson(j),
  InvertwxuserReportEntity: (j: JsonValue) => InvertwxuserReportEntity.fromJson(j),
  InvertwxuserReportInvestWxUserInvestIndexList: (j: JsonValue) =>
    InvertwxuserReportInvestWxUserInvestIndexList.fromJson(j),
  InvestpropertyWxuserEntity: (j: JsonValue) => InvestpropertyWxuserEntity.fromJson(j),
  InvestpropertyWxuserProperty: (j: JsonValue) => InvestpropertyWxuserProperty.fromJson(j),
  VopaRankEntity: (j: JsonValue) => VopaRankEntity.fromJson(j),
};
/**
 * Taken from the table, so a refusal row that misspells a record name does not compile.
 */
type Name = keyof typeof readers;

// The expected path names the innermost value at fault, with list positions counted from 0: in
// `[{"score":1},{"score":"85"}]` the first entry passes and the second fails at
// `investWxUserInvestIndexList[1].score`. A list holding null fails at the entry, an object in
// place of the list at the list itself. Rows such as `percentage` and `minscore` show that a value
// which is checked but not kept can still refuse the whole reply.
describe('assessment readers refuse what their rules refuse', () => {
  it.each<[Name, string, string]>([
    ['AnswerDTOEntity', '{"domainId":2.0}', 'domainId'],
    ['AnswerDTOEntity', '{"question":1}', 'question'],
    ['AnswerDTOEntity', '{"options":["a"]}', 'options'],
    ['AnswerDTOEntity', '{"questionName":7}', 'questionName'],
    ['VopaRankEntity', '{"code":"3"}', 'code'],
    ['VopaRankEntity', '{"isselect":1}', 'isselect'],
    ['VopaRankEntity', '{"level":true}', 'level'],
    ['InvertwxuserReportEntity', '{"percentage":"80%"}', 'percentage'],
    ['InvertwxuserReportEntity', '{"isappointed":0}', 'isappointed'],
    ['InvertwxuserReportEntity', '{"isshow":"true"}', 'isshow'],
    ['InvertwxuserReportEntity', '{"isdrawed":[]}', 'isdrawed'],
    ['InvertwxuserReportEntity', '{"investWxUserInvestIndexList":[null]}', 'investWxUserInvestIndexList[0]'],
    ['InvertwxuserReportEntity', '{"investWxUserInvestIndexList":{}}', 'investWxUserInvestIndexList'],
    [
      'InvertwxuserReportEntity',
      '{"investWxUserInvestIndexList":[{"score":1},{"score":"85"}]}',
      'investWxUserInvestIndexList[1].score',
    ],
    ['InvertwxuserReportInvestWxUserInvestIndexList', '{"score":"85"}', 'score'],
    ['InvertwxuserReportInvestWxUserInvestIndexList', '{"investindexcode":"2"}', 'investindexcode'],
    ['AssessViewVsqxcognitionrankEntity', '{"minscore":"x"}', 'minscore'],
    ['AssessViewVsqxcognitionrankEntity', '{"code":false}', 'code'],
    ['InvestpropertyWxuserProperty', '{"isanswered":"true"}', 'isanswered'],
    ['InvestpropertyWxuserProperty', '{"uservalue":"2"}', 'uservalue'],
    ['InvestpropertyWxuserEntity', '{"ispdfreport":1}', 'ispdfreport'],
    ['InvestpropertyWxuserEntity', '{"properties":[{"sortno":{}}]}', 'properties[0].sortno'],
    ['InvestpropertyWxuserEntity', '{"properties":[1]}', 'properties[0]'],
  ])('%s %s fails at %s', (name, text, path) => {
    // Parsing and reading both happen inside the callback, so `failurePath` is what runs them and
    // reports where they failed.
    expect(failurePath(() => readers[name](parseJson(text)))).toBe(path);
  });
});

describe('VopaRankEntity', () => {
  // The fraction is cut towards zero: -3.7 gives -3, where rounding down would give -4. A missing
  // key stays undefined and does not become 0.
  it.each([
    ['{"code":3.7}', 3],
    ['{"code":-3.7}', -3],
    ['{"code":4}', 4],
    ['{}', undefined],
  ])('%s reads code %s', (text, code) => {
    expect(VopaRankEntity.fromJson(parseJson(text)).code).toBe(code);
  });

  // A number turned into text keeps its written form, so 2.0 becomes "2.0" and not "2". `isselect`
  // comes first in the input but last in the output, since the writer follows the declared field
  // order; the unknown key `x` is gone, and the unset `ability` and `level` are written as null.
  it('turns scalar texts into text and writes its keys in order', () => {
    const r = VopaRankEntity.fromJson(
      parseJson('{"isselect":true,"no2":12,"congratulation":2.0,"agebracket":false,"code":1.9,"x":1}'),
    );
    expect([r.no2, r.congratulation, r.agebracket, r.ability]).toEqual(['12', '2.0', 'false', undefined]);
    expect(writeJson(r.toJson())).toBe(
      '{"code":1,"no2":"12","congratulation":"2.0","agebracket":"false","ability":null,"level":null,"isselect":true}',
    );
  });
});

describe('InvertwxuserReportEntity', () => {
  // The input mixes two kinds of dropped key. `investname`, `titles`, `student`, `vopaRank` and
  // `pdffilepath` hold odd values that are not looked at, while `code`, `isappointed` and
  // `percentage` must be well formed although they leave no trace; 80.5 passes because a fraction
  // is allowed there.
  it('keeps only the scale code, the status and the index list', () => {
    const r = InvertwxuserReportEntity.fromJson(
      parseJson(
        '{"code":9,"investcode":3.0,"investname":5,"titles":{},"student":[1],"status":2,"isappointed":true,' +
          '"percentage":80.5,"investWxUserInvestIndexList":[{"investindexname":"社交","score":85}],' +
          '"vopaRank":{"code":"x"},"pdffilepath":7}',
      ),
    );
    // The spread makes a plain object of the record's own fields, so a key kept by mistake with a
    // value would show up here.
    expect({ ...r }).toEqual({ investcode: 3, status: 2, investWxUserInvestIndexList: expect.any(Array) });
    const [index] = r.investWxUserInvestIndexList ?? [];
    expect(index).toBeInstanceOf(InvertwxuserReportInvestWxUserInvestIndexList);
    expect([index?.investindexname, index?.score]).toEqual(['社交', 85]);
  });

  // A null list reads like a missing one. Callers can therefore tell "no list sent" (undefined)
  // from "a list with no entries" (`[]`).
  it('without a list keeps none; an empty array gives an empty list', () => {
    expect(InvertwxuserReportEntity.fromJson(parseJson('{}')).investWxUserInvestIndexList).toBeUndefined();
    expect(
      InvertwxuserReportEntity.fromJson(parseJson('{"investWxUserInvestIndexList":null}'))
        .investWxUserInvestIndexList,
    ).toBeUndefined();
    expect(
      InvertwxuserReportEntity.fromJson(parseJson('{"investWxUserInvestIndexList":[]}'))
        .investWxUserInvestIndexList,
    ).toEqual([]);
  });

  // `in` also searches the prototype, so a `toJson` method added to either class would make this
  // fail.
  it('has no writer, nor has the cognition rank', () => {
    expect('toJson' in new InvertwxuserReportEntity()).toBe(false);
    expect('toJson' in new AssessViewVsqxcognitionrankEntity()).toBe(false);
  });
});

describe('InvertwxuserReportInvestWxUserInvestIndexList', () => {
  // The whole number 85 goes in and 85.0 comes out, because the field is written as a double
  // whatever form it was read in. The integer field beside it is cut from 1.5 to 1 instead.
  it('reads any number as a double and writes it with a fraction', () => {
    const i = InvertwxuserReportInvestWxUserInvestIndexList.fromJson(
      parseJson('{"score":85,"investwxusercode":1.5,"createtime":20240101}'),
    );
    expect([i.score, i.investwxusercode, i.createtime]).toEqual([85, 1, '20240101']);
    expect(writeJson(i.toJson())).toBe(
      '{"investwxusercode":1,"investindexcode":null,"investindexname":null,"score":85.0,"createtime":"20240101"}',
    );
  });
});

describe('AssessViewVsqxcognitionrankEntity', () => {
  // `name` and `keyword` hold an object and a list, which would fail any text rule, yet they pass
  // unread. The bounds must be numbers but are not stored, so only two fields remain.
  it('keeps the code and the description, and checks the score bounds only', () => {
    const r = AssessViewVsqxcognitionrankEntity.fromJson(
      parseJson('{"code":2.5,"name":{},"keyword":[1],"minscore":1.5,"maxscore":100,"description":5}'),
    );
    expect({ ...r }).toEqual({ code: 2, description: '5' });
  });
});

describe('AnswerDTOEntity', () => {
  // The keys stand in the declared field order and every value already has its final form, which
  // lets the same text serve as input and as expected output.
  const text =
    '{"change":false,"domainId":2,"domainName":"认知","domainStep":1,"domainTotal":6,"id":31,"moduleName":"m",' +
    '"options":"[{\\"name\\":\\"是\\"}]","question":true,"questionDescription":"d","questionId":4,' +
    '"questionName":"q","questionStep":2,"questionTotal":9,"sort":3}';

  it('writes what it read, in the reader order; options stays a text', () => {
    const a = AnswerDTOEntity.fromJson(parseJson(text));
    expect(a.options).toBe('[{"name":"是"}]');
    expect(writeJson(a.toJson())).toBe(text);
  });

  // `every` accepts an empty list as well, so this holds whether unset fields exist as undefined
  // or do not exist at all.
  it('reads every key as possibly missing', () => {
    const a = AnswerDTOEntity.fromJson(parseJson('{}'));
    expect(Object.values(a).every((v) => v === undefined)).toBe(true);
  });
});

describe('InvestpropertyWxuserEntity', () => {
  it('stores untyped values as read and writes them back, number kinds and key order included', () => {
    // The values are picked to reveal any normalising: `b` before `a` in `scoretext`, 0.0 and 1.0
    // next to 1 in `student`, and empty as well as null values. All keys follow the declared
    // order, as the writer would otherwise rearrange them.
    const raw =
      '{"code":5,"wxusercode":1,"investcode":3,"investname":"量表","totalindex":2,"investindex":1,' +
      '"createtime":"2024-01-01","finishtime":2.0,"status":1,"score":10,"scoretext":{"b":1,"a":2.5},' +
      '"isappointed":false,"appointedtime":"x","student":{"z":0.0,"y":[1,1.0]},"relation":null,"titles":[],' +
      '"properties":[],"wxUser":true,"wxopenid":7,"wxusername":"n",' +
      '"investWxUserInvestIndexList":[{"score":1}],"appointdate":-0.5,"appointspancode":4,' +
      '"appointspanname":{},"isdrawed":0,"ispdfreport":true,"pdffilepath":"p","pdfchartimgpath":1e3,' +
      '"vopaRank":{"code":3,"no2":"二"}}';
    const e = InvestpropertyWxuserEntity.fromJson(parseJson(raw));
    expect(e.investWxUserInvestIndexList).toEqual(parseJson('[{"score":1}]'));
    expect(e.properties).toEqual([]);
    // Only the spelling of a number is not preserved: 1e3 is held as a double and comes back as
    // 1000.0.
    expect(writeJson(e.toJson())).toBe(raw.replace('1e3', '1000.0'));
  });

  it('reads the answered items in order; without "properties" it holds no list', () => {
    const e = InvestpropertyWxuserEntity.fromJson(
      parseJson('{"code":5.9,"properties":[{"code":1,"uservalue":2.0},{"code":2,"uservalue":0}]}'),
    );
    expect(e.code).toBe(5);
    expect(e.properties?.map((p) => [p.code, p.uservalue])).toEqual([
      [1, 2],
      [2, 0],
    ]);
    expect(e.properties?.[0]).toBeInstanceOf(InvestpropertyWxuserProperty);
    const none = InvestpropertyWxuserEntity.fromJson(parseJson('{"code":5}'));
    expect(none.properties).toBeUndefined();
    // An absent list leaves its key out of the output, unlike the unset scalar fields of the item
    // record below, which are written as null.
    expect(none.toJson().has('properties')).toBe(false);
  });
});

describe('InvestpropertyWxuserProperty', () => {
  // The item is made with `new` and never passes through the reader, so this shows that the writer
  // works from the field list and not from the keys that were read.
  it('an item built by the questionnaire writes its own fields and null for the rest', () => {
    const p = new InvestpropertyWxuserProperty();
    p.code = 7;
    p.investpropertyname = '能<br/>回应';
    p.uservalue = 2;
    p.sortno = 12;
    p.investtitlesortno = 1;
    expect(writeJson(p.toJson())).toBe(
      '{"code":7,"investwxusercode":null,"investpropertycode":null,"investpropertyname":"能<br/>回应",' +
        '"uservalue":2,"score":null,"scoretext":null,"sortno":12,"investtitlesortno":1,"investcode":null,' +
        '"investtitlecode":null,"isanswered":null,"word":null}',
    );
  });

  // Each sample is already in the form `writeJson` produces, so it can be compared directly.
  it('keeps "word" of any kind and reads back its own output', () => {
    for (const word of ['"多<br/>说"', '3', '2.0', '{"k":[1]}', 'false']) {
      const p = InvestpropertyWxuserProperty.fromJson(parseJson(`{"word":${word},"sortno":1.2}`));
      expect(writeJson(p.toJson().get('word') ?? null)).toBe(word);
      // The output is read again without going through text. Its nulls must come back as undefined
      // for the two records to be equal, and `sortno`, cut from 1.2 to 1 the first time, must not
      // change again.
      expect(InvestpropertyWxuserProperty.fromJson(p.toJson())).toEqual(p);
    }
  });
});

// An empty object is enough input, since none of these records has a required key.
describe('the factory serves the seven assessment records', () => {
  it.each(Object.keys(readers) as Name[])('%s', (name) => {
    expect(EntityFactory.generateOBJ(name, parseJson('{}'))).toBeInstanceOf(
      readers[name](parseJson('{}')).constructor,
    );
  });
});
