import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../app_helper/k_app';
import { useNavigator, useRoute } from '../navigator/navigator_view';
import { rootNavigator } from '../navigator/root_navigator';
import { assetUrl } from '../ui/assets';
import { cssColor } from '../ui/color';
import { KStyle } from '../ui/k_style';
import { KWidget, type Padding } from '../ui/k_widget';
import { ScreenUtil, sp, useScreenSize, w } from '../../utils/screen_util';
import { DateTimePickerAdapter, PickerDataAdapter } from './picker/picker';
import { RegionPickers } from './picker/region_picker';
import { Result } from './picker/result';

/** What a row hands its owner: a text (date, single choice), the region `Result`, or the chosen texts. */
export type PickerRowValue = string | Result | string[];

export interface PickerWidgetProps {
  /** Space around the row's content (default 30 design px left and right, 20 top and bottom). */
  readonly padding?: Padding;
  /** A picture asset shown before the title. */
  readonly icon?: string;
  /** The row's title; it also decides which picker opens. */
  readonly title: string;
  /** The value shown when the row first appears (for a multi-choice row the texts joined by "、"). */
  readonly value?: string;
  /** Shown while the value is empty (default "请选择" + title). */
  readonly hint?: string;
  /**
   * The row's choice: the date text (2017-06-17) or the single choice for a date or one-column row,
   * the `Result` for a region row, the chosen texts for a multi-choice row.
   */
  readonly onChange?: (value: PickerRowValue) => void;
  /** The texts of a one-column or multi-choice row. */
  readonly choices?: readonly string[];
  readonly enabled?: boolean;
  /** A red star after the title. */
  readonly required?: boolean;
}

/** The date a birthday wheel opens on. */
export const BIRTHDAY_START = (): Date => new Date(2017, 5, 17, 0, 0, 0, 0);

export const ARROW_ICON = 'images/common/keyboard_right.png';
export const SELECTED_ICON = 'images/eductreat/eductreat_subject_select.png';

const TITLE_GREY = cssColor(0xff9e9e9e);
const STAR_RED = cssColor(0xfff44336);
const ARROW_GREY = cssColor(0xffcccccc);

/** Which picker a row's title opens. */
export type PickerKind = 'date' | 'region' | 'multi' | 'single';

export function pickerKindOf(title: string): PickerKind {
  if (title.includes('出生日期') || title.includes('宝宝生日')) return 'date';
  if (title.includes('居住地') || title.includes('常住地')) return 'region';
  if (title.includes('多选')) return 'multi';
  return 'single';
}

/** The multi-choice sheet's starting selection: the owner's value split on "、". */
export function initialChoices(value: string | undefined): string[] {
  if (value === undefined || value === '') return [];
  return value.split('、');
}

/** Taps a choice: out of the list when in it, else appended at the end. */
export function toggleChoice(selected: readonly string[], choice: string): string[] {
  return selected.includes(choice) ? selected.filter((c) => c !== choice) : [...selected, choice];
}

/** Closes an open keyboard by taking the focus away from any field. */
function focusAway(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

function Star({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="必填" role="img" style={{ flex: 'none' }}>
      <path
        fill={STAR_RED}
        d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
      />
    </svg>
  );
}

function Arrow(): ReactNode {
  const mask = `url("${assetUrl(ARROW_ICON)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-testid="picker-row-arrow"
      data-asset={ARROW_ICON}
      style={{
        display: 'inline-block',
        width: w(10),
        height: w(20),
        background: ARROW_GREY,
        mask,
        WebkitMask: mask,
        flex: 'none',
      }}
    />
  );
}

/**
 * The form row of the child forms: a title at the left, the value (or a hint) at the right and, when
 * enabled, an arrow. A tap opens the picker the title asks for: the date wheel ("出生日期",
 * "宝宝生日"), the region picker ("居住地", "常住地"), the multi-choice sheet ("多选") or a
 * one-column wheel over `choices`. The row shows the choice and hands it to `onChange`. It shows
 * the owner's `value` when it first appears; later values from the owner are not shown.
 */
export function PickerWidget({
  padding,
  icon,
  title,
  value,
  hint,
  onChange,
  choices,
  enabled = true,
  required = false,
}: PickerWidgetProps): ReactNode {
  useScreenSize();
  const [shown, setShown] = useState(() => value ?? '');
  const mounted = useRef(false);
  const latest = useRef({ value, onChange, choices });
  latest.current = { value, onChange, choices };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A choice that arrives after the row has gone (its page closed under the picker) is dropped.
  const choose = (text: string, value: PickerRowValue) => {
    if (!mounted.current) return;
    setShown(text);
    latest.current.onChange?.(value);
  };

  const showPicker = async () => {
    focusAway();
    const kind = pickerKindOf(title);
    if (kind === 'date') {
      const adapter = new DateTimePickerAdapter({ maxValue: KApp.now(), value: BIRTHDAY_START() });
      await RegionPickers.showPicker(
        null,
        adapter,
        w(500),
        w(71),
        KStyle.pickerCancelText,
        KStyle.pickerConfirmText,
        () => {
          focusAway();
          const text = adapter.text.substring(0, 10);
          choose(text, text);
        },
      );
    } else if (kind === 'region') {
      const result = await RegionPickers.showRegionPicker({
        cancelWidget: <span style={KStyle.textColorLight32BoldStyle}>取消</span>,
        confirmWidget: <span style={KStyle.primaryColorDark32BoldStyle}>确定</span>,
        height: w(500),
        itemExtent: w(71),
      });
      if (!(result instanceof Result)) return;
      focusAway();
      choose(`${result.provinceName ?? ''}${result.cityName ?? ''}${result.areaName ?? ''}`, result);
    } else if (kind === 'multi') {
      const chosen = await showMultiChoiceSheet(
        latest.current.choices ?? [],
        initialChoices(latest.current.value),
      );
      if (!chosen) return;
      choose(KApp.listToString(chosen), chosen);
    } else {
      const adapter = new PickerDataAdapter<string>([...(latest.current.choices ?? [])]);
      await RegionPickers.showPicker(
        null,
        adapter,
        w(500),
        w(71),
        KStyle.pickerCancelText,
        KStyle.pickerConfirmText,
        () => {
          focusAway();
          const text = adapter.text;
          choose(text, text);
        },
      );
    }
  };

  const p = padding ?? { left: w(30), right: w(30), top: w(20), bottom: w(20) };
  const empty = shown === '';
  return (
    <div
      data-testid="picker-row"
      data-title={title}
      data-enabled={enabled ? 'true' : 'false'}
      role={enabled ? 'button' : undefined}
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : undefined}
      onClick={enabled ? () => void showPicker() : undefined}
      onKeyDown={
        enabled
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                void showPicker();
              }
            }
          : undefined
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`,
        cursor: enabled ? 'pointer' : 'default',
        background: 'transparent',
      }}
    >
      <div style={{ width: w(280), flex: 'none', display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {icon !== undefined && (
          <>
            <img src={assetUrl(icon)} alt="" style={{ width: w(32), height: w(32), flex: 'none' }} />
            {KWidget.buildSizedBox({ width: w(30) })}
          </>
        )}
        <span
          data-testid="picker-row-title"
          style={{ fontSize: sp(28), color: TITLE_GREY, minWidth: 0, flex: '0 1 auto' }}
        >
          {title}
        </span>
        {required && <Star size={w(12)} />}
      </div>
      <div
        data-testid="picker-row-value"
        style={{
          flex: 1,
          minWidth: 0,
          padding: w(20),
          textAlign: 'right',
          overflowWrap: 'anywhere',
          ...(empty ? KStyle.textColorLight28Style : KStyle.textColorDark28Style),
        }}
      >
        {empty ? (hint ?? `请选择${title}`) : shown}
      </div>
      {enabled && <Arrow />}
    </div>
  );
}

