/*
 * Shows one section of a target's detail as a scrolling page: heading, text, then the pictures as
 * full-width buttons. Nothing is loaded here; the opening function at the end pushes the page with
 * the list, title and text it was handed. A tap passes the whole list on to the image pager, so
 * the user can start at the tapped picture.
 */
import type { ReactNode } from 'react';
import { KWidget } from '../../common/ui/k_widget';
import { cssColor } from '../../common/ui/color';
import { ImageUtil } from '../../utils/image_util';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import type { PictureEntry } from './intervene_detail_logic';

export interface InterveneTargetImagePageProps {
  /**
   * Order matters: the index is the React key, and index + 1 goes to the pager, so the second
   * picture passes 2.
   */
  readonly list: readonly PictureEntry[];
  readonly title: string;
  /**
   * Drawn with pre-wrap, so its line breaks survive.
   */
  readonly text: string;
}

/** "图片详情": a section of the target detail with its pictures; a tap opens the pager there. */
export function InterveneTargetImagePage({ list, title, text }: InterveneTargetImagePageProps): ReactNode {
  // Pictures are this width less w(60), the scroll area's two side paddings of w(30).
  const screen = useScreenSize();
  return (
    <div
      data-testid="InterveneTargetImagePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xfff6f7fa) }}
    >
      {KWidget.myAppbar('图片详情')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(30)}px ${w(30)}px` }}>
        <div style={{ fontSize: sp(32), fontWeight: 700, color: cssColor(0xff222222) }}>{title}</div>
        <div style={{ height: w(20) }} />
        <div
          style={{ fontSize: sp(28), lineHeight: 1.6, color: cssColor(0xff444444), whiteSpace: 'pre-wrap' }}
        >
          {text}
        </div>
        {list.map((picture, i) => (
          <button
            key={i}
            type="button"
            data-testid="section-picture"
            onClick={() => void ImageUtil.open(list, i + 1)}
            style={{
              display: 'block',
              width: '100%',
              marginTop: w(20),
              padding: 0,
              border: 'none',
              background: 'transparent',
              borderRadius: w(16),
              overflow: 'hidden',
              cursor: 'pointer',
            }}
          >
            {KWidget.cachedImage(picture.url, { width: screen.width - w(60) })}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the picture page of one section. */
export function openTargetImagePage(
  list: readonly PictureEntry[],
  title: string,
  text: string,
): Promise<unknown> {
  // The builder closes over the arguments.
  return KWidget.navigatorState.push(
    () => <InterveneTargetImagePage list={list} title={title} text={text} />,
    {
      name: 'InterveneTargetImagePage',
    },
  );
}
