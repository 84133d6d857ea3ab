import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { KApp } from '../../app_helper/k_app';
import { useNavigator, useRoute } from '../../navigator/navigator_view';
import type { NavigatorRoute, NavigatorState } from '../../navigator/navigator_state';
import { rootNavigator } from '../../navigator/root_navigator';
import type { TextStyle } from '../../ui/k_style';
import { FixedExtentScrollController, Wheel } from './wheel';

/** The selection handed to a confirmed picker's callback. */
export type PickerConfirmCallback = (picker: Picker, selecteds: number[]) => void;

type StyleLike = TextStyle | CSSProperties;

const WHITE = '#ffffff';
const DIVIDER = 'rgba(0,0,0,0.12)';
const BOTTOM_BAR = '#ffffff';
const DIALOG_BACKGROUND = '#ffffff';
const ROW_TEXT = 'rgba(0,0,0,0.87)';

/** One row of a data picker, with the rows of the next column while it is selected. */
export class PickerItem<T = string> {
  value: T | undefined;
  children: PickerItem<T>[] | undefined;

  constructor(value?: T, children?: PickerItem<T>[]) {
    this.value = value;
    this.children = children;
  }
}

/** The column source of a `Picker`. */
export abstract class PickerAdapter {
  /** The picker this adapter serves (set when the picker builds its sheet). */
  picker: Picker | undefined;

  /** Rows of the current column. */
  abstract getLength(): number;
  /** The number of columns. */
  abstract getMaxLevel(): number;
  /** Makes column `index + 1` the current column (-1: the first column). */
  abstract setColumn(index: number): void;
  /** Fills `selecteds` with one 0 per column when it is empty. */
  abstract initSelects(): void;
  /** The view of row `index` of the current column. */
  abstract buildItem(index: number): ReactNode;
  /** The selection as text. */
  abstract get text(): string;

  get length(): number {
    return this.getLength();
  }

  get maxLevel(): number {
    return this.getMaxLevel();
  }

  /** Copies the adapter's own value into `selecteds` (adapters without a value do nothing). */
  doShow(): void {}

  /** A wheel stopped on a row. */
  doSelect(_column: number, _index: number): void {}

  /** The width share of a column. */
  getColumnFlex(_column: number): number {
    return 1;
  }

  needUpdatePrev(_column: number): boolean {
    return false;
  }

  /** A change in one column redraws every column to its right. */
  get isLinkage(): boolean {
    return true;
  }

  /** Re-reads the selection and moves every wheel of the shown sheet to it. */
  notifyDataChanged(): void {
    const picker = this.picker;
    const state = picker?.state;
    if (!picker || !state) return;
    if (!(this instanceof PickerDataAdapter)) this.doShow();
    this.initSelects();
    state.jumpAllToSelection();
  }

  /** The standard row view: the text centred on one line, ellipsis at the end. */
  makeText(text: string | null | undefined, _selected = false): ReactNode {
    return (
      <div
        style={{
          width: '100%',
          textAlign: 'center',
          fontSize: 20,
          color: ROW_TEXT,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          padding: '0 4px',
          boxSizing: 'border-box',
        }}
      >
        {text ?? ''}
      </div>
    );
  }

  toString(): string {
    return this.text;
  }
}

export interface PickerDataAdapterOptions<T> {
  /** Which elements are values (default: texts). */
  readonly isValue?: (element: unknown) => element is T;
  /** Values are texts: other plain elements become items of their text (default when `isValue` is not given). */
  readonly textValues?: boolean;
}

function isText(element: unknown): element is string {
  return typeof element === 'string';
}

function mapEntries(element: unknown): [unknown, unknown][] | undefined {
  if (element instanceof Map) return [...element.entries()];
  if (typeof element === 'object' && element !== null && !Array.isArray(element))
    return Object.entries(element as Record<string, unknown>);
  return undefined;
}

/**
 * A data picker over a list of values, optionally nested one level per column: an element is a
 * value, or a map from a value to the list of the next column (a `Map` keeps its key order; a plain
 * object lists number-like keys first, as JavaScript does).
 */
