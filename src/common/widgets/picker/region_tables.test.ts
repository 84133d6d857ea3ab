/*
 * Guards the region data and the code that reads it. The raw tables are checked for order, code
 * ranges and single parents, then CityTree builds provinces from them, and the opening selection
 * and its Result are derived from such trees. Small tables made by hand stand in where the real
 * data has no fitting case. Codes are strings in the tables and in Result but numbers in Point, so
 * expected values change type along the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { KApp } from '../../app_helper/k_app';
import { openingSelection, regionFontSize, resultOf } from './base';
import { CityTree, Provinces, provincesData } from './base_citys';
import type { CitysTable, RegionInfo } from './base_citys';
import { CITYS_DATA } from './meta/citys';
import { PROVINCES_DATA } from './meta/provinces';
import { Point } from './point';
import { Result } from './result';
import { Mods, ShowType } from './show_types';

/**
 * The length is checked besides the inclusive bounds because Number drops leading zeros: '0101'
 * reads as 101 but is not a three-digit code.
 */
const inRange = (code: string, digits: number, lo: number, hi: number) =>
  code.length === digits && Number(code) >= lo && Number(code) <= hi;

describe('region tables', () => {
  it('list the 34 provinces once each, in table order (新疆 before 宁夏)', () => {
    const codes = PROVINCES_DATA.map(([c]) => c);
    expect(codes).toHaveLength(34);
    expect(new Set(codes).size).toBe(34);
    for (const c of codes) expect(inRange(c, 3, 101, 134)).toBe(true);
    // 新疆 (131) stands directly before 宁夏 (130), so table order is not numeric order and sorting by
    // code would break it.
    expect(codes.indexOf('131')).toBe(codes.indexOf('130') - 1);
    // the lookup map keeps that order too (an object would put "130" first)
    expect([...provincesData().keys()]).toEqual(codes);
    // Positions 28 to 30 hold the codes 129, 131 and 130.
    expect(new Provinces().provinces.map((p) => p.name).slice(28, 31)).toEqual(['青海省', '新疆', '宁夏']);
  });

  it('hold every child under one parent, with codes of its level and lowercase letters', () => {
    const parentOf = new Map<string, string>();
    const provinces = provincesData();
    // The map of parents grows while the table is walked, so a province's entry has to come before
    // the entries of its cities; a city met too early fails as having no province.
    for (const [parent, children] of CITYS_DATA) {
      const isProvince = provinces.has(parent);
      if (!isProvince) expect(parentOf.has(parent), `city ${parent} is listed under a province`).toBe(true);
      for (const [code, name, alpha] of children) {
        // Cities and areas share this map, so a code may occur once in the whole table, even under
        // the same parent.
        expect(parentOf.has(code), `${code} has one parent`).toBe(false);
        parentOf.set(code, parent);
        if (isProvince) {
          // 1354 lies inside the range of city codes but must not occur.
          expect(inRange(code, 4, 1001, 1406) && code !== '1354', `city code ${code}`).toBe(true);
        } else {
          expect(inRange(code, 5, 10001, 13793), `area code ${code}`).toBe(true);
        }
        expect(name).not.toBe('');
        expect(alpha).toMatch(/^[a-z]+$/);
        // only the areas of 天津市 carry the whole pinyin
        if (parent !== '1002') expect(alpha).toHaveLength(1);
      }
    }
    // A parent listed twice would give two entries for one key, which a Map cannot hold.
    expect(new Set(CITYS_DATA.map(([p]) => p)).size).toBe(CITYS_DATA.length);
  });

  it.each([
    ['101', '1001', '北京市'],
    ['102', '1002', '天津市'],
    ['103', '1008', '保定市'],
    ['104', '1019', '朔州市'],
    ['105', '1029', '通辽市'],
    ['106', '1044', '营口市'],
    ['107', '1059', '白城市'],
    ['108', '1066', '大庆市'],
    ['109', '1074', '上海市'],
    ['110', '1080', '南通市'],
    ['111', '1091', '嘉兴市'],
    ['112', '1110', '阜阳市'],
    ['113', '1118', '莆田市'],
    ['114', '1129', '新余市'],
    ['115', '1143', '济宁市'],
    ['116', '1154', '开封市'],
    ['117', '1176', '鄂州市'],
    ['118', '1190', '湘潭市'],
    ['119', '1220', '潮州市'],
    ['120', '1231', '玉林市'],
    ['121', '1253', '保亭黎族苗族自治县'],
    ['122', '1255', '重庆市'],
    ['123', '1275', '甘孜藏族自治州'],
    ['124', '1404', '黔南州'],
    ['125', '1286', '昆明市'],
    ['126', '1305', '山南地区'],
    ['127', '1316', '榆林市'],
    ['128', '1330', '定西市'],
    ['129', '1338', '海南藏族自治州'],
    ['131', '1352', '博尔塔拉蒙古自治州'],
    ['130', '1346', '中卫市'],
    ['132', '1374', '嘉义市'],
    ['133', '1392', '新界'],
    ['134', '1394', '氹仔岛'],
  ])('province %s opens on its first city %s %s', (province, city, name) => {
    // The code goes in as a string and comes back as a number: '119' opens on 1220.
    const tree = new CityTree().initTree(province);
    expect(tree.child[0]?.code).toBe(Number(city));
    expect(tree.child[0]?.name).toBe(name);
  });
});