/**
 * The multi-choice sheet: one card per choice, tapped in and out. Settles with the chosen texts
 * (the starting ones first, then the tapped ones in the order they were tapped) on "确定", with
 * undefined on "取消", a barrier tap or the back key.
 */
export function showMultiChoiceSheet(
  choices: readonly string[],
  start: readonly string[],
): Promise<string[] | undefined> {
  return rootNavigator.push<string[]>(() => <MultiChoiceSheet choices={choices} start={start} />, {
    name: 'MultiChoiceSheet',
    modal: true,
    barrierDismissible: true,
  });
}

function MultiChoiceSheet({
  choices,
  start,
}: {
  choices: readonly string[];
  start: readonly string[];
}): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const [selected, setSelected] = useState<string[]>(() => [...start]);

  const closeWith = (result: string[] | undefined) => {
    if (!route.isActive) return;
    if (route.isCurrent) navigator.pop(result);
    else navigator.removeRoute(route, result);
  };
  const close = () => closeWith(undefined);
  const confirm = () => closeWith(selected);

  const boxHeight = w(250 + 100 * choices.length);
  const maxHeight = ScreenUtil.screenHeight * (9 / 16);
  const bar: CSSProperties = { ...KStyle.textColorLight32BoldStyle };
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="multi-choice-sheet"
      className="kx-sheet-rise"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: Math.min(boxHeight, maxHeight),
        background: '#ffffff',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', flex: 'none' }}>
        <button type="button" data-testid="multi-cancel" onClick={close} style={sheetButton}>
          <span style={bar}>取消</span>
        </button>
        <button type="button" data-testid="multi-confirm" onClick={confirm} style={sheetButton}>
          <span style={KStyle.primaryColorDark32BoldStyle}>确定</span>
        </button>
      </div>
      {KWidget.line}
      {KWidget.buildSizedBox({ height: w(50) })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {choices.map((choice, i) => {
          const on = selected.includes(choice);
          return (
            <div
              key={`${choice}#${i}`}
              role="checkbox"
              aria-checked={on}
              tabIndex={0}
              data-testid="multi-choice"
              data-choice={choice}
              onClick={() => setSelected((s) => toggleChoice(s, choice))}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  setSelected((s) => toggleChoice(s, choice));
                }
              }}
              style={{
                margin: `${w(20)}px ${w(20)}px 0 ${w(20)}px`,
                padding: `${w(20)}px ${w(30)}px`,
                borderRadius: w(10),
                background: on ? cssColor(0xffeeeeee) : '#ffffff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                cursor: 'pointer',
              }}
            >
              <span style={KStyle.textColorDark28Style}>{choice}</span>
              {on ? (
                <img src={assetUrl(SELECTED_ICON)} alt="" style={{ height: w(40) }} />
              ) : (
                KWidget.buildSizedBox({ height: w(40) })
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

const sheetButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  margin: 0,
  padding: '0 16px',
  minWidth: 64,
  height: 48,
  cursor: 'pointer',
  font: 'inherit',
};
