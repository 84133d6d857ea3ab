import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../../app_helper/k_app';
import { CityTree, Provinces, citysData, provincesData } from './base_citys';
import type { CitysTable, ProvincesTable } from './base_citys';
import { useInheritRoute } from './inherit_process';
import { Point } from './point';
import { Result } from './result';
import { Mods, ShowType } from './show_types';
import { FixedExtentScrollController, Wheel } from './wheel';

/** How long a wheel must rest before its change applies; a newer change of any wheel replaces it. */
export const REGION_CHANGE_DELAY_MS = 500;

const SCAFFOLD = '#fafafa';
const HEADER_HEIGHT = 48;
const WHEEL_SPACE = 6;

export interface BaseViewProps {
  /** The region the wheels open on (default "101"). */
  readonly locationCode?: string;
  /** The levels shown (default province, city and area). */
  readonly showType?: ShowType;
  readonly provincesData?: ProvincesTable;
  readonly citysData?: CitysTable;
  /** Height of the panel in logical px. */
  readonly height: number;
  /** Row height of the wheels in logical px. */
  readonly itemExtent: number;
  readonly cancelWidget: ReactNode;
  readonly confirmWidget: ReactNode;
}

interface Selection {
  readonly targetProvince: Point;
  readonly city: Point;
  readonly area: Point;
  readonly village: Point;
  /**
   * How often the province, city and area were chosen anew: each count is part of the key of the
   * wheel below that level, so that wheel starts again at its first row, the row now selected.
   */
  readonly generation: readonly [province: number, city: number, area: number];
}

interface Controllers {
  readonly province: FixedExtentScrollController;
  readonly city: FixedExtentScrollController;
  readonly area: FixedExtentScrollController;
  readonly village: FixedExtentScrollController;
}

function firstOf(list: readonly Point[] | undefined): Point {
  return list?.[0] ?? Point.empty();
}

/** Counts a new choice at `level` and at every level below it. */
function bump(g: Selection['generation'], level: 0 | 1 | 2): Selection['generation'] {
  return [level <= 0 ? g[0] + 1 : g[0], level <= 1 ? g[1] + 1 : g[1], g[2] + 1];
}

function indexOf(list: readonly Point[], point: Point): number {
  const i = list.findIndex((p) => p.code === point.code);
  return i < 0 ? 0 : i;
}

/** The selection the panel opens on: the location code's province, city and area. */
export function openingSelection(
  cityTree: CityTree,
  provinces: readonly Point[],
  locationCode: string,
): Selection {
  let targetProvince = Point.empty();
  let city: Point | undefined;
  let area: Point | undefined;
  let village: Point | undefined;
  try {
    const code = Number.parseInt(locationCode, 10);
    targetProvince = cityTree.initTreeByCode(code);
    if (targetProvince.isEmpty && provinces[0]?.code !== undefined) {
      targetProvince = cityTree.initTreeByCode(provinces[0].code);
    }
    search: for (const c of targetProvince.child) {
      if (c.code === code) {
        city = c;
        area = firstOf(c.child);
        village = firstOf(area.child);
        break;
      }
      for (const a of c.child) {
        if (a.code === code) {
          city = c;
          area = a;
          village = firstOf(a.child);
          break search;
        }
        for (const v of a.child) {
          if (v.code === code) {
            city = c;
            area = a;
            village = v;
            break search;
          }
        }
      }
    }
    city ??= firstOf(targetProvince.child);
    area ??= firstOf(city.child);
    village ??= firstOf(area.child);
  } catch (e) {
    KApp.printMe('Exception details:\n 初始化地理位置信息失败, 请检查省分城市数据 \n ' + String(e));
  }
  return {
    targetProvince,
    city: city ?? Point.empty(),
    area: area ?? Point.empty(),
    village: village ?? Point.empty(),
    generation: [0, 0, 0],
  };
}

/** The selection as the picker's answer: codes as decimal text ("null" for an empty level). */
export function resultOf(selection: Selection, showType: ShowType = ShowType.pca): Result {
  const result = new Result();
  const id = (p: Point) => String(p.code ?? null);
  if (showType.contain(Mods.Province)) {
    result.provinceId = id(selection.targetProvince);
    result.provinceName = selection.targetProvince.name;
  }
  if (showType.contain(Mods.City)) {
    result.cityId = id(selection.city);
    result.cityName = selection.city.name;
  }
  if (showType.contain(Mods.Area)) {
    result.areaId = id(selection.area);
    result.areaName = selection.area.name;
  }
  if (showType.contain(Mods.Village)) {
    result.villageId = id(selection.village);
    result.villageName = selection.village.name;
  }
  return result;
}