describe('CityTree', () => {
  it('builds a province with its cities and their areas in table order', () => {
    const tree = new CityTree();
    // Takes a number here and a string further down; both find the province. The province itself
    // has no letter, while its cities and areas carry one.
    const beijing = tree.initTree(101);
    expect(beijing.name).toBe('北京');
    expect(beijing.letter).toBeUndefined();
    expect(beijing.child.map((c) => c.name)).toEqual(['北京市']);
    expect(beijing.child[0]!.child.map((a) => [a.code, a.name, a.letter])).toEqual([
      [10008, '房山区', 'f'],
      [10007, '门头沟区', 'm'],
      [10009, '通州区', 't'],
    ]);
    // The tree just built is also kept on the instance, as the same object and not a copy.
    expect(tree.tree).toBe(beijing);

    // Reuses the instance to show that a second province is built cleanly after the first. The
    // codes 1220, 1217, 1206 follow the table and are not sorted.
    const guangdong = tree.initTree('119');
    expect(guangdong.child.map((c) => c.code).slice(0, 3)).toEqual([1220, 1217, 1206]);
    expect(guangdong.child[0]!.child.map((a) => [a.code, a.name])).toEqual([
      [11911, '湘桥区'],
      [11913, '饶平县'],
      [11912, '潮安区'],
      [13407, '潮州市'],
    ]);
    expect(tree.initTree('133').child.map((c) => c.name)).toEqual(['新界', '九龙', '香港岛']);
  });

  it('refuses a code that is not a province', () => {
    // 1001 is a city code. initTree throws on it, whereas initTreeByCode searches the levels below
    // as well.
    expect(() => new CityTree().initTree('1001')).toThrow();
  });

  it.each([
    ['a province', '119', 119],
    ['a city', '1220', 119],
    ['an area', '11913', 119],
    ['an area of a city listed second', 12051, 121],
    ['an unknown code', '99999', undefined],
  ])('finds the province of %s', (_what, code, province) => {
    // The result is the whole province, whichever level the code belongs to. 12051 belongs to a
    // city that is not the first of its province, so a search that stops at the first city would
    // miss it. An unknown code gives a point without a code.
    expect(new CityTree().initTreeByCode(code).code).toBe(province);
  });

  it('does not make a region the child of itself when it is its own only child', () => {
    const entry = (name: string): RegionInfo => ({ name, alpha: 'x' });
    // City 2001 lists itself as its only child. The tree must end at 201, 2001 with an empty child
    // list, without a second 2001 below it.
    const metaInfo: CitysTable = new Map([
      ['201', new Map([['2001', entry('甲市')]])],
      ['2001', new Map([['2001', entry('甲市')]])],
    ]);
    const tree = new CityTree({ metaInfo, provincesInfo: new Map([['201', '甲省']]) }).initTree('201');
    expect(tree.child).toHaveLength(1);
    expect(tree.child[0]!.child).toEqual([]);
  });

  it('gives provinces with empty, unchangeable child lists', () => {
    const [first] = new Provinces().provinces;
    expect(first!.child).toEqual([]);
    // These lists reject changes, unlike the child array of a new Point, so cities have to come
    // from a CityTree and cannot be added here.
    expect(() => first!.child.push(new Point())).toThrow();
  });
});

