/*
 * Shows a picture of the membership benefits above one button whose label, colour and tap action
 * follow the user's membership state. When the page mounts it requests the user, vipActionText
 * turns the reply into a label, and the page redraws before handing the user to saveUser. The
 * label in s.text is the state the rest works from: rendering and the tap handler both recognise
 * the case by its text, not by the user's status. Request, clock and storage come in through
 * UserVipEnv, so a caller can replace them.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { UserEntity } from '../../common/model/user/user_entity';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { AuthApi } from '../../services/api/auth_api';
import { DatabaseHelper } from '../../utils/database_helper';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { defaultBabyEnv, type RequestFn } from '../../utils/photo_upload';
import { parseLocalDateTime } from './vip_dates';
import { HomeIndexPage, VipAppointmentPage } from '../page_table';

/**
 * These texts double as state, since the page tests s.text with includes. None of them may contain
 * another, or the wrong branch would be taken.
 */
export const VIP_INVITE = '邀请好友获90天会员';
export const VIP_UPGRADING = '会员权益升级中，敬请期待…';
export const VIP_TRY = '立即体验会员权益';

/**
 * The action of the membership page for the user's state at `now`: the invitation for status 0, 1
 * and 3; "upgrading" for status 2 once its end date has passed; otherwise the way to the courses.
 * Null when an end date that must be read cannot be (the button then stays empty).
 */
export function vipActionText(user: Pick<UserEntity, 'userStatus' | 'endDate'>, now: Date): string | null {
  const status = user.userStatus;
  if (status === 0 || status === 1 || status === 3) return VIP_INVITE;
  // Without an end date nothing counts as passed, so status 2 falls through to VIP_TRY.
  if (user.endDate !== undefined && user.endDate !== null) {
    const end = parseLocalDateTime(user.endDate);
    if (!end) return null;
    // The comparison is strict: at the exact end second the membership still counts. With now at
    // 12:00:00, an end of 11:59:59 reads VIP_UPGRADING and one of 12:00:01 reads VIP_TRY.
    if (now.getTime() > end.getTime() && status === 2) return VIP_UPGRADING;
  }
  return VIP_TRY;
}

export interface UserVipEnv {
  readonly request: RequestFn;
  readonly now: () => Date;
  readonly saveUser: (user: UserEntity) => Promise<unknown>;
}

export const defaultUserVipEnv: UserVipEnv = {
  request: defaultBabyEnv.request,
  now: () => new Date(),
  saveUser: (user) => DatabaseHelper.instance.saveUser(user),
};

export interface UserVipPageProps {
  readonly env?: UserVipEnv;
}

/** "Zelmo会员": the benefits picture and one button that follows the user's membership, read fresh. */
export function UserVipPage({ env = defaultUserVipEnv }: UserVipPageProps = {}): ReactNode {
  useScreenSize();
  // s is changed in place, which React does not notice; bumping this counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The setter is dropped on purpose of use: the same object lives through all renders, so the
  // reply callback from the first render and later tap handlers share one text.
  const [s] = useState({ text: '' });
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time, which would otherwise leave the flag false.
    mounted.current = true;
    void env.request(AuthApi.userDetail, {
      type: 'UserEntity',
      onSuccess: async (user) => {
        // A reply may be empty or may come after the page has closed; neither may change the label
        // or store a user.
        if (!user || !mounted.current) return;
        const text = vipActionText(user, env.now());
        if (text === null) return;
        s.text = text;
        // The label is shown before the save is awaited, so a slow or failing save does not hold
        // back the button; a failure is just logged.
        redraw();
        try {
          await env.saveUser(user);
        } catch (e) {
          KApp.printMe('用户保存失败', e instanceof Error ? e.message : String(e));
        }
      },
    });
    return () => {
      mounted.current = false;
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const invite = s.text.includes(VIP_INVITE);
  // The upgrading text and the empty text match no branch, so a tap then does nothing.
  const onTap = () => {
    if (s.text.includes(VIP_INVITE)) {
      void rootNavigator.push(() => <VipAppointmentPage />, { name: 'VipAppointmentPage' });
    } else if (s.text.includes(VIP_TRY)) {
      void KWidget.navigatorState.replaceAll(() => <HomeIndexPage index={1} />, { name: 'HomeIndexPage' });
    }
  };

  return (
    <div data-testid="UserVipPage" style={pageStyle}>
      {KWidget.myAppbar('Zelmo会员', { backgroundColor: 0xffffffff })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <img
          src={assetUrl('images/user/vip.jpg')}
          alt="会员权益"
          style={{ display: 'block', width: w(750) }}
        />
      </div>
      <div style={bottomBar}>
        <button
          type="button"
          data-testid="vip-action"
          data-look={invite ? 'red' : 'gold'}
          onClick={onTap}
          style={invite ? redButton : goldButton}
        >
          {!invite && s.text !== '' ? (
            <img
              src={assetUrl('images/vip/vip_hg.png')}
              alt=""
              style={{ width: w(40), marginRight: w(12) }}
            />
          ) : null}
          {s.text}
        </button>
      </div>
    </div>
  );
}

/**
 * A full-height column: the picture area takes the remaining height and scrolls by itself, while
 * the button bar stays at the bottom.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
};

const bottomBar: CSSProperties = {
  flex: 'none',
  display: 'flex',
  justifyContent: 'center',
  padding: `${w(20)}px 0 calc(env(safe-area-inset-bottom) + ${w(20)}px)`,
  background: '#fff',
};

/**
 * The radius is half the height (44 of 88), which gives fully rounded ends.
 */
const buttonBase: CSSProperties = {
  width: w(660),
  height: w(88),
  borderRadius: w(44),
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(32),
  fontWeight: 600,
  cursor: 'pointer',
};

const redButton: CSSProperties = { ...buttonBase, background: cssColor(0xfffb4754), color: '#fff' };

const goldButton: CSSProperties = {
  ...buttonBase,
  background: 'linear-gradient(180deg, #f9e2b4 0%, #e3b66e 100%)',
  color: cssColor(0xff5a3410),
};
