/*
 * Shows a fixed usage guide as one scrollable page. The guide is held as an array of lines, joined
 * once when the module loads, and rendered in a single paragraph under the app bar. The paragraph
 * uses pre-wrap, so the line breaks of the joined string survive and the empty entries appear as
 * blank lines. The component takes no props and keeps no state.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { sp, useScreenSize, w } from '../../utils/screen_util';

/** The guide's lines, in order; an empty entry is an empty line. */
export const REMARK_LINES: readonly string[] = [
  '一、整体使用流程：',
  '',
  '1、开始记录数据前需确认已有孩子信息并选中孩子作为记录数据的目标',
  '2、手机蓝牙连接 Plomu设备',
  '3、将 Plomu设备佩戴至孩子额头中间位置，尽量避免中途脱落',
  '4、点击“开始”设备开始记录数据',
  '5、结束测试后需要上传数据，系统分析后可查看数据结果',
  '',
  '二、如何连接 Plomu设备？',
  '',
  '1、指示灯状态提醒',
  'a 右侧指示灯蓝色闪烁：设备开启但未连接蓝牙',
  'b 右侧指示灯蓝色常亮：已连接到手机蓝牙',
  'c 左侧指示灯蓝色闪烁：设备正常工作中',
  'd 左侧指示灯红色闪烁：设备脱落',
  '2、长按设备顶部开关，直到右侧指示灯闪烁“蓝色”',
  '3、保持 Plomu设备开启及APP所在手机开启蓝牙',
  '4、搜索后点击展示出的设备名称即连接成功',
  '',
  '三、如何记录数据？',
  '',
  '1、点击【开始】，倒计时结束后即可开始记录',
  '2、记录过程中点击【暂停】即暂停记录，暂停时间超过30分钟将会自动结束记录任务',
  '3、数据记录时间小于等于10分钟，将不记录本次数据（时间过短无法形成数据参考价值）',
  '4、点击【结束】即结束记录数据',
  '5、完成后需要对数据进行上传，编辑【任务名称】【任务描述】可更好的区分任务',
  '6、长传过程可能会较长，请勿退出应用。成功后可查看数据报表',
  '7、如数据上传失败，可在【开始】页面重新上传数据。',
  '8、如无以上描述情况，但数据上传失败，可点击【异常反馈】或【重新上传】',
  '',
];

/** The whole guide as one text: the lines joined by line breaks (it ends with one). */
export const REMARK_TEXT = REMARK_LINES.join('\n');

/** "Plomu设备使用说明": the fixed usage guide of the headband. */
export function DevicesRemarksPage(): ReactNode {
  // The return value is unused. The sizes in the markup are computed while rendering, so a changed
  // screen size can reach them only through another render.
  useScreenSize();
  return (
    <div
      data-testid="DevicesRemarksPage"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar('Plomu设备使用说明', { backgroundColor: 0xffffffff })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <p
          data-testid="devices-remarks-text"
          style={{
            margin: 0,
            padding: w(30),
            whiteSpace: 'pre-wrap',
            fontSize: sp(26),
            lineHeight: 1.6,
            color: cssColor(0xff444444),
            fontWeight: 400,
          }}
        >
          {REMARK_TEXT}
        </p>
      </div>
    </div>
  );
}
