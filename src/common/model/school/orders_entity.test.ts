/*
 * Tests the readers and writers of bills, their nested contract and income items, and the page
 * that holds them. Refusals come first, each with the path of the bad value. The later suites show
 * which values are converted, which lists are left out when missing, and that a written bill reads
 * back as an equal one.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import type { JsonValue } from '../../../platform/json';
import { OrdersData, OrdersEntity, OrdersEntityContract, OrdersEntityIncomeItem } from './orders_entity';
import { expectNotServedByFactory, expectServedByFactory, failurePath } from '../test_support';

/**
 * Holds the two types that the factory serves; the nested types are tested through a bill.
 */
const readers = {
  OrdersData: (j: JsonValue) => OrdersData.fromJson(j),
  OrdersEntity: (j: JsonValue) => OrdersEntity.fromJson(j),
};
type Name = keyof typeof readers;
const bill = (text: string) => OrdersEntity.fromJson(parseJson(text));

describe('bill readers refuse what their rules refuse', () => {
  // The paths show how deep a failure is traced: a whole-number price in the first item fails at
  // incomeItem[0].price. In the row with two items the first is valid, so the failure must name
  // index 1.
  it.each<[Name, string, string]>([
    ['OrdersEntity', '{"amount":1200}', 'amount'],
    ['OrdersEntity', '{"coursecount":"3.0"}', 'coursecount'],
    ['OrdersEntity', '{"isrefund":true}', 'isrefund'],
    ['OrdersEntity', '{"code":"1"}', 'code'],
    ['OrdersEntity', '{"isnew":1}', 'isnew'],
    ['OrdersEntity', '{"billcourseamount":{}}', 'billcourseamount'],
    ['OrdersEntity', '{"billcourseamount":"[]"}', 'billcourseamount'],
    ['OrdersEntity', '{"contract":[]}', 'contract'],
    ['OrdersEntity', '{"contract":{"status":"2"}}', 'contract.status'],
    ['OrdersEntity', '{"incomeItem":{}}', 'incomeItem'],
    ['OrdersEntity', '{"incomeItem":[{"price":99}]}', 'incomeItem[0].price'],
    ['OrdersEntity', '{"incomeItem":[{"price":99.0},null]}', 'incomeItem[1]'],
    ['OrdersEntity', '{"incomeItem":[{"billcoursetotalprice":5}]}', 'incomeItem[0].billcoursetotalprice'],
    ['OrdersData', '{"page":"1"}', 'page'],
    ['OrdersData', '{"total":[]}', 'total'],
    ['OrdersData', '{"sum":"0"}', 'sum'],
    ['OrdersData', '{"sum":true}', 'sum'],
    ['OrdersData', '{"data":{}}', 'data'],
    ['OrdersData', '{"data":[7]}', 'data[0]'],
    ['OrdersData', '{"data":[{"amount":5}]}', 'data[0].amount'],
  ])('%s %s fails at %s', (name, text, path) => {
    expect(failurePath(() => readers[name](parseJson(text)))).toBe(path);
  });

  it.each(Object.keys(readers) as Name[])('%s is served by the factory', (name) => {
    expectServedByFactory(name, readers[name]);
  });

  // These two are defined without the factory option, so a lookup by name must not find them.
  it.each(['OrdersEntityContract', 'OrdersEntityIncomeItem'])('nested-only %s is not served', (name) => {
    expectNotServedByFactory(name);
  });
});