/** The area wheel of a city that the built-in table holds no areas of. */
export const NO_AREA_TEXT = '暂无区县';
/** The toast of a confirm without an area. */
export const NO_AREA_TOAST = '该城市暂无区县可选，请选择其他城市';

/** The row text's size in logical px (not scaled), by the name's length. */
export function regionFontSize(name: string): number {
  const n = name.length;
  if (n === 0) return 13;
  if (n <= 3) return 20;
  if (n === 4) return 18;
  if (n === 5) return 16;
  if (n === 6) return 12;
  if (n <= 9) return 10;
  return 7;
}

/**
 * The region panel: a header with the cancel and confirm views over the wheels of province, city
 * and area. A wheel's change applies 500 ms after it comes to rest (a newer change of any wheel
 * replaces a waiting one); confirming hands back what has applied.
 */
export function BaseView({
  locationCode = '101',
  showType = ShowType.pca,
  provincesData: provincesTable,
  citysData: citysTable,
  height,
  itemExtent,
  cancelWidget,
  confirmWidget,
}: BaseViewProps): ReactNode {
  const route = useInheritRoute();
  const [model] = useState(() => {
    const provinces = new Provinces({ metaInfo: provincesTable ?? provincesData() }).provinces;
    const cityTree = new CityTree({
      metaInfo: citysTable ?? citysData(),
      provincesInfo: provincesTable ?? provincesData(),
    });
    return { provinces, cityTree };
  });
  const [selection, setSelection] = useState<Selection>(() =>
    openingSelection(model.cityTree, model.provinces, locationCode),
  );
  const [controllers, setControllers] = useState<Controllers>(() => ({
    province: new FixedExtentScrollController(indexOf(model.provinces, selection.targetProvince)),
    city: new FixedExtentScrollController(indexOf(selection.targetProvince.child, selection.city)),
    area: new FixedExtentScrollController(indexOf(selection.city.child, selection.area)),
    village: new FixedExtentScrollController(indexOf(selection.area.child, selection.village)),
  }));
  const latest = useRef(selection);
  latest.current = selection;
  const controllersRef = useRef(controllers);
  controllersRef.current = controllers;
  const replaced = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
      const c = controllersRef.current;
      c.province.dispose();
      c.city.dispose();
      c.area.dispose();
      c.village.dispose();
    };
  }, []);

  const later = (apply: () => void) => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (mounted.current) apply();
    }, REGION_CHANGE_DELAY_MS);
  };

  // The first request gives every wheel a fresh controller at row 0; later requests do nothing.
  const replaceControllers = () => {
    if (replaced.current) return;
    replaced.current = true;
    setControllers({
      province: new FixedExtentScrollController(0),
      city: new FixedExtentScrollController(0),
      area: new FixedExtentScrollController(0),
      village: new FixedExtentScrollController(0),
    });
  };

  const onProvince = (i: number) => {
    const province = model.provinces[i];
    if (!province || province.code === undefined) return;
    const code = province.code;
    later(() => {
      const targetProvince = model.cityTree.initTree(code);
      const city = firstOf(targetProvince.child);
      const area = city.isEmpty ? Point.empty() : firstOf(city.child);
      const village = city.isEmpty ? Point.empty() : firstOf(area.child);
      setSelection((s) => ({ targetProvince, city, area, village, generation: bump(s.generation, 0) }));
      replaceControllers();
    });
  };

  const onCity = (i: number) => {
    replaceControllers();
    const city = latest.current.targetProvince.child[i];
    if (!city) return;
    later(() => {
      const area = firstOf(city.child);
      const village = area.isEmpty ? Point.empty() : firstOf(area.child);
      setSelection((s) => ({ ...s, city, area, village, generation: bump(s.generation, 1) }));
    });
  };

  const onArea = (i: number) => {
    const area = latest.current.city.child[i];
    if (!area) return;
    later(() => {
      setSelection((s) => ({ ...s, area, village: firstOf(area.child), generation: bump(s.generation, 2) }));
    });
  };

  const onVillage = (i: number) => {
    const village = latest.current.area.child[i];
    if (!village) return;
    later(() => {
      setSelection((s) => ({ ...s, village }));
    });
  };

  const confirm = () => {
    // A city whose areas the built-in table does not hold cannot be taken as a place: no made-up area.
    if (showType.contain(Mods.Area) && latest.current.area.isEmpty) {
      KApp.showToast(NO_AREA_TOAST);
      return;
    }
    route?.pop(resultOf(latest.current, showType));
  };
  const cancel = () => route?.pop(undefined);

  const wheelHeight = Math.max(0, height - HEADER_HEIGHT - 2 * WHEEL_SPACE);
  const [provinceGen, cityGen, areaGen] = selection.generation;
  const wheels: ReactNode[] = [
    <RegionWheel
      key="province"
      testId="region-wheel-province"
      controller={controllers.province}
      isShow={showType.contain(Mods.Province)}
      names={model.provinces.map((p) => p.name)}
      itemExtent={itemExtent}
      height={wheelHeight}
      onChange={onProvince}
    />,
    <RegionWheel
      key={`citys ${selection.targetProvince.toString()}#${provinceGen}`}
      testId="region-wheel-city"
      controller={controllers.city}
      isShow={showType.contain(Mods.City)}
      names={selection.targetProvince.child.map((p) => p.name)}
      itemExtent={itemExtent}
      height={wheelHeight}
      onChange={onCity}
    />,
    <RegionWheel
      key={`towns ${selection.city.toString()}#${cityGen}`}
      testId="region-wheel-area"
      controller={controllers.area}
      isShow={showType.contain(Mods.Area)}
      names={selection.city.child.map((p) => p.name)}
      emptyText={selection.city.isEmpty ? undefined : NO_AREA_TEXT}
      itemExtent={itemExtent}
      height={wheelHeight}
      onChange={onArea}
    />,
    <RegionWheel
      key={`villages ${selection.area.toString()}#${areaGen}`}
      testId="region-wheel-village"
      controller={controllers.village}
      isShow={showType.contain(Mods.Village)}
      names={selection.area.child.map((p) => p.name)}
      itemExtent={itemExtent}
      height={wheelHeight}
      onChange={onVillage}
    />,
  ];

  return (
    <WrapLayout height={height}>
      <div
        role="dialog"
        aria-modal="true"
        data-testid="region-picker"
        data-selection={`${selection.targetProvince.code ?? ''}/${selection.city.code ?? ''}/${selection.area.code ?? ''}`}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SCAFFOLD }}
      >
        <div
          style={{
            height: HEADER_HEIGHT,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <button type="button" data-testid="region-cancel" onClick={cancel} style={textButton}>
            {cancelWidget}
          </button>
          <button type="button" data-testid="region-confirm" onClick={confirm} style={textButton}>
            {confirmWidget}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>{wheels}</div>
      </div>
    </WrapLayout>
  );
}

const textButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  margin: 0,
  minWidth: 64,
  height: 36,
  padding: '0 16px',
  cursor: 'pointer',
  font: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Places the panel: full width, at most `height` high, its bottom on the bottom edge (it rises
 * from below as the route opens).
 */
export function WrapLayout({ height, children }: { height: number; children: ReactNode }): ReactNode {
  return (
    <div
      className="kx-sheet-rise"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        // the wheels keep clear of the phone's home indicator: the panel grows by the bottom inset
        height: `calc(${height}px + env(safe-area-inset-bottom, 0px))`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
        background: SCAFFOLD,
        maxHeight: '100%',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

interface RegionWheelProps {
  readonly controller: FixedExtentScrollController;
  readonly isShow: boolean;
  readonly names: readonly string[];
  readonly itemExtent: number;
  readonly height: number;
  readonly onChange: (index: number) => void;
  readonly testId: string;
  /** What an empty wheel says (nothing when absent). */
  readonly emptyText?: string;
}

/** One wheel of the region panel; a wheel that is not shown takes no room. */
function RegionWheel({
  controller,
  isShow,
  names,
  itemExtent,
  height,
  onChange,
  testId,
  emptyText,
}: RegionWheelProps): ReactNode {
  if (!isShow) return null;
  return (
    <div style={{ flex: 1, minWidth: 0, padding: WHEEL_SPACE, background: SCAFFOLD }}>
      {names.length === 0 ? (
        <div
          data-testid={testId}
          data-item-count={0}
          style={{
            height,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: regionFontSize(emptyText ?? ''),
            color: '#999',
          }}
        >
          {emptyText}
        </div>
      ) : (
        <Wheel
          testId={testId}
          controller={controller}
          itemExtent={itemExtent}
          height={height}
          itemCount={names.length}
          background={SCAFFOLD}
          onSelectedItemChanged={onChange}
          renderItem={(i) => {
            const name = names[i] ?? '';
            return (
              <div
                style={{
                  width: '100%',
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  fontSize: regionFontSize(name),
                  color: '#000',
                }}
              >
                {name}
              </div>
            );
          }}
        />
      )}
    </div>
  );
}
