import type { ReactNode } from 'react';
import { rootNavigator } from '../navigator/root_navigator';
import { KApp } from '../app_helper/k_app';
import { ImageUtil, type ImageEntry } from '../../utils/image_util';
import { h, w } from '../../utils/screen_util';
import { KWidget } from './k_widget';

/** The route name of the shared-parts showcase (dev and test builds only). */
export const SHOWCASE_ROUTE = 'debug/showcase';

const SAMPLE_PICTURES: readonly ImageEntry[] = [
  'images/common/not_find.png',
  'images/common/not_collect.png',
  'images/common/no_order.png',
  'images/common/no_sign.png',
  'images/common/showcase_picture.svg',
].map((url) => ({ url, type: 'asset' }));

/**
 * Dev and test builds: one page with the shared screen parts (title bar, empty view, contract
 * card) and buttons that open the image viewer and the dialogs, for looking at them and for
 * end-to-end tests.
 */
export function ShowcasePage(): ReactNode {
  return (
    <div
      data-testid="showcase"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f6f7fa' }}
    >
      {KWidget.myAppbar('组件示例', {
        rightTitle: '更多',
        rightIcon: 'images/common/showcase_share.svg',
        onTap: () => KApp.showToast('更多'),
      })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ ...KWidget.cartBoxDecoration(), margin: w(20), padding: w(30) }}>
          {KWidget.buildColumnHT2({
            no: 'HT20210305001',
            name: '居家干预服务合同',
            typeName: '服务合同',
            signDate: '2021-03-05',
            statusName: '待签署',
            downloadUrl: 'https://oss.example/contract.pdf',
            signUrl: 'https://sign.example/contract/1',
          })}
        </div>
        <div style={{ display: 'flex', gap: w(20), padding: `0 ${w(20)}px`, flexWrap: 'wrap' }}>
          {KWidget.buildTextButton('看图 3/5', () => void ImageUtil.open(SAMPLE_PICTURES, 3, false), {
            width: w(200),
            height: h(70),
            backgroundColor: 0xfffb4754,
            sideColor: 0xfffb4754,
          })}
          {KWidget.buildTextButton(
            '确认框',
            () => void KApp.showConfirmDialog({ title: '提示', content: '确定要退出登录吗？' }),
            { width: w(200), height: h(70), backgroundColor: 0xff3fd3d1, sideColor: 0xff3fd3d1 },
          )}
          {KWidget.buildTextButton(
            '版本更新',
            () => KApp.updateDialog('1. 修复已知问题\n2. 优化体验', false, 'https://dl.example/app.apk'),
            { width: w(200), height: h(70), backgroundColor: 0xff222222, sideColor: 0xff222222 },
          )}
        </div>
        <div style={{ height: 420, overflow: 'hidden' }}>{KWidget.emptyWidget('暂无评论', true)}</div>
      </div>
    </div>
  );
}

export function openShowcase(): Promise<unknown> {
  return rootNavigator.push(() => <ShowcasePage />, { name: SHOWCASE_ROUTE });
}

/** Registers "debug/showcase" on a router, in dev and test builds only. */
export function registerShowcaseRoute(router: {
  define(name: string, handler: () => ReactNode): unknown;
}): void {
  if (import.meta.env.MODE === 'production') return;
  router.define(SHOWCASE_ROUTE, () => <ShowcasePage />);
}
