/*
 * Checks the day plan at its three levels, plan, domain and target, reading from JSON text and
 * writing back. The sample target sits inside the sample domain, and that inside the plan text, so
 * one round trip passes through all three classes. The other cases cover the default index, the
 * picker flag that stays out of JSON, and the path reported for bad input at each depth.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { InterveneTarget, Target } from './intervene_target';
import { InterveneTargets } from './intervene_targets';
import { failurePath } from '../test_support';

/**
 * The selected flag is left out on purpose: it is never written, so a text containing it could not
 * come back unchanged.
 */
const TARGET =
  '{"infoId":11,"isPass":1,"lessonLearn":3,"lessonName":"模仿","lessonTarget":"能模仿动作","sortNo":1,"status":0}';
const DOMAIN = `{"icon":"i","id":2,"name":"社交","selectedIndex":1,"sortNo":1,"target":[${TARGET}]}`;

describe('InterveneTargets', () => {
  const read = (text: string) => InterveneTargets.fromJson(parseJson(text));

  it('reads the day plan with its domains and targets in order, and round-trips', () => {
    // Both domains state selectedIndex because it is always written; left out, it would come back
    // as 0 and the texts would differ.
    const text = `{"childId":7,"domainTarget":[${DOMAIN},{"icon":"j","id":3,"name":"语言","selectedIndex":0,"sortNo":2,"target":[]}],"startDays":12}`;
    const plan = read(text);
    expect(plan.domainTarget?.map((d) => d.name)).toEqual(['社交', '语言']);
    expect(plan.domainTarget?.[0]).toBeInstanceOf(InterveneTarget);
    expect(plan.domainTarget?.[0]?.target?.[0]).toBeInstanceOf(Target);
    expect(writeJson(plan.toJson())).toBe(text);
  });

  it('tells a missing domain list from an empty one', () => {
    expect(read('{"domainTarget":[]}').domainTarget).toEqual([]);
    const none = read('{"childId":1}');
    expect(none.domainTarget).toBeUndefined();
    expect(writeJson(none.toJson())).toBe('{"childId":1,"startDays":null}');
  });

  // The path gains a step at each level, so a bad infoId two lists down is reported as
  // domainTarget[0].target[0].infoId.
  it.each([
    ['{"domainTarget":{}}', 'domainTarget'],
    ['{"domainTarget":[1]}', 'domainTarget[0]'],
    ['{"domainTarget":[{"target":"x"}]}', 'domainTarget[0].target'],
    ['{"domainTarget":[{"target":[{"infoId":"11"}]}]}', 'domainTarget[0].target[0].infoId'],
    ['{"startDays":1.0}', 'startDays'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('InterveneTarget', () => {
  const read = (text: string) => InterveneTarget.fromJson(parseJson(text));

  // The default 0 replaces a missing key or null only. A value of the wrong kind, such as "1" or
  // 1.0, fails instead of falling back.
  it.each([
    ['{}', 0],
    ['{"selectedIndex":null}', 0],
    ['{"selectedIndex":3}', 3],
  ])('%s has selectedIndex %s, always written as a number', (text, index) => {
    const t = read(text);
    expect(t.selectedIndex).toBe(index);
    expect(t.toJson().get('selectedIndex')).toBe(index);
  });

  it.each([
    ['{"selectedIndex":"1"}', 'selectedIndex'],
    ['{"selectedIndex":1.0}', 'selectedIndex'],
    ['{"icon":5}', 'icon'],
  ])('%s fails at %s', (text, path) => {
    expect(failurePath(() => read(text))).toBe(path);
  });
});

describe('Target', () => {
  it('never takes the chosen flag from JSON and never writes it', () => {
    const t = Target.fromJson(parseJson('{"infoId":1,"selected":true,"status":1}'));
    expect(t.selected).toBe(false);
    // Set to true after reading, so that a writer copying every property of the object would be
    // caught.
    t.selected = true;
    expect(t.toJson().has('selected')).toBe(false);
    expect(writeJson(t.toJson())).toBe(
      '{"infoId":1,"isPass":null,"lessonLearn":null,"lessonName":null,"lessonTarget":null,"sortNo":null,"status":1}',
    );
  });

  // The key is not among the declared fields, so its kind is not checked and text raises no
  // failure.
  it('a chosen flag of another kind in JSON is ignored too', () => {
    expect(Target.fromJson(parseJson('{"selected":"yes"}')).selected).toBe(false);
  });

  it('reads isPass as a whole number', () => {
    expect(Target.fromJson(parseJson('{"isPass":1}')).isPass).toBe(1);
    // A boolean is not converted: true does not count as 1.
    expect(failurePath(() => Target.fromJson(parseJson('{"isPass":true}')))).toBe('isPass');
  });
});
