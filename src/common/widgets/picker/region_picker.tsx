import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorState } from '../../navigator/navigator_state';
import { rootNavigator } from '../../navigator/root_navigator';
import { KStyle, type TextStyle } from '../../ui/k_style';
import { w } from '../../../utils/screen_util';
import { BaseView } from './base';
import { citysData, provincesData } from './base_citys';
import { Picker, type PickerAdapter, type PickerConfirmCallback } from './picker';
import { RegionPickerRoute, MODAL_BARRIER_DISMISS_LABEL } from './picker_popup_route';
import type { Result } from './result';
import { ShowType } from './show_types';

export interface RegionPickerOptions {
  /** The navigator to open on (the app's root navigator when left out or not a navigator). */
  readonly context?: unknown;
  /** The view of the cancel button (default "取消" in `KStyle.textColorLight32BoldStyle`). */
  readonly cancelWidget?: ReactNode;
  /** The view of the confirm button (default "确定" in `KStyle.primaryColorDark32BoldStyle`). */
  readonly confirmWidget?: ReactNode;
  /** Panel height in logical px (default 500 design px, scaled to the screen width). */
  readonly height?: number;
  /** Row height in logical px (default 71 design px, scaled to the screen width). */
  readonly itemExtent?: number;
}

function isNavigator(value: unknown): value is NavigatorState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NavigatorState).push === 'function' &&
    typeof (value as NavigatorState).pop === 'function'
  );
}

/** The app's pickers: the wheel picker sheet and the region picker. */
export class RegionPickers {
  /**
   * The region picker: province, city and area wheels in a panel rising from the bottom. Settles
   * with the `Result` when the confirm view is tapped, with undefined when closed any other way
   * (cancel view, barrier tap, back key).
   */
  static showRegionPicker(options: RegionPickerOptions = {}): Promise<Result | undefined> {
    const navigator = isNavigator(options.context) ? options.context : rootNavigator;
    const route = new RegionPickerRoute<Result>({
      barrierLabel: MODAL_BARRIER_DISMISS_LABEL,
      child: (
        <BaseView
          locationCode="101"
          showType={ShowType.pca}
          provincesData={provincesData()}
          citysData={citysData()}
          height={options.height ?? w(500)}
          itemExtent={options.itemExtent ?? w(71)}
          cancelWidget={options.cancelWidget ?? <span style={KStyle.textColorLight32BoldStyle}>取消</span>}
          confirmWidget={
            options.confirmWidget ?? <span style={KStyle.primaryColorDark32BoldStyle}>确定</span>
          }
        />
      ),
    });
    return route.push(navigator);
  }

  /**
   * The wheel picker sheet over `adapter`: wheels `height` high with rows of `itemExtent` (logical
   * px). Settles with the selected rows when confirmed (after handing them to `onConfirm`), with
   * undefined when cancelled or dismissed.
   */
  static showPicker(
    context: unknown,
    adapter: PickerAdapter,
    height: number,
    itemExtent: number,
    cancelTextStyle: TextStyle | CSSProperties | undefined,
    confirmTextStyle: TextStyle | CSSProperties | undefined,
    onConfirm: PickerConfirmCallback,
  ): Promise<number[] | undefined> {
    const picker = new Picker({ adapter, height, itemExtent, cancelTextStyle, confirmTextStyle, onConfirm });
    return picker.showModal(context);
  }
}
