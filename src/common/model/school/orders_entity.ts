/*
 * Describes a page of bills and what a bill holds, from the inside out. Reading a page reads its
 * bills, and each bill reads its contract and income items through their own definitions. The
 * nested classes must come first, because the definitions run while the module loads and a class
 * cannot be used before its declaration is reached.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { defineEntity, fieldsOf, readEntity, writeEntity } from '../engine';

// Bills of a student at an institution. All of them read tolerantly: whole numbers may come as any
// JSON number (cut toward zero) and texts as any scalar (turned into text), while flags must be true
// or false and the doubles must be written with a fraction (1200 is refused, 1200.0 taken). Arrays
// of untyped values are kept as read and written back as read.

/** The contract that a bill belongs to. Its `type` is a text. */
export class OrdersEntityContract {
  code?: number;
  downloadUrl?: string;
  incomeInfoCode?: number;
  name?: string;
  no?: string;
  signDate?: string;
  signUrl?: string;
  status?: number;
  /**
   * The type 3 is read as "3" and written back in quotes, so the output can differ from the input
   * in kind.
   */
  type?: string;

  /**
   * Within a bill, a failure here is reported under the bill's key, for example contract.status.
   */
  static fromJson(json: JsonValue): OrdersEntityContract {
    return readEntity(OrdersEntityContract, json);
  }

  /**
   * Unset fields are written as null, so the nine keys are present even for a contract with two
   * values.
   */
  toJson(): JsonObject {
    return writeEntity(OrdersEntityContract, this);
  }
}

/**
 * Each entity in this module has its own set of field builders, typed for its class.
 */
const c = fieldsOf<OrdersEntityContract>();

// Has no factory option, so the type cannot be looked up by name. The bill's definition refers to
// the class directly.
defineEntity(OrdersEntityContract, {
  name: 'OrdersEntityContract',
  fields: [
    c.int('code', { rule: 'truncated' }),
    c.text('downloadUrl', { rule: 'asText' }),
    c.int('incomeInfoCode', { rule: 'truncated' }),
    c.text('name', { rule: 'asText' }),
    c.text('no', { rule: 'asText' }),
    c.text('signDate', { rule: 'asText' }),
    c.text('signUrl', { rule: 'asText' }),
    c.int('status', { rule: 'truncated' }),
    c.text('type', { rule: 'asText' }),
  ],
});

/** One income item of a bill. */
export class OrdersEntityIncomeItem {
  adjustincomecode?: number;
  adjustordercode?: number;
  /**
   * Elements stay raw JSON, such as [3,"y"]. Without the key the field is undefined and the writer
   * leaves it out.
   */
  billcoursetotalprice?: JsonValue[];
  code?: number;
  /**
   * Both cost prices are whole numbers here: 80.5 becomes 80, and the lost part does not come back
   * when writing.
   */
  costprice1?: number;
  costprice2?: number;
  coursebuytypecode?: number;
  coursecategorycode?: number;
  coursecategoryname?: string;
  coursecode?: number;
  coursename?: string;
  courserankcode?: number;
  courserankname?: string;
  discount?: number;
  discountprice?: number;
  freeclasscount?: number;
  gonecost?: number;
  gonecourse?: number;
  incomeinfocode?: number;
  preferentialamount?: number;
  preferentialpolicy?: string;
  /**
   * A double, unlike the cost prices: 99 is refused and 99.0 is taken, then written as 99.0.
   */
  price?: number;
  regularclasscount?: number;
  surpluscost?: number;
  surpluscourse?: number;
  totalprice?: number;
  usedcount?: number;

  /**
   * One bad item fails the read of the whole bill, and the path gives its position, as in
   * incomeItem[1].
   */
  static fromJson(json: JsonValue): OrdersEntityIncomeItem {
    return readEntity(OrdersEntityIncomeItem, json);
  }

  toJson(): JsonObject {
    return writeEntity(OrdersEntityIncomeItem, this);
  }
}

const i = fieldsOf<OrdersEntityIncomeItem>();