export class PickerDataAdapter<T = string> extends PickerAdapter {
  data: PickerItem<T>[] = [];
  private datas: PickerItem<T>[] | undefined;
  private col = 0;
  private level = -1;
  private readonly isValue: (element: unknown) => element is T;
  private readonly textValues: boolean;

  constructor(pickerdata?: readonly unknown[] | null, options: PickerDataAdapterOptions<T> = {}) {
    super();
    this.isValue = options.isValue ?? (isText as (element: unknown) => element is T);
    this.textValues = options.textValues ?? options.isValue === undefined;
    if (pickerdata && pickerdata.length > 0 && this.data.length === 0) {
      this.data = this.parseLevel(pickerdata);
    }
  }

  private parseLevel(list: readonly unknown[]): PickerItem<T>[] {
    const items: PickerItem<T>[] = [];
    for (const element of list) {
      if (this.isValue(element)) {
        items.push(new PickerItem<T>(element));
        continue;
      }
      const entries = mapEntries(element);
      if (entries) {
        for (const [key, value] of entries) {
          if (!Array.isArray(value) || value.length === 0) continue;
          const keyValue = (this.isValue(key) ? key : this.textValues ? String(key) : key) as T;
          items.push(new PickerItem<T>(keyValue, this.parseLevel(value)));
        }
        continue;
      }
      if (this.textValues && !Array.isArray(element)) items.push(new PickerItem<T>(String(element) as T));
    }
    return items;
  }

  getMaxLevel(): number {
    if (this.level === -1) this.level = 1 + depthBelow(this.data);
    return this.level;
  }

  /**
   * Points the adapter at column `index + 1` by walking the selected path down from the root; a
   * path that ends early leaves the column without rows. The walk is made on every call, so a
   * changed selection is always seen.
   */
  setColumn(index: number): void {
    this.col = index + 1;
    if (index < 0) {
      this.datas = this.data;
      return;
    }
    const selecteds = this.picker?.selecteds ?? [];
    let list: PickerItem<T>[] | undefined = this.data;
    for (let level = 0; level <= index; level++) {
      const row = selecteds[level] ?? 0;
      const item: PickerItem<T> | undefined = list?.[row];
      if (!item) {
        list = undefined;
        break;
      }
      list = item.children;
    }
    this.datas = list;
  }

  /** The current column number (column index + 1; 0 = the root level). */
  get column(): number {
    return this.col;
  }

  getLength(): number {
    return this.datas?.length ?? 0;
  }

  initSelects(): void {
    const picker = this.picker;
    if (!picker) return;
    if (picker.selecteds.length === 0) {
      for (let i = 0; i < this.maxLevel; i++) picker.selecteds.push(0);
    }
  }

  buildItem(index: number): ReactNode {
    const item = this.datas?.[index];
    return this.makeText(item?.value === undefined ? '' : String(item.value));
  }

  /** The values of the selected path, one per level. */
  getSelectedValues(): T[] {
    const values: T[] = [];
    const selecteds = this.picker?.selecteds ?? [];
    let list: PickerItem<T>[] | undefined = this.data;
    for (let i = 0; i < selecteds.length; i++) {
      const item: PickerItem<T> | undefined = list?.[selecteds[i]!];
      if (!item) break;
      values.push(item.value as T);
      list = item.children;
      if (!list || list.length === 0) break;
    }
    return values;
  }

  get text(): string {
    return this.getSelectedValues()
      .map((v) => String(v))
      .join(', ');
  }
}

function depthBelow<T>(items: readonly PickerItem<T>[]): number {
  let deepest = 0;
  for (const item of items) {
    if (item.children && item.children.length > 0) deepest = Math.max(deepest, 1 + depthBelow(item.children));
  }
  return deepest;
}

const YEAR_BEGIN = 2000;
const YEAR_END = 2100;

