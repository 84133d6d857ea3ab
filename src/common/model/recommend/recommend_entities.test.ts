/*
 * Checks the article, comment and category entities: which values they refuse and at which path,
 * whether the factory serves them, and what they write back. The shared `readers` table drives the
 * refusal and factory cases by entity name, and the later groups look at each entity's own
 * defaults and writing.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import type { JsonValue } from '../../../platform/json';
import { CategoryEntity, ItemCategory } from './category_entity';
import { CommentEntity } from './comment_entity';
import { RecommendEntity } from './recommend_entity';
import { expectNotServedByFactory, expectServedByFactory, failurePath } from '../test_support';

const readers = {
  CategoryEntity: (j: JsonValue) => CategoryEntity.fromJson(j),
  CommentEntity: (j: JsonValue) => CommentEntity.fromJson(j),
  RecommendEntity: (j: JsonValue) => RecommendEntity.fromJson(j),
};
type Name = keyof typeof readers;

/**
 * Carries every key of the article in the order of its field table. Both are needed for the
 * byte-for-byte comparison and for the key order check on a constructed article.
 */
const ARTICLE =
  '{"code":3,"newstypecode":1,"newstypename":"育儿","newscategorycode":2,"name":"n","imageurl":"i",' +
  '"description":"d","videourl":"v","videoId":"vid","isrecommend":1,"createtime":"c","updatetime":"u",' +
  '"status":1,"isfavorite":false,"like":true,"clickcount":4,"initPv":5,"actualPv":6,"likeCount":7,' +
  '"commentCount":8,"publishTime":"p","typeSecondCode":9,"typeSecondName":"t"}';

describe('content readers refuse what their rules refuse', () => {
  // Plain whole-number fields refuse even 3.0, since they have no cutting rule. Paths into lists
  // carry a zero-based index: in `typeSec` the first element is fine and "x" fails as
  // `typeSec[1]`.
  it.each<[Name, string, string]>([
    ['CommentEntity', '{"code":15}', 'code'],
    ['CommentEntity', '{"resourceCode":"1"}', 'resourceCode'],
    ['RecommendEntity', '{"isfavorite":0}', 'isfavorite'],
    ['RecommendEntity', '{"like":1}', 'like'],
    ['RecommendEntity', '{"code":3.0}', 'code'],
    ['RecommendEntity', '{"name":5}', 'name'],
    ['CategoryEntity', '{"typeSeconds":{}}', 'typeSeconds'],
    ['CategoryEntity', '{"typeSec":[{"code":1},"x"]}', 'typeSec[1]'],
    ['CategoryEntity', '{"typeSeconds":[{"masterCode":1.0}]}', 'typeSeconds[0].masterCode'],
  ])('%s %s fails at %s', (name, text, path) => {
    expect(failurePath(() => readers[name](parseJson(text)))).toBe(path);
  });

  it.each(Object.keys(readers) as Name[])('%s is served by the factory', (name) => {
    expectServedByFactory(name, readers[name]);
  });

  it('ItemCategory is nested only', () => {
    expectNotServedByFactory('ItemCategory');
  });
});

describe('RecommendEntity', () => {
  it('writes a full article back byte for byte', () => {
    expect(writeJson(RecommendEntity.fromJson(parseJson(ARTICLE)).toJson())).toBe(ARTICLE);
  });

  // A null `name` and three missing texts all end as the empty text, so null and missing are
  // treated alike. `imageurl` has no default and is written as null.
  it('gives empty texts for the four texts with a default, and writes them; others stay empty', () => {
    const a = RecommendEntity.fromJson(parseJson('{"name":null}'));
    expect([a.name, a.description, a.newstypename, a.createtime]).toEqual(['', '', '', '']);
    expect(a.imageurl).toBeUndefined();
    const out = a.toJson();
    expect([out.get('name'), out.get('description'), out.get('newstypename'), out.get('createtime')]).toEqual(
      ['', '', '', ''],
    );
    expect(out.get('imageurl')).toBeNull();
  });

  // `commentCount` is held as parsed, whatever its kind, so 2.0 is written with its fraction. Only
  // null is replaced, by 0.
  it.each([
    ['"12"', '"12"'],
    ['12', '12'],
    ['2.0', '2.0'],
    ['{"a":1}', '{"a":1}'],
    ['[]', '[]'],
    ['false', 'false'],
    ['null', '0'],
  ])('"commentCount": %s holds and writes %s', (value, written) => {
    const a = RecommendEntity.fromJson(parseJson(`{"commentCount":${value}}`));
    expect(writeJson(a.toJson().get('commentCount') ?? null)).toBe(written);
  });

  // The 0 is set by the field's own `read` function, which the constructor never runs. The
  // untouched field is therefore undefined and its `write` turns that into null, so the key is
  // still written.
  it('without "commentCount" holds the integer 0; one made by the constructor writes null', () => {
    expect(RecommendEntity.fromJson(parseJson('{}')).commentCount).toBe(0);
    expect(new RecommendEntity().commentCount).toBeUndefined();
    const out = new RecommendEntity().toJson();
    expect(out.get('commentCount')).toBeNull();
    expect([...out.keys()]).toEqual([...RecommendEntity.fromJson(parseJson(ARTICLE)).toJson().keys()]);
  });
});

describe('CommentEntity', () => {
  it('reads a text code and writes its keys in order', () => {
    const text =
      '{"code":"15","comment":"好","createTime":"t","resourceCode":1,"resourceName":"r","resourceType":2,' +
      '"status":1,"updateTime":"u","userCode":8,"userName":"n","userPhone":"138","photoUrl":"p"}';
    const c = CommentEntity.fromJson(parseJson(text));
    expect(c.code).toBe('15');
    expect(writeJson(c.toJson())).toBe(text);
  });
});

describe('CategoryEntity', () => {
  const ITEM = '{"code":11,"masterCode":1,"name":"语言","sort":1,"minScore":0,"maxScore":100,"status":1}';

  it('reads both second-level lists in order and writes them back', () => {
    // `replace` with a string changes only the first match, which is the value of `code`, so the
    // two items differ in nothing but 11 and 12.
    const text = `{"code":1,"name":"课程","typeSeconds":[${ITEM},${ITEM.replace('11', '12')}],"typeSec":[]}`;
    const c = CategoryEntity.fromJson(parseJson(text));
    expect(c.typeSeconds?.map((i) => i.code)).toEqual([11, 12]);
    expect(c.typeSeconds?.[0]).toBeInstanceOf(ItemCategory);
    expect(c.typeSec).toEqual([]);
    expect(writeJson(c.toJson())).toBe(text);
  });

  // A null list and an empty one stay apart: `typeSeconds` is dropped on writing, `typeSec` is
  // written as `[]`. A missing text such as `name` keeps its key with null.
  it('without "typeSeconds" holds no list and the writer leaves the key out', () => {
    const c = CategoryEntity.fromJson(parseJson('{"code":1,"typeSeconds":null,"typeSec":[]}'));
    expect(c.typeSeconds).toBeUndefined();
    expect(writeJson(c.toJson())).toBe('{"code":1,"name":null,"typeSec":[]}');
  });
});