// The rules mix by field: amounts such as the price are doubles that need a fraction, while
// gonecost and surpluscost are cut to whole numbers. Changing one to the other changes which
// replies are accepted.
defineEntity(OrdersEntityIncomeItem, {
  name: 'OrdersEntityIncomeItem',
  fields: [
    i.int('adjustincomecode', { rule: 'truncated' }),
    i.int('adjustordercode', { rule: 'truncated' }),
    i.anyList('billcoursetotalprice'),
    i.int('code', { rule: 'truncated' }),
    i.int('costprice1', { rule: 'truncated' }),
    i.int('costprice2', { rule: 'truncated' }),
    i.int('coursebuytypecode', { rule: 'truncated' }),
    i.int('coursecategorycode', { rule: 'truncated' }),
    i.text('coursecategoryname', { rule: 'asText' }),
    i.int('coursecode', { rule: 'truncated' }),
    i.text('coursename', { rule: 'asText' }),
    i.int('courserankcode', { rule: 'truncated' }),
    i.text('courserankname', { rule: 'asText' }),
    i.double('discount'),
    i.double('discountprice'),
    i.double('freeclasscount'),
    i.int('gonecost', { rule: 'truncated' }),
    i.int('gonecourse', { rule: 'truncated' }),
    i.int('incomeinfocode', { rule: 'truncated' }),
    i.double('preferentialamount'),
    i.text('preferentialpolicy', { rule: 'asText' }),
    i.double('price'),
    i.double('regularclasscount'),
    i.int('surpluscost', { rule: 'truncated' }),
    i.int('surpluscourse', { rule: 'truncated' }),
    i.double('totalprice'),
    i.int('usedcount', { rule: 'truncated' }),
  ],
});

/** One bill. */
export class OrdersEntity {
  /**
   * Must be written with a fraction, but null or a missing key is fine and leaves it undefined.
   */
  amount?: number;
  approvalstatus?: number;
  approvalstatusname?: string;
  approvaltime?: string;
  approvalusercode?: number;
  approvalusername?: string;
  bankaccountcode?: number;
  bankaccountname?: string;
  billcode?: string;
  /**
   * Kept raw, so its elements are not checked. The value itself must still be an array: {} and
   * "[]" are refused.
   */
  billcourseamount?: JsonValue[];
  billno?: string;
  billtypecode?: number;
  billtypename?: string;
  chinessamount?: string;
  code?: number;
  commissionercode?: number;
  commissionername?: string;
  /**
   * Must be a JSON object when given; an array is refused at the path "contract".
   */
  contract?: OrdersEntityContract;
  coursebuytypecode?: number;
  coursebuytypename?: string;
  coursecount?: number;
  createtime?: string;
  creatorcode?: number;
  creatorname?: string;
  description?: string;
  /**
   * An empty list is kept and written as [], whereas a missing one stays undefined and its key is
   * left out.
   */
  incomeItem?: OrdersEntityIncomeItem[];
  incometypecode?: number;
  incometypename?: string;
  isnew?: boolean;
  isnewname?: string;
  /**
   * A number, in spite of its name: 1.9 reads as 1 and true is refused. The similarly named isnew
   * is a real flag and refuses 1.
   */
  isrefund?: number;
  no?: string;
  paydate?: string;
  payeddate?: string;
  paytypecode?: number;
  paytypename?: string;
  provincetypecode?: number;
  provincetypename?: string;
  receiptdate?: string;
  remitter?: string;
  schoolitemcode?: number;
  schoolitemname?: string;
  studentcode?: number;
  studentname?: string;
  studentno?: string;

  /**
   * Builds the nested contract and items as instances of their classes, so their own methods can
   * be called on the result.
   */
  static fromJson(json: JsonValue): OrdersEntity {
    return readEntity(OrdersEntity, json);
  }

  /**
   * Writes keys in the order of the definition. There are 45 when both lists are set, and one
   * fewer for each list that is undefined.
   */
  toJson(): JsonObject {
    return writeEntity(OrdersEntity, this);
  }
}

const b = fieldsOf<OrdersEntity>();

