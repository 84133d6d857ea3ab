/*
 * Shows the list of system notices and routes a tap on one of them. On mount the page starts two
 * independent jobs: a permission query that decides on the banner and the page events, and the
 * first load, which finds the user and then requests the notices. A pull repeats the load without
 * the overlay. A tap runs through onTapNotice, which reports the event, sends the read mark and
 * then follows the result of noticeTarget; the item label is derived from that same function, so
 * routing and label agree. Replies that arrive after unmounting are checked against the mounted
 * ref before they touch the screen.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { MessageListEntity } from '../../common/model/message/message_list_entity';
import type { UserEntity } from '../../common/model/user/user_entity';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { WindowedRows } from '../../common/widgets/windowed_rows';
import { permissions } from '../../platform/permissions';
import { InterventionApi } from '../../services/api/intervention_api';
import { OtherApi } from '../../services/api/other_api';
import { DioUtils } from '../../services/http/dio_utils';
import { DatabaseHelper } from '../../utils/database_helper';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useFirstLoad, useMountedRef } from './home_message_support';
import {
  HomeIndexPage,
  HomeMessageDetailPage,
  InterveneAppointmentPage,
  InterveneMonthReportPage,
} from '../page_table';

/** Where a tap on a notice leads, by its type. */
export type NoticeTarget =
  | { readonly kind: 'tab'; readonly index: number }
  | { readonly kind: 'detail' }
  | { readonly kind: 'monthReport' }
  | { readonly kind: 'appointment' }
  | { readonly kind: 'none' };

/** The screen a notice of this type opens: tab 0 home, 1 courses, 2 home intervention. */
export function noticeTarget(type: number | null | undefined): NoticeTarget {
  switch (type) {
    case 1:
    case 4:
      return { kind: 'tab', index: 2 };
    case 2:
      return { kind: 'detail' };
    case 9:
      return { kind: 'monthReport' };
    case 10:
    case 11:
    case 12:
      return { kind: 'appointment' };
    case 13:
    case 14:
    case 16:
      return { kind: 'tab', index: 1 };
    case 17:
      return { kind: 'tab', index: 0 };
    default:
      // Null, undefined and any number not listed above end here, so a type the page does not know
      // is harmless: the tap still reports and marks the notice read, but opens nothing.
      return { kind: 'none' };
  }
}

/** Whether the item shows the "查看详情" label: every routed type but the notice detail. */
export function showsDetailLabel(type: number | null | undefined): boolean {
  // Derived from the routing so that a new case there gets its label without a change here. Type 1
  // gives "tab" and true, type 2 gives "detail" and false, type 15 gives "none" and false.
  const kind = noticeTarget(type).kind;
  return kind !== 'none' && kind !== 'detail';
}

/**
 * Each entry is a pair of event id and label, passed whole to KApp.eventUmeng; as const keeps the
 * pairs as fixed-length tuples.
 */
export const MESSAGE_EVENTS = {
  pageView: ['news_pv', '系统通知页面'],
  popupShow: ['news_popup_show', '开启通知弹窗曝光'],
  // The id ends with a blank: it is the id the analytics dashboards know.
  popupOpen: ['news_popup_open_click ', '点击开启通知'],
  popupClose: ['news_popup_close_click', '点击关闭弹窗'],
  viewDetail: ['news_view_detail_pv', '点击查看详情'],
} as const;

/**
 * Shared by the label of an item and the button of the banner, so both change together.
 */
const RED = 0xfffb4754;

/** The reminder picture at the left of every notice. */
function RemindIcon(): ReactNode {
  const size = w(72);
  return (
    <img
      data-testid="remind-icon"
      data-asset="images/common/remind.png"
      src={assetUrl('images/common/remind.png')}
      alt=""
      width={size}
      height={size}
      draggable={false}
      style={{ flex: 'none', display: 'block' }}
    />
  );
}

