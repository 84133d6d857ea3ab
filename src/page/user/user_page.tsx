/*
 * Draws the user tab over a mutable UserPageState that holds the user, the children, the unread
 * flag and the tool cells. The state is built on the first render and started from an effect; its
 * requests change its fields and then call redraw, which makes the component read them again. Taps
 * on the header and the rows are handled here, while grid cells go through the state, which calls
 * back the actions passed to it. Some pushes are awaited, so that what a closed screen changed is
 * redrawn or requested again.
 */
import { useEffect, useReducer, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import type { UserEntity } from '../../common/model/user/user_entity';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { AssetIcon, KWidget } from '../../common/ui/k_widget';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { quvenBucketHost } from '../../services/set_api/build_settings';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { UserIcon } from './user_icons';
import {
  BRAND_WEB_SITE,
  TEACHER_QR_PATH,
  USER_ASSETS,
  USER_PAGE_EVENTS,
  UserPageState,
  isNonMember,
  memberButtonText,
  validityText,
  type UserPageEnv,
} from './user_page_state';
import {
  CCLearnPage,
  CantractPage,
  DevicesPage,
  HomeEvaluationReportPage,
  HomeMessagePage,
  QRViewExample,
  UserBabyListPage,
  UserCollectTabPage,
  UserIdeaPage1,
  UserInformationPage,
  UserSetPage,
  UserVipPage,
} from '../page_table';
import { tapSize } from '../../common/ui/tap_area';

/** The header's message and settings icons stand close together. */
const HEADER_TAP = tapSize(36);

const MAIN = 0xfffb4754;
const GRID_LABEL: CSSProperties = { fontSize: sp(24), color: cssColor(0xff666666) };
const ROW_LABEL: CSSProperties = { fontSize: sp(28), color: cssColor(0xff222222) };

/**
 * Strips the browser's button look. Spread it first in a style object: later keys win, which is
 * how the avatar button replaces border 'none' with its white ring.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
};

/**
 * env is read when the state is built, on the first render; a different env passed later has no
 * effect until the page is mounted anew. Left out, the state falls back to its default env.
 */
export interface UserPageProps {
  /** Tests: the requests, clock and platform. */
  readonly env?: UserPageEnv;
}

/** The teacher's WeChat QR picture: the release video bucket, whatever the build environment. */
export function teacherQrAddress(): string {
  // TEACHER_QR_PATH starts with a slash, so trailing slashes are cut from the host first; a host
  // ending in "/" would otherwise give a double slash before "quven".
  return quvenBucketHost('').replace(/\/+$/, '') + TEACHER_QR_PATH;
}

/** The contact dialog: the teacher's WeChat QR code to screenshot and scan. */
export function showContactDialog(): void {
  // The result is dropped, so nothing here waits for the dialog to close. The caption breaks into
  // two lines because of pre-line; under the default white-space the break would collapse into a
  // space.
  void KApp.showBuilderDialog(
    <div
      data-testid="contact-dialog"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(30),
      }}
    >
      <div style={{ color: '#fff', fontSize: sp(34), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'截图扫码\n添加老师微信咨询'}
      </div>
      {KWidget.cachedImage(teacherQrAddress(), { width: w(280), height: w(280) })}
    </div>,
    { width: w(360), height: w(450) },
  );
}

/**
 * The "我的" tab: the user and the first two children, the unread-message dot, the membership
 * card, the tools and the feedback, contact and share rows. Its state lives as long as the tab
 * shell keeps it mounted.
 */