describe('Point, Result and ShowType', () => {
  it('Point.toString joins the fields and leaves the brace open', () => {
    // Missing code and letter are written as null, and the children appear only as a count.
    expect(Point.empty().toString()).toBe('{code: null, name: , letter: null, child: Array & length = 0');
    const city = new CityTree().initTree('101').child[0]!;
    expect(city.toString()).toBe('{code: 1001, name: 北京市, letter: b, child: Array & length = 3');
  });

  it('Result.toString writes the fields in its order, names unescaped, leaving out absent and "null"', () => {
    // The fields are given in another order than the one expected below, so the text order comes
    // from Result and not from the caller.
    const r = new Result({
      areaId: '10008',
      areaName: '房山区',
      cityId: '1001',
      cityName: '北京市',
      provinceId: '101',
      provinceName: '北京',
    });
    expect(r.toString()).toBe(
      '{"provinceName":"北京","provinceId":"101","cityName":"北京市","cityId":"1001","areaName":"房山区","areaId":"10008"}',
    );
    // The string "null" is left out just like a missing field, but an empty string is kept: cityId
    // disappears and areaName stays. The village name comes before the area name.
    expect(
      new Result({
        provinceName: '北京',
        villageName: '某村',
        cityId: 'null',
        areaName: '',
        villageId: '5',
      }).toString(),
    ).toBe('{"provinceName":"北京","villageName":"某村","areaName":"","villageId":"5"}');
    // A quote and a backslash in a name survive the round trip through JSON.parse, so the text has
    // to escape them.
    expect(JSON.parse(new Result({ provinceName: 'a"b\\' }).toString())).toEqual({ provinceName: 'a"b\\' });
  });

  it.each([
    [ShowType.pca, ShowType.pc, true],
    [ShowType.pca, ShowType.pcav, false],
    [ShowType.pca, Mods.Area, true],
    [ShowType.pca, Mods.Village, false],
    [ShowType.p, ShowType.p, true],
  ])('ShowType.contain %#', (types, other, answer) => {
    // The argument may be a whole ShowType or a single level. pca contains pc because both levels
    // are present, but not pcav, which adds the village.
    expect(types.contain(other)).toBe(answer);
  });
});

describe('the region panel opening selection and answer', () => {
  // Makes a new CityTree per call, since an instance remembers the last province it built. The
  // province list can be shared because its child lists cannot be changed.
  const tree = () => new CityTree();
  const provinces = new Provinces().provinces;

  it('opens on 北京 / 北京市 / 房山区 and answers with their codes, no village', () => {
    const s = openingSelection(tree(), provinces, '101');
    expect([s.targetProvince.name, s.city.name, s.area.name, s.village.isEmpty]).toEqual([
      '北京',
      '北京市',
      '房山区',
      true,
    ]);
    const r = resultOf(s);
    expect({ ...r }).toEqual({
      provinceId: '101',
      provinceName: '北京',
      cityId: '1001',
      cityName: '北京市',
      areaId: '10008',
      areaName: '房山区',
    });
    // With no village level the id stays undefined, unlike the area id of a city without areas,
    // which becomes the string "null".
    expect(r.villageId).toBeUndefined();
  });

  it.each([
    ['a city', '1217', ['广东省', '清远市', '']],
    ['an area', '11913', ['广东省', '潮州市', '饶平县']],
    ['an unknown code (the first province)', '77', ['北京', '北京市', '房山区']],
  ])('opens on %s', (_what, code, names) => {
    // A city code opens on that city with its first area, or an empty one as for 1217; an area
    // code opens on the area itself, not the first of its city. An unknown code falls back to the
    // first province, although initTreeByCode gives an empty point for it.
    const s = openingSelection(tree(), provinces, code);
    expect([s.targetProvince.name, s.city.name, s.area.name]).toEqual(names);
  });

  it('a city without areas answers "null" for the area id, which the text form leaves out', () => {
    const r = resultOf(openingSelection(tree(), provinces, '1217'));
    // The empty area has no code, and turning that into text gives "null". The text form then
    // drops the id but keeps the empty name.
    expect([r.cityId, r.areaId, r.areaName]).toEqual(['1217', 'null', '']);
    expect(r.toString()).toBe(
      '{"provinceName":"广东省","provinceId":"119","cityName":"清远市","cityId":"1217","areaName":""}',
    );
  });

  it('a broken table is reported on the console and leaves the panel as far as it got', () => {
    const log = vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
    // an entry without its name and letter
    const metaInfo = new Map([['101', new Map([['1001', null as unknown as RegionInfo]])]]);
    const broken = new CityTree({ metaInfo, provincesInfo: new Map([['101', '北京']]) });
    const s = openingSelection(broken, [new Point({ code: 101, name: '北京' })], '101');
    expect(s.targetProvince.isEmpty).toBe(true);
    // Matches only the fixed start of the message, because the details of the error follow it.
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('Exception details:\n 初始化地理位置信息失败, 请检查省分城市数据 \n '),
    );
    log.mockRestore();
  });

  it.each([
    ['', 13],
    ['九龙', 20],
    ['北京市', 20],
    ['门头沟区', 18],
    ['巴音郭楞州', 16],
    ['甘孜藏族自治', 12],
    ['甘孜藏族自治州', 10],
    ['博尔塔拉蒙古自治州', 10],
    ['克孜勒苏柯尔克孜自治州', 7],
  ])('row text of "%s" is %i px', (name, size) => {
    // The size depends on the number of characters: 20 for two or three, 18 for four, 16 for five,
    // 12 for six, 10 for seven or nine and 7 for eleven. An empty name has its own size, 13.
    expect(regionFontSize(name)).toBe(size);
  });
});