/** Days of a month (1-12) in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  switch (month) {
    case 1:
    case 3:
    case 5:
    case 7:
    case 8:
    case 10:
    case 12:
      return 31;
    case 2:
      return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
    default:
      return 30;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A local date and time as "2017-06-17 00:00:00.000". */
export function localDateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

export interface DateTimePickerAdapterOptions {
  /** The latest date and time that can be chosen. */
  readonly maxValue?: Date;
  /** The date and time the wheels open on (the current time when left out). */
  readonly value?: Date;
}

/** Year, month and day wheels, years from 2000 to the maximum's year. */
export class DateTimePickerAdapter extends PickerAdapter {
  static readonly yearBegin = YEAR_BEGIN;
  static readonly yearEnd = YEAR_END;
  static readonly monthSuffix = '月';
  static readonly daySuffix = '日';
  /** The index of the day column, redrawn when the day is cut to a shorter month. */
  readonly dayColumn = 2;
  value: Date;
  readonly maxValue: Date | undefined;
  private col = 0;

  constructor(options: DateTimePickerAdapterOptions = {}) {
    super();
    this.maxValue = options.maxValue ? new Date(options.maxValue.getTime()) : undefined;
    this.value = options.value ? new Date(options.value.getTime()) : KApp.now();
  }

  getMaxLevel(): number {
    return 3;
  }

  override getColumnFlex(column: number): number {
    return column === 0 ? 3 : 2;
  }

  setColumn(index: number): void {
    this.col = index + 1;
  }

  get column(): number {
    return this.col;
  }

  getLength(): number {
    switch (this.col) {
      case 0:
        return Math.max(0, (this.maxValue ? this.maxValue.getFullYear() : YEAR_END) - YEAR_BEGIN + 1);
      case 1:
        return 12;
      case 2:
        return daysInMonth(this.value.getFullYear(), this.value.getMonth() + 1);
      default:
        return 0;
    }
  }

  buildItem(index: number): ReactNode {
    switch (this.col) {
      case 0:
        return this.makeText(String(YEAR_BEGIN + index));
      case 1:
        return this.makeText(`${index + 1}${DateTimePickerAdapter.monthSuffix}`);
      default:
        return this.makeText(`${index + 1}${DateTimePickerAdapter.daySuffix}`);
    }
  }

  initSelects(): void {
    const picker = this.picker;
    if (picker && picker.selecteds.length === 0) picker.selecteds.push(0, 0, 0);
  }

  override doShow(): void {
    const picker = this.picker;
    if (!picker) return;
    const v = this.value;
    const year =
      v.getFullYear() > YEAR_END ? YEAR_END - YEAR_BEGIN : Math.max(0, v.getFullYear() - YEAR_BEGIN);
    picker.selecteds.length = 0;
    picker.selecteds.push(year, v.getMonth(), v.getDate() - 1);
  }

  override doSelect(column: number, index: number): void {
    const v = this.value;
    let year = v.getFullYear();
    let month = v.getMonth() + 1;
    let day = v.getDate();
    if (column === 0) year = YEAR_BEGIN + index;
    else if (column === 1) month = index + 1;
    else if (column === 2) day = index + 1;
    const last = daysInMonth(year, month);
    const cut = day > last;
    if (cut) day = last;
    const next = new Date(year, month - 1, day, v.getHours(), v.getMinutes(), 0, 0);
    // a year below 100 would be read as 19xx by the constructor
    if (year < 100) next.setFullYear(year);
    this.value = next;
    if (this.maxValue && this.maxValue.getTime() < next.getTime()) {
      this.value = new Date(this.maxValue.getTime());
      this.notifyDataChanged();
    } else if (cut) {
      this.doShow();
      this.picker?.updateColumn(this.dayColumn);
    }
  }

  get text(): string {
    return localDateTimeText(this.value);
  }
}

export interface PickerOptions {
  readonly adapter: PickerAdapter;
  /** Height of the wheels in logical px. */
  readonly height: number;
  /** Row height in logical px. */
  readonly itemExtent: number;
  readonly cancelTextStyle?: StyleLike;
  readonly confirmTextStyle?: StyleLike;
  readonly onConfirm?: PickerConfirmCallback;
}

