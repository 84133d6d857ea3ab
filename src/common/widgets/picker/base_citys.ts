import { CITYS_DATA } from './meta/citys';
import { PROVINCES_DATA } from './meta/provinces';
import { Point } from './point';

/** An entry of the children table. */
export interface RegionInfo {
  readonly name: string;
  readonly alpha: string;
}

/** Province code → name, in table order. */
export type ProvincesTable = ReadonlyMap<string, string>;
/** Parent code → (child code → entry), both in table order. */
export type CitysTable = ReadonlyMap<string, ReadonlyMap<string, RegionInfo>>;

let provincesTable: ProvincesTable | undefined;
let citysTable: CitysTable | undefined;

/** The app's provinces table. */
export function provincesData(): ProvincesTable {
  provincesTable ??= new Map(PROVINCES_DATA.map(([code, name]) => [code, name]));
  return provincesTable;
}

/** The app's children table. */
export function citysData(): CitysTable {
  citysTable ??= new Map(
    CITYS_DATA.map(([parent, children]) => [
      parent,
      new Map(children.map(([code, name, alpha]) => [code, { name, alpha }])),
    ]),
  );
  return citysTable;
}

/** Builds the region tree of a province from the two tables. */
export class CityTree {
  readonly metaInfo: CitysTable;
  readonly provincesInfo: ProvincesTable;
  /** The province tree built last. */
  tree: Point = Point.empty();

  constructor(options: { metaInfo?: CitysTable; provincesInfo?: ProvincesTable } = {}) {
    this.metaInfo = options.metaInfo ?? citysData();
    this.provincesInfo = options.provincesInfo ?? provincesData();
  }

  /** The province of `code` with its cities and their areas. The code must be a province's. */
  initTree(code: number | string): Point {
    const key = String(code);
    const name = this.provincesInfo.get(key);
    if (name === undefined) throw new Error(`not a province code: ${key}`);
    const province = new Point({ code: Number.parseInt(key, 10), name });
    this.tree = this.buildTree(province, this.metaInfo.get(key));
    return this.tree;
  }

  /** The tree of the province that holds `code` (a province, city or area); the empty point when none does. */
  initTreeByCode(code: number | string): Point {
    const key = String(code);
    if (this.provincesInfo.has(key)) return this.initTree(key);
    const province = this.getProvinceByCode(key, 0);
    if (province === undefined) return Point.empty();
    return this.initTree(province);
  }

  private buildTree(parent: Point, children: ReadonlyMap<string, RegionInfo> | undefined): Point {
    if (!children || children.size === 0) return parent;
    const only = children.size === 1;
    for (const [key, info] of children) {
      const point = new Point({ code: Number.parseInt(key, 10), name: info.name, letter: info.alpha });
      // a region listed as its own only child is not a level of its own
      if (only && point.code === parent.code) continue;
      parent.addChild(this.buildTree(point, this.metaInfo.get(key)));
    }
    return parent;
  }

  /** The province code above `code`, found through the children table. */
  private getProvinceByCode(code: string, depth: number): string | undefined {
    if (depth > 4) return undefined;
    for (const [parent, children] of this.metaInfo) {
      if (!children.has(code)) continue;
      if (this.provincesInfo.has(parent)) return parent;
      return this.getProvinceByCode(parent, depth + 1);
    }
    return undefined;
  }
}

/** The provinces table as points. */
export class Provinces {
  readonly metaInfo: ProvincesTable;

  constructor(options: { metaInfo?: ProvincesTable } = {}) {
    this.metaInfo = options.metaInfo ?? provincesData();
  }

  /** One point per province, in table order, each with an empty, unchangeable child list. */
  get provinces(): Point[] {
    const list: Point[] = [];
    for (const [code, name] of this.metaInfo) {
      list.push(
        new Point({ code: Number.parseInt(code, 10), name, child: Object.freeze([]) as unknown as Point[] }),
      );
    }
    return list;
  }
}