// Served by the factory under its name, and also used directly by the page below. The order of the
// entries is the order of the written keys.
defineEntity(OrdersEntity, {
  name: 'OrdersEntity',
  factory: true,
  fields: [
    b.double('amount'),
    b.int('approvalstatus', { rule: 'truncated' }),
    b.text('approvalstatusname', { rule: 'asText' }),
    b.text('approvaltime', { rule: 'asText' }),
    b.int('approvalusercode', { rule: 'truncated' }),
    b.text('approvalusername', { rule: 'asText' }),
    b.int('bankaccountcode', { rule: 'truncated' }),
    b.text('bankaccountname', { rule: 'asText' }),
    b.text('billcode', { rule: 'asText' }),
    b.anyList('billcourseamount'),
    b.text('billno', { rule: 'asText' }),
    b.int('billtypecode', { rule: 'truncated' }),
    b.text('billtypename', { rule: 'asText' }),
    b.text('chinessamount', { rule: 'asText' }),
    b.int('code', { rule: 'truncated' }),
    b.int('commissionercode', { rule: 'truncated' }),
    b.text('commissionername', { rule: 'asText' }),
    b.object('contract', OrdersEntityContract),
    b.int('coursebuytypecode', { rule: 'truncated' }),
    b.text('coursebuytypename', { rule: 'asText' }),
    b.double('coursecount'),
    b.text('createtime', { rule: 'asText' }),
    b.int('creatorcode', { rule: 'truncated' }),
    b.text('creatorname', { rule: 'asText' }),
    b.text('description', { rule: 'asText' }),
    b.list('incomeItem', OrdersEntityIncomeItem),
    b.int('incometypecode', { rule: 'truncated' }),
    b.text('incometypename', { rule: 'asText' }),
    b.bool('isnew'),
    b.text('isnewname', { rule: 'asText' }),
    b.int('isrefund', { rule: 'truncated' }),
    b.text('no', { rule: 'asText' }),
    b.text('paydate', { rule: 'asText' }),
    b.text('payeddate', { rule: 'asText' }),
    b.int('paytypecode', { rule: 'truncated' }),
    b.text('paytypename', { rule: 'asText' }),
    b.int('provincetypecode', { rule: 'truncated' }),
    b.text('provincetypename', { rule: 'asText' }),
    b.text('receiptdate', { rule: 'asText' }),
    b.text('remitter', { rule: 'asText' }),
    b.int('schoolitemcode', { rule: 'truncated' }),
    b.text('schoolitemname', { rule: 'asText' }),
    b.int('studentcode', { rule: 'truncated' }),
    b.text('studentname', { rule: 'asText' }),
    b.text('studentno', { rule: 'asText' }),
  ],
});

/** A page of bills. Only the bills are kept; the paging keys are checked and dropped. No writer. */
export class OrdersData {
  /**
   * The bills keep their order from the reply. A bad bill fails the whole page, with a path such
   * as data[0].amount.
   */
  data?: OrdersEntity[];

  /**
   * Gives an object whose sole property is the list. A caller that needs the page number or the
   * total has to take it from the JSON itself.
   */
  static fromJson(json: JsonValue): OrdersData {
    return readEntity(OrdersData, json);
  }
}

const p = fieldsOf<OrdersData>();

// The paging keys are listed so that a value of the wrong kind still fails the read: "1" for the
// page or true for the sum is refused. The sum takes 0 as well as 0.0, which the doubles of a bill
// do not. Since these values are dropped, a page could not be written back in full, and noWriter
// goes with the class having no toJson.
defineEntity(OrdersData, {
  name: 'OrdersData',
  factory: true,
  noWriter: true,
  fields: [
    p.list('data', OrdersEntity),
    p.notKept('page', { kind: 'int', rule: 'truncated' }),
    p.notKept('size', { kind: 'int', rule: 'truncated' }),
    p.notKept('sum', { kind: 'double', rule: 'asDouble' }),
    p.notKept('total', { kind: 'int', rule: 'truncated' }),
  ],
});

/**
 * Lists the two types marked for the factory; the contract and the income item are absent from
 * both.
 */
declare module '../engine/registry' {
  interface EntityTypeMap {
    OrdersData: OrdersData;
    OrdersEntity: OrdersEntity;
  }
}
