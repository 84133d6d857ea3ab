/*
 * Shows the children of an offer in a modal sheet and reports the choice through callbacks,
 * knowing nothing of booking or posters. The opener owns the chosen index; the sheet keeps a copy
 * of its own just to draw the mark. A tap on a row reports at once, and confirming closes the
 * sheet before it calls back.
 */
import { useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { useCloseRoute } from '../../common/app_helper/dialogs';
import type { UserChildVoList } from '../../common/model/intervene/intervene_appointment';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { KWidget } from '../../common/ui/k_widget';
import { h, sp, w } from '../../utils/screen_util';
import { RED } from './intervene_appointment_state';
import { AssetPicture } from './intervene_service_views';

/**
 * Exported so that others can look for the open sheet in the navigator's routes by name.
 */
export const CHILD_SHEET_ROUTE = 'sheet/appointment_children';

export interface ChildSheetOptions {
  /**
   * Rows are known by their position, not by child id, since an id may be missing. An empty list
   * still draws the sheet with its confirm button.
   */
  readonly children: readonly UserChildVoList[];
  /** The row chosen when the sheet opens. */
  readonly index: number;
  /** A row was tapped: it is the chosen one from now on. */
  readonly onChoose: (index: number) => void;
  /** "确认" after the sheet has closed. */
  readonly onConfirm: () => void;
}

/** The age of a listed child; a child without a birthday shows none. */
export function childAge(birthday: string | undefined): string {
  // An empty string counts as no birthday too, so getAge is not called for it.
  return birthday ? KApp.getAge(birthday) : '';
}

function ChildSheet({ options }: { readonly options: ChildSheetOptions }): ReactNode {
  const close = useCloseRoute();
  // Reads options.index only when the sheet mounts; later changes to it do not move the mark.
  const [index, setIndex] = useState(options.index);
  return (
    <div
      data-testid="child-sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#fff',
        borderRadius: `${w(24)}px ${w(24)}px 0 0`,
        padding: `${h(30)}px ${w(30)}px ${h(40)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, textAlign: 'center', fontSize: sp(34), fontWeight: 700 }}>督课信息确认</span>
        <button
          type="button"
          aria-label="关闭"
          data-testid="child-sheet-close"
          onClick={close}
          style={{ border: 'none', background: 'none', padding: 0, width: w(40), height: w(40) }}
        >
          <AssetPicture asset="images/common/close.png" style={{ width: w(32), height: w(32) }} />
        </button>
      </div>
      <div style={{ maxHeight: w(368), overflowY: 'auto', marginTop: h(20) }}>
        {options.children.map((child, i) => (
          <button
            type="button"
            key={`${child.childId ?? 'c'}-${i}`}
            data-testid="child-row"
            data-chosen={i === index ? 'true' : 'false'}
            onClick={() => {
              // Both calls are needed: the first moves the mark in the sheet, the second tells the
              // opener, whose index is what confirming uses. As it is told at the tap, the choice
              // remains even if the sheet is closed without confirming.
              setIndex(i);
              options.onChoose(i);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(20),
              width: '100%',
              border: 'none',
              borderBottom: '1px solid #eee',
              background: 'none',
              padding: `${h(20)}px 0`,
              font: 'inherit',
              textAlign: 'left',
            }}
          >
            {KWidget.cachedImageAvatar('', w(80), w(80))}
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontSize: sp(30), color: '#222' }}>
                {child.childName ?? ''}
              </span>
              <span style={{ display: 'block', fontSize: sp(24), color: '#999' }}>
                {childAge(child.childBirthday)}
              </span>
            </span>
            <AssetPicture
              asset={i === index ? 'images/common/select.png' : 'images/common/select_no.png'}
              style={{ width: w(40), height: w(40) }}
            />
          </button>
        ))}
      </div>
      <button
        type="button"
        data-testid="child-sheet-confirm"
        onClick={() => {
          // The order matters: onConfirm may bring up a toast or another route, and the sheet
          // should be out of the way by then. It is called without an index, so the opener must
          // have kept the one from onChoose.
          close();
          options.onConfirm();
        }}
        style={{
          width: '100%',
          height: w(88),
          marginTop: h(30),
          border: 'none',
          borderRadius: w(44),
          background: RED,
          color: '#fff',
          fontSize: sp(30),
          fontWeight: 600,
        }}
      >
        确认
      </button>
    </div>
  );
}

/** The sheet of the offer's children, to choose the one to book (or invite) for. */
export function showChildSheet(options: ChildSheetOptions): void {
  // Goes on the root navigator, above the page. A tap on the barrier closes the sheet without
  // onConfirm. The options are captured here, so an open sheet keeps the list it was given.
  void rootNavigator.push(() => <ChildSheet options={options} />, {
    name: CHILD_SHEET_ROUTE,
    modal: true,
    barrierDismissible: true,
  });
}