/** One notice; the list handles its taps. Redrawn only when its notice changes. */
const NoticeItem = memo(function NoticeItem({
  notice,
  last,
}: {
  /**
   * memo compares this by reference, so a notice changed in place would not be redrawn; pass a new
   * object instead.
   */
  notice: MessageListEntity;
  /**
   * Leaves out the dividing line below the final row. It is a compared prop too, so a row is also
   * redrawn when it stops being the last.
   */
  last: boolean;
}): ReactNode {
  // The button carries no click handler: taps bubble to WindowedRows, which hands the notice to
  // onRowTap. Name, time and description fall back to empty text when the server leaves them out.
  return (
    <div style={{ background: '#fff' }}>
      <button
        type="button"
        data-testid="notice-item"
        data-code={notice.code}
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          width: '100%',
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
          padding: `${w(30)}px ${w(30)}px`,
          cursor: 'pointer',
          font: 'inherit',
          color: 'inherit',
        }}
      >
        <RemindIcon />
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(20) }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: sp(30),
                fontWeight: 700,
                color: cssColor(0xff222222),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {notice.name ?? ''}
            </span>
            <span
              style={{
                flex: 'none',
                marginLeft: w(16),
                fontSize: sp(24),
                color: cssColor(0xff999999),
                whiteSpace: 'nowrap',
              }}
            >
              {notice.createtime ?? ''}
            </span>
          </div>
          <div
            style={{
              marginTop: w(14),
              fontSize: sp(26),
              lineHeight: 1.5,
              color: cssColor(0xff666666),
              wordBreak: 'break-all',
              whiteSpace: 'pre-wrap',
            }}
          >
            {notice.description ?? ''}
          </div>
          {showsDetailLabel(notice.noticetypecode) && (
            <span
              data-testid="notice-detail-label"
              style={{
                display: 'inline-block',
                marginTop: w(16),
                padding: `${w(4)}px ${w(16)}px`,
                borderRadius: w(20),
                background: cssColor(RED),
                color: '#fff',
                fontSize: sp(22),
              }}
            >
              查看详情
            </span>
          )}
        </div>
      </button>
      {!last && KWidget.buildLine(1, { indent: w(30) })}
    </div>
  );
});

/** The strip that asks for push notifications while the system denies them. */
function PushBanner({ onOpen, onClose }: { onOpen: () => void; onClose: () => void }): ReactNode {
  // Holds no state: the page decides whether the strip exists, and opening the settings does not
  // remove it, only the cross does.
  return (
    <div
      data-testid="push-banner"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: cssColor(0xfff2f2f2),
        padding: `${w(20)}px ${w(30)}px`,
      }}
    >
      <span style={{ flex: 1, fontSize: sp(26), color: cssColor(0xff666666) }}>
        开启推送通知，关闭可能错过重要消息哦~
      </span>
      <button
        type="button"
        onClick={onOpen}
        style={{
          flex: 'none',
          marginLeft: w(16),
          padding: `${w(6)}px ${w(24)}px`,
          borderRadius: w(30),
          border: `1px solid ${cssColor(RED)}`,
          background: 'transparent',
          color: cssColor(RED),
          fontSize: sp(26),
          cursor: 'pointer',
        }}
      >
        开启
      </button>
      <button
        type="button"
        aria-label="关闭"
        data-testid="push-banner-close"
        onClick={onClose}
        style={{
          flex: 'none',
          marginLeft: w(20),
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
          display: 'flex',
        }}
      >
        <svg width={w(28)} height={w(28)} viewBox="0 0 14 14" aria-hidden="true">
          <path
            d="M2 2l10 10M12 2L2 12"
            stroke={cssColor(0xff999999)}
            strokeWidth="1.6"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </div>
  );
}

/**
 * "系统消息": the notices the server keeps for the parent's mobile number. A tap marks the notice
 * read and opens the screen its type points to; a banner asks for push notifications while the
 * system denies them.
 */