let nextPickerId = 1;

/**
 * The wheel picker: a bottom sheet with "取消" and "确定" above one wheel per column. One object per
 * opening; it holds the settings and the live selection (`selecteds`, one row per column).
 */
export class Picker {
  readonly id = nextPickerId++;
  adapter: PickerAdapter;
  selecteds: number[] = [];
  height: number;
  itemExtent: number;
  cancelTextStyle: StyleLike | undefined;
  confirmTextStyle: StyleLike | undefined;
  onConfirm: PickerConfirmCallback | undefined;
  readonly backgroundColor = WHITE;
  readonly textAlign = 'start';
  readonly diameterRatio = 1.1;
  readonly magnification = 1.0;
  readonly squeeze = 1.45;
  /** A view in place of the "取消" text (never set by the app). */
  cancel: ReactNode = undefined;
  /** The number of columns: 1 until the sheet is built, then the adapter's `maxLevel`. */
  columnCount = 1;
  /** While shown: the holder built for the sheet. */
  widget: ReactElement | undefined;
  /** While shown: the live view state. */
  state: PickerWidgetState | undefined;

  constructor(options: PickerOptions) {
    this.adapter = options.adapter;
    this.height = options.height;
    this.itemExtent = options.itemExtent;
    this.cancelTextStyle = options.cancelTextStyle;
    this.confirmTextStyle = options.confirmTextStyle;
    this.onConfirm = options.onConfirm;
  }

  /**
   * Shows the picker as a bottom sheet. Settles with `selecteds` when confirmed, with undefined
   * when cancelled or dismissed (barrier tap, back key).
   */
  showModal(context?: unknown): Promise<number[] | undefined> {
    const navigator = isNavigator(context) ? context : rootNavigator;
    return navigator.push<number[]>(() => this.makePicker(), {
      name: 'Picker',
      modal: true,
      barrierDismissible: true,
    });
  }

  /** Builds the sheet's view (the holder around the wheels) and remembers it. */
  makePicker(): ReactElement {
    this.columnCount = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
    const widget = (
      <PickerWidget key={`picker-${this.id}`} data={this}>
        <PickerSheet picker={this} />
      </PickerWidget>
    );
    this.widget = widget;
    return widget;
  }

  /** "确定": closes the sheet with `selecteds`, then hands them to the confirm callback. */
  doConfirm(_context?: unknown): void {
    this.state?.close(this.selecteds);
    this.onConfirm?.(this, this.selecteds);
    this.forget();
  }

  /** "取消": closes the sheet with no result; no callback runs. */
  doCancel(_context?: unknown): void {
    this.state?.close(undefined);
    this.forget();
  }

  /** Points the adapter at column `index` and, while shown, redraws that column alone. */
  updateColumn(index: number): void {
    this.adapter.setColumn(index - 1);
    this.state?.rebuildColumn(index);
  }

  /** @internal */
  forget(): void {
    this.widget = undefined;
    this.state = undefined;
  }
}

function isNavigator(value: unknown): value is NavigatorState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NavigatorState).push === 'function' &&
    typeof (value as NavigatorState).pop === 'function'
  );
}

const PickerContext = createContext<Picker | undefined>(undefined);

/** Carries the picker to everything in its sheet; keyed by the picker, so a new picker is a new sheet. */
export function PickerWidget({ data, children }: { data: Picker; children?: ReactNode }): ReactNode {
  return <PickerContext.Provider value={data}>{children}</PickerContext.Provider>;
}

/** The picker of the sheet the calling component is drawn in. */
export function usePicker(): Picker | undefined {
  return useContext(PickerContext);
}

PickerWidget.of = usePicker;

