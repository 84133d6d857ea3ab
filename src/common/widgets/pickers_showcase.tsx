/*
 * Shows a demo page of picker rows plus two buttons that open pickers directly, and pushes it on
 * the root navigator under a fixed route name. Every outcome that is reported, from a row's
 * `onChange` or from a direct picker call, becomes one line of text appended to a log in the
 * page's state. The log is printed at the bottom and belongs to the mounted page, so a newly
 * opened page starts with none.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { rootNavigator } from '../navigator/root_navigator';
import { KStyle } from '../ui/k_style';
import { KWidget } from '../ui/k_widget';
import { h, useScreenSize, w } from '../../utils/screen_util';
import { PickerDataAdapter } from './picker/picker';
import { RegionPickers } from './picker/region_picker';
import { Result } from './picker/result';
import { PickerWidget, type PickerRowValue } from './picker_widget';

/** The route name of the pickers showcase (dev and test builds only). */
export const PICKERS_SHOWCASE_ROUTE = 'debug/pickers';

/**
 * Each map key is a first-level choice and its array holds the second-level choices under it: 广东省
 * leads to three cities, 北京 to one.
 */
const TWO_LEVELS = [
  new Map([
    ['北京', ['北京市']],
    ['广东省', ['潮州市', '清远市', '汕头市']],
    ['香港特别行政区', ['新界', '九龙', '香港岛']],
  ]),
];

/**
 * Narrows the union in steps: `Result` by class, then arrays as JSON so the boundaries between
 * texts stay visible, e.g. ["英语","粤语"]. What remains is a plain string and is returned as it is.
 */
function describe(value: PickerRowValue): string {
  if (value instanceof Result) return value.toString();
  if (Array.isArray(value)) return JSON.stringify(value);
  return value;
}

/**
 * Dev and test builds: the form picker rows of the child forms (date, one column, region, multiple
 * choice, disabled) and buttons that open the wheel picker and the region picker directly, with a
 * log of what each hands back.
 */
export function PickersShowcasePage(): ReactNode {
  useScreenSize();
  const [log, setLog] = useState<string[]>([]);
  // Appends through the updater form because pickers answer long after the render that created the
  // callback; building on a captured `log` would drop lines added since.
  const note = (line: string) => setLog((l) => [...l, line]);
  // Binds the title first and leaves a function of the value alone, as `onChange` expects:
  // choosing 男 in the gender row logs "宝宝性别: 男".
  const rowChange = (title: string) => (value: PickerRowValue) => note(`${title}: ${describe(value)}`);

  const openTwoLevels = () => {
    // A new adapter for each tap. The confirm callback below reads `text` from this same object,
    // so the picker and the callback must share it.
    const adapter = new PickerDataAdapter<string>(TWO_LEVELS);
    void RegionPickers.showPicker(
      null,
      adapter,
      w(500),
      w(71),
      KStyle.pickerCancelText,
      KStyle.pickerConfirmText,
      (_picker, selecteds) => note(`两级选择: ${JSON.stringify(selecteds)} ${adapter.text}`),
    ).then((result) => {
      // A confirmed choice is already logged by the callback above, so the promise adds a line
      // only when it settles with undefined.
      if (result === undefined) note('两级选择: 取消');
    });
  };

  const openRegion = () => {
    // No callback is passed here, so both outcomes are logged from the promise: a result as its
    // text, a missing one as 取消.
    void RegionPickers.showRegionPicker().then((result) =>
      note(`地区选择: ${result ? result.toString() : '取消'}`),
    );
  };

  return (
    <div
      data-testid="pickers-showcase"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f6f7fa' }}
    >
      {KWidget.myAppbar('选择器示例')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ ...KWidget.cartBoxDecoration(), margin: w(20), overflow: 'hidden' }}>
          <PickerWidget title="宝宝生日" enabled required onChange={rowChange('宝宝生日')} />
          {KWidget.line}
          <PickerWidget
            title="宝宝性别"
            choices={['男', '女']}
            enabled
            required
            onChange={rowChange('宝宝性别')}
          />
          {KWidget.line}
          <PickerWidget title="现居住地" enabled required={false} onChange={rowChange('现居住地')} />
          {KWidget.line}
          <PickerWidget
            title="家庭语言环境 (多选)"
            value="英语、粤语"
            choices={['普通话', '英语', '粤语', '方言']}
            enabled
            required={false}
            onChange={rowChange('家庭语言环境 (多选)')}
          />
          {KWidget.line}
          <PickerWidget
            title="出生日期"
            icon="images/common/img_place.png"
            value="2019-05-01"
            enabled={false}
            required={false}
          />
        </div>
        <div style={{ display: 'flex', gap: w(20), padding: `0 ${w(20)}px` }}>
          {KWidget.buildTextButton('两级选择', openTwoLevels, {
            width: w(200),
            height: h(70),
            backgroundColor: 0xfffb4754,
            sideColor: 0xfffb4754,
          })}
          {KWidget.buildTextButton('地区选择', openRegion, {
            width: w(200),
            height: h(70),
            backgroundColor: 0xff3fd3d1,
            sideColor: 0xff3fd3d1,
          })}
        </div>
        <pre
          data-testid="pickers-log"
          style={{
            margin: w(20),
            fontSize: 12,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
            color: '#444',
          }}
        >
          {log.join('\n')}
        </pre>
      </div>
    </div>
  );
}

export function openPickersShowcase(): Promise<unknown> {
  return rootNavigator.push(() => <PickersShowcasePage />, { name: PICKERS_SHOWCASE_ROUTE });
}
