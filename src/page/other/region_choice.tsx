import { useState, type ReactNode } from 'react';
import { rootNavigator, useNavigator } from '../../common/navigator';
import { KStyle } from '../../common/ui/k_style';
import { w } from '../../utils/screen_util';

/**
 * The region choice of the activity page: province, city and area names. This is a small local
 * chooser over a few regions, kept until the app's region picker (three wheels over the full region
 * tables) is available to call here; `showRegionChoice` is the one place to switch over.
 */
export interface RegionChoice {
  readonly provinceName?: string | null;
  readonly cityName?: string | null;
  readonly areaName?: string | null;
}

interface Node {
  readonly name: string;
  readonly child?: readonly Node[];
}

const REGIONS: readonly Node[] = [
  {
    name: '广东省',
    child: [
      { name: '潮州市', child: [{ name: '湘桥区' }, { name: '潮安区' }, { name: '饶平县' }] },
      { name: '广州市', child: [{ name: '越秀区' }, { name: '天河区' }, { name: '海珠区' }] },
      { name: '深圳市', child: [{ name: '福田区' }, { name: '南山区' }, { name: '宝安区' }] },
    ],
  },
  {
    name: '北京市',
    child: [{ name: '北京市', child: [{ name: '东城区' }, { name: '西城区' }, { name: '朝阳区' }] }],
  },
  {
    name: '上海市',
    child: [{ name: '上海市', child: [{ name: '黄浦区' }, { name: '徐汇区' }, { name: '浦东新区' }] }],
  },
  {
    name: '浙江省',
    child: [
      { name: '杭州市', child: [{ name: '上城区' }, { name: '西湖区' }, { name: '滨江区' }] },
      { name: '宁波市', child: [{ name: '海曙区' }, { name: '鄞州区' }] },
    ],
  },
];

/** The three names of a choice run together, as the activity page takes them ("" for a missing one). */
export function regionText(r: RegionChoice): string {
  return `${r.provinceName ?? ''}${r.cityName ?? ''}${r.areaName ?? ''}`;
}

/**
 * Opens the region chooser as a sheet at the bottom of the screen (`height` and `itemExtent` in
 * logical px). Completes with the choice on "确定", with null when the sheet is closed any other way.
 */
export function showRegionChoice(options: {
  height: number;
  itemExtent: number;
}): Promise<RegionChoice | null> {
  return rootNavigator
    .push<RegionChoice>(() => <RegionSheet height={options.height} itemExtent={options.itemExtent} />, {
      name: 'RegionPicker',
      modal: true,
      barrierDismissible: true,
      barrierColor: 'rgba(0,0,0,0.4)',
    })
    .then((r) => r ?? null);
}

function RegionSheet({ height, itemExtent }: { height: number; itemExtent: number }): ReactNode {
  const navigator = useNavigator();
  const [p, setP] = useState(0);
  const [c, setC] = useState(0);
  const [a, setA] = useState(0);
  const province = REGIONS[p]!;
  const cities = province.child ?? [];
  const city = cities[c] ?? cities[0];
  const areas = city?.child ?? [];
  const area = areas[a] ?? areas[0];

  const column = (items: readonly Node[], selected: number, choose: (i: number) => void, label: string) => (
    <div role="listbox" aria-label={label} style={{ flex: 1, overflowY: 'auto', textAlign: 'center' }}>
      {items.map((n, i) => (
        <div
          key={n.name + i}
          role="option"
          aria-selected={i === selected}
          onClick={() => choose(i)}
          style={{
            height: itemExtent,
            lineHeight: `${itemExtent}px`,
            fontSize: KStyle.textColorDark28Style.fontSize,
            color: i === selected ? '#222' : '#b2b2b2',
            fontWeight: i === selected ? 600 : 400,
            background: i === selected ? '#f6f6f6' : 'transparent',
            cursor: 'pointer',
          }}
        >
          {n.name}
        </div>
      ))}
    </div>
  );

  return (
    <div
      data-testid="region-picker"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          height: w(90),
          padding: `0 ${w(30)}px`,
          borderBottom: '1px solid #eee',
        }}
      >
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{ ...plainButton, ...KStyle.textColorLight32BoldStyle }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() =>
            navigator.pop<RegionChoice>({
              provinceName: province.name,
              cityName: city?.name ?? null,
              areaName: area?.name ?? null,
            })
          }
          style={{ ...plainButton, ...KStyle.primaryColorDark32BoldStyle }}
        >
          确定
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {column(
          REGIONS,
          p,
          (i) => {
            setP(i);
            setC(0);
            setA(0);
          },
          '省',
        )}
        {column(
          cities,
          c,
          (i) => {
            setC(i);
            setA(0);
          },
          '市',
        )}
        {column(areas, a, setA, '区')}
      </div>
    </div>
  );
}

const plainButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
} as const;