/** The live state of a shown picker sheet: a controller and a redraw handle per column. */
export class PickerWidgetState {
  readonly picker: Picker;
  readonly scrollController: FixedExtentScrollController[] = [];
  /** The redraw function of each column, set when the column is first drawn. */
  readonly rebuild: ((() => void) | undefined)[] = [];
  mounted = false;
  private navigator: NavigatorState | undefined;
  private route: NavigatorRoute | undefined;
  private updating = false;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(picker: Picker) {
    this.picker = picker;
    picker.state = this;
    const adapter = picker.adapter;
    if (!(adapter instanceof PickerDataAdapter)) adapter.doShow();
    if (this.scrollController.length === 0) {
      for (let i = 0; i < picker.columnCount; i++) {
        this.scrollController.push(new FixedExtentScrollController(picker.selecteds[i] ?? 0));
        this.rebuild.push(undefined);
      }
    }
  }

  /** @internal The route the sheet is shown in. */
  attach(navigator: NavigatorState, route: NavigatorRoute): void {
    this.navigator = navigator;
    this.route = route;
    this.mounted = true;
    this.picker.state = this;
  }

  /** @internal */
  detach(): void {
    this.mounted = false;
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    for (const c of this.scrollController) c.dispose();
    if (this.picker.state === this) this.picker.forget();
  }

  /** Closes the sheet's route with `result` (once). */
  close(result: number[] | undefined): void {
    const route = this.route;
    const navigator = this.navigator;
    if (!route || !navigator || !route.isActive) return;
    if (route.isCurrent) navigator.pop(result);
    else navigator.removeRoute(route, result);
  }

  rebuildColumn(index: number): void {
    this.rebuild[index]?.();
  }

  /** A wheel of `column` came to rest on `row`. */
  onSelectedItemChanged(column: number, row: number): void {
    KApp.printMe('onSelectedItemChanged');
    const picker = this.picker;
    const adapter = picker.adapter;
    adapter.setColumn(column - 1);
    const length = adapter.length;
    if (length <= 0) return;
    const r = ((row % length) + length) % length;
    picker.selecteds[column] = r;
    this.updateScrollController(column);
    adapter.doSelect(column, r);
    this.rebuildColumn(column);
    if (adapter.isLinkage) {
      for (let j = column + 1; j < picker.columnCount; j++) {
        adapter.setColumn(j - 1);
        this.rebuildColumn(j);
      }
    }
  }

  /** Lets the other wheels re-read their state for assistive technology. */
  updateScrollController(column: number): void {
    if (this.updating) return;
    this.updating = true;
    try {
      this.scrollController.forEach((c, i) => {
        if (i !== column && c.attached.length === 1 && c.attached[0]!.hasDimensions) c.notifyListeners();
      });
    } finally {
      this.updating = false;
    }
  }

  /** Every wheel to its row of `selecteds`. */
  jumpAllToSelection(): void {
    this.scrollController.forEach((c, i) => c.jumpToItem(this.picker.selecteds[i] ?? 0));
  }

  /**
   * A column drew `length` rows while its selection is not below that: after 100 ms, moves it to
   * its last row and takes that as the column's selection.
   */
  scheduleCorrection(column: number, length: number): void {
    const old = this.timers.get(column);
    if (old !== undefined) clearTimeout(old);
    this.timers.set(
      column,
      setTimeout(() => {
        this.timers.delete(column);
        if (!this.mounted) return;
        KApp.printMe('timer last');
        const adapter = this.picker.adapter;
        adapter.setColumn(column - 1);
        const n = Math.min(adapter.length, length);
        if (n <= 0) return;
        this.scrollController[column]?.jumpToItem(n - 1);
        if (this.picker.selecteds[column] !== n - 1) this.onSelectedItemChanged(column, n - 1);
      }, 100),
    );
  }

  cancelCorrection(column: number): void {
    const old = this.timers.get(column);
    if (old !== undefined) clearTimeout(old);
    this.timers.delete(column);
  }
}

const buttonBase: CSSProperties = {
  border: 'none',
  background: 'transparent',
  margin: 0,
  minWidth: 88,
  minHeight: 42,
  padding: '0 16px',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  font: 'inherit',
  flex: 'none',
  maxWidth: '45%',
};