export function HomeMessagePage(): ReactNode {
  useScreenSize();
  const mounted = useMountedRef();
  // Kept in a ref because nothing drawn depends on it: the first load fills it, and later
  // refreshes reuse it without asking the database helper again.
  const user = useRef<UserEntity | null>(null);
  const [list, setList] = useState<MessageListEntity[]>([]);
  const [banner, setBanner] = useState(false);

  const getHttpData = useCallback(
    async (isProgress: boolean) => {
      // A null result is not remembered as final, so the next refresh looks the user up once more.
      if (!user.current) user.current = await DatabaseHelper.instance.getUserLogin();
      // The lookup above is asynchronous and the page may be gone by now; without this check a
      // request, possibly with its overlay, would start for a closed screen.
      if (!mounted.current) return;
      // Not awaited, so getHttpData resolves once the request has been started, not when the
      // notices arrive.
      void DioUtils.instance.requestNetwork(OtherApi.notifyList, {
        type: 'MessageListEntity',
        isList: true,
        isProgress,
        data: { mobile: user.current?.mobile },
        onSuccessList: (notices) => {
          // An empty answer (offline included) keeps what is shown.
          if (notices.length > 0 && mounted.current) setList(notices);
        },
      });
    },
    [mounted],
  );

  useEffect(() => {
    // Belongs to this one run of the effect: after its cleanup a late permission answer neither
    // sets the banner nor sends the events.
    let live = true;
    // The catch sits before the then, so a failed query continues as "undetermined": no banner,
    // but the page view is still reported, with type "1".
    void permissions
      .get()
      .status('notifications')
      .catch(() => 'undetermined' as const)
      .then((status) => {
        if (!live) return;
        // Only a plain "denied" counts; "permanentlyDenied" and "restricted" are handled like
        // "granted" and show no banner.
        const denied = status === 'denied';
        setBanner(denied);
        KApp.eventUmeng(MESSAGE_EVENTS.pageView, { type: denied ? '0' : '1' });
        if (!denied) KApp.eventUmeng(MESSAGE_EVENTS.popupShow);
      });
    return () => {
      live = false;
    };
  }, []);

  // The first load is the one that shows the overlay; refreshes pass false.
  useFirstLoad(() => void getHttpData(true));

  const openSettings = () => {
    KApp.eventUmeng(MESSAGE_EVENTS.popupOpen);
    void permissions.get().openAppSettings();
  };
  // Closing changes only the state of this mounted page, so a newly opened one decides again from
  // the permission.
  const closeBanner = () => {
    KApp.eventUmeng(MESSAGE_EVENTS.popupClose);
    setBanner(false);
  };

  // Fire and forget: no success callback is given and the navigation does not wait for it, so a
  // failed mark cannot hold up the tap.
  const notifyRead = (code: number | undefined) => {
    // The mobile number is read from the static field at the moment of the tap, not from the user
    // ref that the list request uses; with no user there, an empty number is sent.
    void DioUtils.instance.requestNetwork(OtherApi.notifyRead, {
      type: 'bool',
      data: { code, mobile: DatabaseHelper.userLogin?.mobile ?? '' },
    });
  };

  // Asks first whether a lesson can be booked and opens the appointment page only from the reply,
  // so this route, unlike the others, opens later than the tap.
  const getUserOrderStatus = () => {
    void DioUtils.instance.requestNetwork(InterventionApi.getUserOrderStatus, {
      type: 'InterveneAppointment',
      data: { childId: StorageUtils.babyEntity?.code ?? 0 },
      onSuccess: (offer) => {
        // No offer means no page and no toast. The mounted check keeps a late reply from pushing a
        // page over whatever the user has moved on to.
        if (!offer || !mounted.current) return;
        // The comparison is strict, so an offer with a missing status goes to the else branch and
        // opens the appointment page.
        if (offer.serviceStatus === 0) KApp.showToast('暂无可预约服务');
        else
          void KWidget.navigatorState.push(() => <InterveneAppointmentPage isOther={true} />, {
            name: 'InterveneAppointmentPage',
          });
      },
    });
  };

  const onTapNotice = (notice: MessageListEntity) => {
    KApp.eventUmeng(MESSAGE_EVENTS.viewDetail);
    // Sent before the routing, because replaceAll below may remove this page, and also because
    // types that open nothing still have to be marked.
    notifyRead(notice.code);
    const target = noticeTarget(notice.noticetypecode);
    // Tabs replace the whole stack with the home page at the given index, while the other pages
    // are pushed on top, so the user can come back to the list.
    switch (target.kind) {
      case 'tab':
        void KWidget.navigatorState.replaceAll(() => <HomeIndexPage index={target.index} />, {
          name: 'HomeIndexPage',
        });
        return;
      case 'detail': {
        // The detail page gets a number in any case: a notice without a code opens it with 0,
        // although the read mark was sent with the code undefined.
        const code = notice.code ?? 0;
        void KWidget.navigatorState.push(() => <HomeMessageDetailPage code={code} />, {
          name: 'HomeMessageDetailPage',
        });
        return;
      }
      case 'monthReport':
        void KWidget.navigatorState.push(() => <InterveneMonthReportPage id={-1} />, {
          name: 'InterveneMonthReportPage',
        });
        return;
      case 'appointment':
        getUserOrderStatus();
        return;
      case 'none':
        return;
    }
  };

  // Row keys join the code and the position, so they stay unique with repeated or missing codes:
  // code 601 in row 0 gives "601-0", and a notice without a code in row 3 gives "n-3". The wrapper
  // around the list needs minHeight 0, since a flex child otherwise refuses to shrink below its
  // content and the list could not scroll inside it.
  return (
    <div
      data-testid="HomeMessagePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {KWidget.myAppbar('系统消息', { backgroundColor: 0xffffffff })}
      {banner && <PushBanner onOpen={openSettings} onClose={closeBanner} />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          onRefresh={() => {
            // The indicator ends at once; the reply lands when it comes.
            void getHttpData(false);
          }}
          emptyText=""
          emptyTall={false}
          itemCount={list.length}
          child={
            <WindowedRows
              items={list}
              rowKey={(notice, i) => `${notice.code ?? 'n'}-${i}`}
              estimateSize={w(170)}
              onRowTap={(notice) => onTapNotice(notice)}
              renderRow={(notice, i) => <NoticeItem notice={notice} last={i === list.length - 1} />}
            />
          }
        />
      </div>
    </div>
  );
}