export function UserPage({ env }: UserPageProps = {}): ReactNode {
  useScreenSize();
  // React does not see writes to the state object's fields, so a growing counter forces the
  // render. The dispatch function keeps its identity between renders, which lets the state object
  // hold it for its whole life.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // React may run this initializer twice in development under StrictMode and drop one result, so
  // building the state must stay free of side effects; the requests and the subscription wait for
  // start().
  const [s] = useState(
    () =>
      new UserPageState(
        redraw,
        {
          // These actions just push. For the evaluation and the collection the state reports the
          // analytics event before it calls, so an event added here would be counted twice.
          openLearn: () =>
            void rootNavigator.push(() => <CCLearnPage title="学习历史" />, { name: 'CCLearnPage' }),
          openEvaluation: () =>
            void rootNavigator.push(() => <HomeEvaluationReportPage title="我的评估" />, {
              name: 'HomeEvaluationReportPage',
            }),
          openCollect: () =>
            void rootNavigator.push(() => <UserCollectTabPage />, { name: 'UserCollectTabPage' }),
          openContract: () => void rootNavigator.push(() => <CantractPage />, { name: 'CantractPage' }),
          openDevices: () => void rootNavigator.push(() => <DevicesPage />, { name: 'DevicesPage' }),
        },
        env,
      ),
  );

  // start and dispose must stay paired: dispose cancels the child-change subscription and clears
  // mounted, so late replies cannot redraw a page that is gone. It also makes a second start
  // possible, so an effect that React runs, cleans up and runs again still works.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // Read afresh on each render, because a server reply replaces the user object instead of
  // changing it. It is null until the stored or the server user arrives, hence the fallbacks
  // below.
  const user = s.user;
  // True for userStatus 0 alone: with no user yet, or with status 1, the member pictures and
  // colours are used. The button's text is decided separately, by status 2.
  const nonMember = isNonMember(user);

  const openScan = () => {
    KApp.eventUmeng(USER_PAGE_EVENTS.scan);
    void rootNavigator.push(() => <QRViewExample />, { name: 'QRViewExample' });
  };
  // Messages may have been read on the pushed page, so the list is requested again once the push
  // resolves; pull to refresh does not ask for it. An empty reply leaves the dot as it was.
  const openMessages = async () => {
    KApp.eventUmeng(USER_PAGE_EVENTS.news);
    await rootNavigator.push(() => <HomeMessagePage />, { name: 'HomeMessagePage' });
    void s._getHttpMsgData();
  };
  const openSettings = () => {
    KApp.eventUmeng(USER_PAGE_EVENTS.setUp);
    void rootNavigator.push(() => <UserSetPage />, { name: 'UserSetPage' });
  };
  // Hands over the very user object shown here, and the profile page writes the saved names into
  // it. That is why a redraw is enough on return, with no new request.
  const openProfile = async () => {
    KApp.eventUmeng(USER_PAGE_EVENTS.personal);
    // Taken before the push: a server reply may replace s.user while the page is open, and the
    // builder would pick up a different object if it ran again.
    const shown = s.user;
    const back = await rootNavigator.push<UserEntity>(
      () => <UserInformationPage userEntity={shown} env={s.env} />,
      { name: 'UserInformationPage' },
    );
    // The profile state closes with the user once the server has confirmed the save. redraw is
    // called directly here, past the state's own mounted check, so the check is repeated.
    if (back && s.mounted) redraw();
  };
  const openChildren = async () => {
    KApp.eventUmeng(s.childBlockEvent());
    const back = await rootNavigator.push<BabyEntity>(() => <UserBabyListPage />, {
      name: 'UserBabyListPage',
    });
    // Asks for the children again when the list page returned a baby. The reply also reports the
    // page-view event once more, and an empty list leaves the current chips in place.
    if (back !== undefined && back !== null) void s._getHttpStudentData();
  };
  // Reports no analytics event, unlike the feedback, contact and share handlers below.
  const openVip = () => void rootNavigator.push(() => <UserVipPage />, { name: 'UserVipPage' });
  const openFeedback = () => {
    KApp.eventUmeng(USER_PAGE_EVENTS.feedback);
    void rootNavigator.push(() => <UserIdeaPage1 />, { name: 'UserIdeaPage1' });
  };
  const contact = () => {
    KApp.eventUmeng(USER_PAGE_EVENTS.phone);
    showContactDialog();
  };
  const share = () => {
    KApp.eventUmeng(USER_PAGE_EVENTS.share);
    void KApp.shareProssWX(BRAND_WEB_SITE, '沃帕', '/pages/primary/home/home');
  };

  // The picture is the upper of two background layers; the gradient beneath it shows while the
  // picture loads or if it fails. The member card is built the same way.
  const headerBg = nonMember ? USER_ASSETS.top : USER_ASSETS.topVip;
  // allRead starts true, so no dot flashes up before the first message list. Chip keys join the
  // baby's code and the index, since two babies without a code would both give 0: they become
  // "0#0" and "0#1". validityText takes the time at render, so a membership that runs out while
  // the page stands still changes its line at the next redraw.
  const header = (
    <div
      data-testid="user-header"
      data-background={headerBg}
      style={{
        position: 'relative',
        padding: `${w(20)}px ${w(30)}px ${w(24)}px`,
        background: `url("${assetUrl(headerBg)}") top / cover no-repeat, linear-gradient(180deg, ${
          nonMember ? '#ffd9dc 0%, #fff1f2' : '#fbe3c4 0%, #fff4e6'
        } 100%)`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: w(88) }}>
        <button
          type="button"
          aria-label="扫一扫"
          data-testid="user-scan"
          className="kx-tap"
          style={plainButton}
          onClick={openScan}
        >
          <UserIcon asset={USER_ASSETS.qrCode} size={w(44)} />
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="消息"
          data-testid="user-message"
          className="kx-tap"
          style={{ ...plainButton, ...HEADER_TAP, position: 'relative', marginRight: w(36) }}
          onClick={() => void openMessages()}
        >
          <UserIcon asset={USER_ASSETS.remind} size={w(44)} />
          {!s.allRead ? (
            <span
              data-testid="user-message-dot"
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                width: w(14),
                height: w(14),
                borderRadius: w(7),
                background: cssColor(0xffff6462),
              }}
            />
          ) : null}
        </button>
        <button
          type="button"
          aria-label="设置"
          data-testid="user-settings"
          className="kx-tap"
          style={{ ...plainButton, ...HEADER_TAP }}
          onClick={openSettings}
        >
          <UserIcon asset={USER_ASSETS.setting} size={w(44)} />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: w(16) }}>
        <button
          type="button"
          aria-label="个人信息"
          data-testid="user-avatar"
          onClick={() => void openProfile()}
          style={{ ...plainButton, borderRadius: '50%', border: `${w(4)}px solid #fff`, flex: 'none' }}
        >
          {KWidget.cachedImageAvatar(user?.photourl ?? '', w(116), w(116))}
        </button>
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(24) }}>
          <div
            data-testid="user-name"
            style={{
              fontSize: sp(38),
              fontWeight: 700,
              color: '#222',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {user?.name ?? ''}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(12), marginTop: w(12) }}>
            {s.children.map((baby, i) => (
              <span
                key={`${baby.code ?? 0}#${i}`}
                data-testid="user-child-chip"
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: w(8),
                  padding: `${w(4)}px ${w(16)}px ${w(4)}px ${w(4)}px`,
                  borderRadius: w(30),
                  background: cssColor(MAIN),
                  color: '#fff',
                  fontSize: sp(24),
                }}
              >
                {KWidget.cachedImageAvatar(baby.photo, w(40), w(40))}
                {baby.name ?? ''}
              </span>
            ))}
          </div>
        </div>
        <button
          type="button"
          aria-label="孩子信息"
          data-testid="user-children"
          className="kx-tap"
          style={{ ...plainButton, padding: w(10) }}
          onClick={() => void openChildren()}
        >
          <UserIcon asset={USER_ASSETS.right} size={w(36)} />
        </button>
      </div>
      {s.showsMemberCard ? (
        <div
          data-testid="user-member-card"
          data-background={nonMember ? USER_ASSETS.noVipBg : USER_ASSETS.vipBg}
          style={{
            marginTop: w(30),
            height: w(150),
            borderRadius: w(20),
            padding: `${w(20)}px ${w(30)}px`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'flex-end',
            background: `url("${assetUrl(nonMember ? USER_ASSETS.noVipBg : USER_ASSETS.vipBg)}") center / cover no-repeat, linear-gradient(100deg, ${
              nonMember ? '#43424a, #26252b' : '#f6dcb1, #e5bb7f'
            })`,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                fontSize: sp(32),
                fontWeight: 700,
                color: nonMember ? '#f6dcb1' : '#5b4226',
                marginBottom: w(12),
              }}
            >
              会员
            </div>
            <div
              data-testid="user-validity"
              style={{ fontSize: sp(22), color: nonMember ? '#d8c29d' : '#7a5e39' }}
            >
              {validityText(user, s.env.now())}
            </div>
          </div>
          <button
            type="button"
            data-testid="user-member-button"
            className="kx-tap"
            onClick={openVip}
            style={{
              ...plainButton,
              alignSelf: 'center',
              height: w(56),
              padding: `0 ${w(24)}px`,
              borderRadius: w(28),
              fontSize: sp(24),
              ...(nonMember
                ? {
                    color: '#5b4226',
                    background: `url("${assetUrl(USER_ASSETS.noVipButton)}") center / 100% 100% no-repeat, linear-gradient(90deg, #fbe6c2, #f0c98c)`,
                  }
                : { color: cssColor(0xff7a5e39), border: `1px solid ${cssColor(0xff7a5e39)}` }),
            }}
          >
            {memberButtonText(user)}
          </button>
        </div>
      ) : null}
    </div>
  );

  // Cells are a quarter wide, so the eight tools make two rows of four. A blank cell has neither
  // label nor onTap and is therefore hidden from assistive technology and kept out of the tab
  // order. The grid is empty on the first render, as start() fills tools from the effect. Index
  // keys work because the list is built once and keeps its order.
  const grid = (
    <div
      data-testid="user-tools"
      style={{
        ...KWidget.cartBoxDecoration(),
        margin: `${w(20)}px ${w(30)}px 0`,
        padding: `${w(30)}px 0`,
        display: 'flex',
        flexWrap: 'wrap',
        rowGap: w(36),
      }}
    >
      {s.tools.map((t, i) => (
        <button
          key={i}
          type="button"
          data-testid="user-tool"
          aria-label={t.label || undefined}
          // a blank slot that fills the grid's row is no control
          aria-hidden={t.label || t.onTap ? undefined : true}
          tabIndex={t.label || t.onTap ? undefined : -1}
          onClick={t.onTap}
          style={{
            ...plainButton,
            width: '25%',
            flexDirection: 'column',
            gap: w(12),
            cursor: t.onTap ? 'pointer' : 'default',
          }}
        >
          {t.icon ? (
            <UserIcon asset={t.icon} size={w(52)} />
          ) : (
            <span style={{ width: w(52), height: w(52) }} />
          )}
          <span style={{ ...GRID_LABEL, minHeight: sp(30) }}>{t.label}</span>
        </button>
      ))}
    </div>
  );

  // id is both the React key and the test id, so it has to stay unique and stable.
  const rows: { label: string; icon: string; id: string; onTap: () => void }[] = [
    { label: '意见反馈', icon: USER_ASSETS.idea, id: 'user-feedback', onTap: openFeedback },
    { label: '联系我们', icon: USER_ASSETS.call, id: 'user-contact', onTap: contact },
    { label: '分享给朋友', icon: USER_ASSETS.share, id: 'user-share', onTap: share },
  ];
  const rowPanel = (
    <div
      style={{
        ...KWidget.cartBoxDecoration(),
        margin: `${w(20)}px ${w(30)}px ${w(40)}px`,
        padding: `0 ${w(30)}px`,
      }}
    >
      {rows.map((r) => (
        <button
          key={r.id}
          type="button"
          data-testid={r.id}
          onClick={r.onTap}
          style={{ ...plainButton, width: '100%', height: w(100), gap: w(20) }}
        >
          <UserIcon asset={r.icon} size={w(40)} />
          <span style={{ ...ROW_LABEL, flex: 1, textAlign: 'left' }}>{r.label}</span>
          <AssetIcon asset={USER_ASSETS.arrow} size={w(28)} color={0xffb2b2b2} />
        </button>
      ))}
    </div>
  );

  // Fills the nearest positioned ancestor and passes the whole tab as one refresh item. refresh()
  // returns nothing, so the pull callback ends before the replies land; they redraw the page as
  // they come in.
  return (
    <div
      data-testid="UserPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(0xfff6f7fa),
      }}
    >
      <MyEasyRefresh
        onRefresh={() => s.refresh()}
        emptyTall
        itemCount={1}
        child={
          <div>
            {header}
            {grid}
            {rowPanel}
          </div>
        }
      />
    </div>
  );
}