function HeaderButton({
  label,
  style,
  onPress,
  testId,
}: {
  label: ReactNode;
  style: StyleLike | undefined;
  onPress: () => void;
  testId: string;
}): ReactNode {
  return (
    <button type="button" data-testid={testId} onClick={onPress} style={buttonBase}>
      <span style={{ ...(style as CSSProperties | undefined) }}>{label}</span>
    </button>
  );
}

/** The sheet: the header bar over the columns; taps on it go no further. */
function PickerSheet({ picker }: { picker: Picker }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new PickerWidgetState(picker));

  useLayoutEffect(() => {
    state.attach(navigator, route);
    return () => state.detach();
  }, [state, navigator, route]);

  // The header bar is made once per sheet.
  const header = useMemo(
    () => (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: BOTTOM_BAR,
          borderTop: `0.5px solid ${DIVIDER}`,
          borderBottom: `0.5px solid ${DIVIDER}`,
        }}
      >
        <HeaderButton
          testId="picker-cancel"
          label={picker.cancel ?? '取消'}
          style={picker.cancelTextStyle}
          onPress={() => picker.doCancel()}
        />
        <div style={{ flex: 1 }} />
        <HeaderButton
          testId="picker-confirm"
          label="确定"
          style={picker.confirmTextStyle}
          onPress={() => picker.doConfirm()}
        />
      </div>
    ),
    [picker],
  );

  // The columns area is laid out once; each column redraws on its own.
  const columns = useMemo(() => {
    KApp.printMe('_buildViews');
    const adapter = picker.adapter;
    adapter.setColumn(-1);
    if (adapter.length <= 0) return null;
    const items: ReactNode[] = [];
    for (let i = 0; i < picker.columnCount; i++) {
      items.push(
        <div
          key={i}
          style={{
            flex: adapter.getColumnFlex(i),
            minWidth: 0,
            height: picker.height,
            background: DIALOG_BACKGROUND,
          }}
        >
          <PickerColumn state={state} column={i} />
        </div>,
      );
    }
    return <div style={{ display: 'flex' }}>{items}</div>;
  }, [picker, state]);

  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="picker-sheet"
      className="kx-sheet-rise"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '56.25%',
        overflow: 'hidden',
        background: DIALOG_BACKGROUND,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {header}
      {columns}
    </div>
  );
}

/** One column: redraws alone through its handle. */
function PickerColumn({ state, column }: { state: PickerWidgetState; column: number }): ReactNode {
  const [, setTick] = useState(0);
  const picker = state.picker;
  const adapter = picker.adapter;
  const lengthRef = useRef(0);

  useLayoutEffect(() => {
    state.rebuild[column] = () => setTick((t) => t + 1);
    return () => {
      state.rebuild[column] = undefined;
    };
  }, [state, column]);

  adapter.setColumn(column - 1);
  const length = adapter.length;
  lengthRef.current = length;
  const rows: ReactNode[] = [];
  for (let r = 0; r < length; r++) {
    adapter.setColumn(column - 1);
    rows.push(adapter.buildItem(r % length));
  }

  // The wheel shows the column's selection whenever the rows have it (a redrawn column may come
  // with other rows than the wheel showed before).
  useLayoutEffect(() => {
    const selected = picker.selecteds[column] ?? 0;
    const controller = state.scrollController[column];
    if (controller && selected < lengthRef.current && controller.selectedItem !== selected) {
      controller.jumpToItem(selected);
    }
  });

  useEffect(() => {
    const selected = picker.selecteds[column] ?? 0;
    if (selected >= lengthRef.current) state.scheduleCorrection(column, lengthRef.current);
    else state.cancelCorrection(column);
  });

  return (
    <Wheel
      testId={`picker-column-${column}`}
      controller={state.scrollController[column]}
      itemExtent={picker.itemExtent}
      height={picker.height}
      itemCount={length}
      renderItem={(r) => rows[r]}
      diameterRatio={picker.diameterRatio}
      squeeze={picker.squeeze}
      background={picker.backgroundColor}
      onSelectedItemChanged={(r) => state.onSelectedItemChanged(column, r)}
    />
  );
}