describe('OrdersEntity', () => {
  it.each([
    ['{"amount":1200.0}', 1200],
    ['{"amount":null}', undefined],
    ['{}', undefined],
  ])('%s reads amount %s', (text, amount) => {
    expect(bill(text).amount).toBe(amount);
  });

  it('cuts whole numbers toward zero and turns scalars into text', () => {
    // Each value has a kind other than its field's, or a fraction to cut. The text made from 3.50
    // is "3.5", because the number is converted and not its spelling.
    const b = bill('{"isrefund":1.9,"code":-2.5,"billno":12,"remitter":false,"no":3.50}');
    expect([b.isrefund, b.code, b.billno, b.remitter, b.no]).toEqual([1, -2, '12', 'false', '3.5']);
  });

  it('writes the elements of "billcourseamount" as read; without the key it writes none', () => {
    // The object has "b" before "a" and a 0.0, so the written text also shows that key order and
    // fractions survive.
    const b = bill('{"billcourseamount":[1,"x",2.0,{"b":1,"a":0.0}]}');
    expect(b.billcourseamount).toEqual(parseJson('[1,"x",2.0,{"b":1,"a":0.0}]'));
    expect(writeJson(b.toJson().get('billcourseamount') ?? null)).toBe('[1,"x",2.0,{"b":1,"a":0.0}]');
    // A missing list of this kind leaves no key behind, not even a null one.
    expect(bill('{}').toJson().has('billcourseamount')).toBe(false);
  });

  it('holds its contract, whose type is a text', () => {
    const b = bill('{"contract":{"type":3,"status":2.0}}');
    expect(b.contract).toBeInstanceOf(OrdersEntityContract);
    expect([b.contract?.type, b.contract?.status]).toEqual(['3', 2]);
    // The status was read from 2.0 but is an int field, so it is written as 2. The seven keys that
    // were not given appear as null.
    expect(writeJson(b.toJson().get('contract') ?? null)).toBe(
      '{"code":null,"downloadUrl":null,"incomeInfoCode":null,"name":null,"no":null,"signDate":null,' +
        '"signUrl":null,"status":2,"type":"3"}',
    );
  });

  it('an empty income list stays present and is written as an empty array', () => {
    const b = bill('{"incomeItem":[]}');
    expect(b.incomeItem).toEqual([]);
    expect(b.toJson().get('incomeItem')).toEqual([]);
    expect(bill('{}').toJson().has('incomeItem')).toBe(false);
  });

  it('an income item takes doubles written with a fraction and cuts its whole numbers', () => {
    // The fallback to an empty array keeps the destructuring valid when the list is undefined; the
    // instance check below then fails clearly.
    const [item] =
      bill('{"incomeItem":[{"price":99.0,"costprice1":80.5,"billcoursetotalprice":[3,"y"]}]}').incomeItem ??
      [];
    expect(item).toBeInstanceOf(OrdersEntityIncomeItem);
    // Both are amounts, but the price is a double and costprice1 an int, so 80.5 loses its
    // fraction.
    expect([item?.price, item?.costprice1]).toEqual([99, 80]);
    const out = item?.toJson();
    expect(writeJson(out?.get('price') ?? null)).toBe('99.0');
    expect(writeJson(out?.get('billcoursetotalprice') ?? null)).toBe('[3,"y"]');
    expect(new OrdersEntityIncomeItem().toJson().has('billcoursetotalprice')).toBe(false);
  });

  it('writes every key in the reader order and reads its own output back', () => {
    // Both lists of the bill are given, because a missing one would be left out and the count of
    // 45 keys would not be reached.
    const text =
      '{"amount":1200.0,"approvalstatus":1,"billcourseamount":[1],"contract":{"no":"HT","type":"家庭"},' +
      '"coursecount":20.0,"incomeItem":[{"code":1,"price":99.0,"billcoursetotalprice":[]}],"isnew":true,' +
      '"studentno":"S1"}';
    const b = bill(text);
    const out = b.toJson();
    expect([...out.keys()]).toHaveLength(45);
    expect([...out.keys()].slice(0, 3)).toEqual(['amount', 'approvalstatus', 'approvalstatusname']);
    expect(OrdersEntity.fromJson(parseJson(writeJson(out)))).toEqual(b);
  });
});

describe('OrdersData', () => {
  it('keeps only the bills, checking the paging keys', () => {
    // The size 10.5 and the sum 0 both pass: the size is cut like other whole numbers, and the
    // sum, unlike a bill's amount, needs no fraction.
    const p = OrdersData.fromJson(parseJson('{"data":[],"page":1,"size":10.5,"sum":0,"total":3}'));
    // Spreading copies the object's own properties, so a paging key that was kept would show up
    // here.
    expect({ ...p }).toEqual({ data: [] });
    const q = OrdersData.fromJson(parseJson('{"data":[{"code":1},{"code":2}]}'));
    expect(q.data?.map((b) => b.code)).toEqual([1, 2]);
    expect(q.data?.[0]).toBeInstanceOf(OrdersEntity);
  });

  it('has no writer', () => {
    // The `in` operator also looks at the prototype, where a method of the class would be found.
    expect('toJson' in new OrdersData()).toBe(false);
  });
});
