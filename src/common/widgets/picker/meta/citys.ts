/** One child region: its code, its name and its letter (first pinyin letter, lowercase). */
export type RegionEntry = readonly [code: string, name: string, alpha: string];

/**
 * The children table of the region list shared with the back-end: parent code → its children in
 * the order the wheels show them. Province codes list their cities, city codes their areas; areas
 * have no entry. Kept as pairs, not as objects, so that the order is the table's own.
 *
 * The table holds the regions this app has been given so far: every province's first city (the
 * city a province opens on), the other cities and the areas noted below. The rest of the back-end's
 * list (cities after the first of most provinces, and the areas of most cities) is still to be
 * added in the same form. A city without an entry shows an empty area wheel.
 */
export const CITYS_DATA: readonly (readonly [parent: string, children: readonly RegionEntry[]])[] = [
  ['101', [['1001', '北京市', 'b']]],
  ['102', [['1002', '天津市', 't']]],
  ['103', [['1008', '保定市', 'b']]],
  ['104', [['1019', '朔州市', 's']]],
  ['105', [['1029', '通辽市', 't']]],
  ['106', [['1044', '营口市', 'y']]],
  ['107', [['1059', '白城市', 'b']]],
  ['108', [['1066', '大庆市', 'd']]],
  ['109', [['1074', '上海市', 's']]],
  ['110', [['1080', '南通市', 'n']]],
  ['111', [['1091', '嘉兴市', 'j']]],
  ['112', [['1110', '阜阳市', 'f']]],
  ['113', [['1118', '莆田市', 'p']]],
  ['114', [['1129', '新余市', 'x']]],
  ['115', [['1143', '济宁市', 'j']]],
  ['116', [['1154', '开封市', 'k']]],
  ['117', [['1176', '鄂州市', 'e']]],
  ['118', [['1190', '湘潭市', 'x']]],
  [
    '119',
    [
      ['1220', '潮州市', 'c'],
      ['1217', '清远市', 'q'],
      ['1206', '汕头市', 's'],
    ],
  ],
  ['120', [['1231', '玉林市', 'y']]],
  [
    '121',
    [
      ['1253', '保亭黎族苗族自治县', 'b'],
      ['1242', '儋州市', 'd'],
    ],
  ],
  ['122', [['1255', '重庆市', 'c']]],
  ['123', [['1275', '甘孜藏族自治州', 'g']]],
  ['124', [['1404', '黔南州', 'q']]],
  ['125', [['1286', '昆明市', 'k']]],
  ['126', [['1305', '山南地区', 's']]],
  ['127', [['1316', '榆林市', 'y']]],
  ['128', [['1330', '定西市', 'd']]],
  ['129', [['1338', '海南藏族自治州', 'h']]],
  ['131', [['1352', '博尔塔拉蒙古自治州', 'b']]],
  ['130', [['1346', '中卫市', 'z']]],
  ['132', [['1374', '嘉义市', 'j']]],
  [
    '133',
    [
      ['1392', '新界', 'x'],
      ['1391', '九龙', 'j'],
      ['1390', '香港岛', 'x'],
    ],
  ],
  ['134', [['1394', '氹仔岛', 'd']]],
  [
    '1001',
    [
      ['10008', '房山区', 'f'],
      ['10007', '门头沟区', 'm'],
      ['10009', '通州区', 't'],
    ],
  ],
  [
    '1002',
    [
      ['10028', '宝坻区', 'baochiqu'],
      ['10026', '北辰区', 'beichenqu'],
      ['10017', '和平区', 'hepingqu'],
    ],
  ],
  [
    '1220',
    [
      ['11911', '湘桥区', 'x'],
      ['11913', '饶平县', 'r'],
      ['11912', '潮安区', 'c'],
      ['13407', '潮州市', 'c'],
    ],
  ],
  ['1242', [['12051', '儋州市', 'd']]],
];
