/*
 * Draws the children as cards and passes each tap to a UserBabyListPageState, which holds the
 * list, the current child and the last change. That object is created once per mount, started and
 * disposed by an effect, and asks for a new render through a callback, since React cannot see
 * changes made inside it. It opens a profile through a function the page gives it and receives the
 * saved child as that function's result. Both the app bar button and the system back leave through
 * the same function, which hands the last change to the opener.
 */
import { useEffect, useReducer, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import { useBackHandler, useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KStyle } from '../../common/ui/k_style';
import { KWidget } from '../../common/ui/k_widget';
import { dateOnly } from '../../utils/date_format_util';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { BABY_ICONS } from './baby_assets';
import type { BabyEnv } from '../../utils/photo_upload';
import { UserBabyListPageState, isReadOnly } from './user_baby_list_page_state';
import { BabyInfoPage } from '../page_table';

const MAIN = 0xfffb4754;

/**
 * Holds only what does not depend on the screen size; height and padding go through w() and are
 * added during render. The relative position anchors the current mark, which is placed absolutely
 * in the corner, and the hidden overflow clips it at the card's edge.
 */
const card: CSSProperties = {
  ...KWidget.cartBoxDecoration(),
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  overflow: 'hidden',
  cursor: 'pointer',
  boxSizing: 'border-box',
};

export interface UserBabyListPageProps {
  /** Tests: the requests. */
  readonly env?: BabyEnv;
}

/**
 * "我的宝贝": the user's children as cards with the current one marked, "切换" to make another the
 * current child, and "添加宝宝". Closes with the last child switched to or saved, or nothing.
 */
export function UserBabyListPage({ env }: UserBabyListPageProps = {}): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  const route = useRoute();
  // The count itself is never read. Each call gives a new number, so React always sees a changed
  // state and renders again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs at mount only, so the state object keeps the navigator and env of the
  // first render; a different env passed later is not picked up.
  const [s] = useState(
    () =>
      new UserBabyListPageState(
        redraw,
        {
          // The promise gives the saved child, or undefined when the user goes back. Passing env
          // on makes the profile use the same client as the list.
          openProfile: (baby, editable) =>
            navigator.push<BabyEntity>(
              () => <BabyInfoPage babyEntity={baby} editable={editable} env={env} />,
              {
                name: 'BabyInfoPage',
              },
            ),
        },
        env,
      ),
  );

  // Starting in an effect and not during render keeps a redraw request out of the render phase.
  // The cleanup disposes the state when the page unmounts.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // Closes this route and no other. Once the route is no longer active a repeated tap does
  // nothing, so it cannot close the page beneath. When another page lies on top, pop would take
  // that one, so this route is removed by reference, with the same result.
  const close = () => {
    if (!route.isActive) return;
    if (route.isCurrent) navigator.pop(s.lastChanged);
    else navigator.removeRoute(route, s.lastChanged);
  };
  // the system back closes with the last changed child too
  useBackHandler(() => {
    // The close is done here by hand, because this is where the result is known; the false is
    // returned after the route has been told to close.
    close();
    return false;
  });

  const cardStyle: CSSProperties = { ...card, height: w(140), padding: `0 ${w(30)}px` };

  return (
    <div
      data-testid="UserBabyListPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(0xfff6f7fa),
      }}
    >
      {KWidget.myAppbar('我的宝贝', { leadingTap: close })}
      <div
        data-testid="baby-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${w(20)}px ${w(30)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(20),
        }}
      >
        {s.children.map((baby, i) => {
          // Decides the mark, the button and the right margin together, so a card shows either 切换
          // or the mark. The key below joins code and index, so two children without a code still
          // differ: 0#0 and 0#1.
          const current = s.isCurrent(baby);
          return (
            <div
              key={`${baby.code ?? 0}#${i}`}
              role="button"
              tabIndex={0}
              data-testid="baby-card"
              data-code={baby.code}
              data-current={current ? 'true' : 'false'}
              onClick={() => void s.openCard(i)}
              style={cardStyle}
            >
              {KWidget.cachedImageAvatar(baby.photo, w(80), w(80))}
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  marginLeft: w(24),
                  // the "当前" mark sits at the card's top right: the name and its pen stay clear of it
                  marginRight: current ? w(72) : 0,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: w(10),
                }}
              >
                <div style={{ display: 'flex', alignItems: 'center', gap: w(12), minWidth: 0 }}>
                  <span
                    data-testid="baby-name"
                    style={{
                      ...KStyle.textColorDark32BoldStyle,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {baby.name ?? ''}
                  </span>
                  {!isReadOnly(baby) && (
                    <img
                      data-testid="baby-edit-mark"
                      src={assetUrl(BABY_ICONS.editName)}
                      alt=""
                      style={{ width: w(28), height: w(28), flex: 'none' }}
                    />
                  )}
                </div>
                <span data-testid="baby-birthday" style={KStyle.textColorLight24Style}>
                  {dateOnly(baby.birthday)}
                </span>
              </div>
              {!current && (
                <button
                  type="button"
                  data-testid="switch-button"
                  className="kx-tap"
                  onClick={(e) => {
                    // The button lies inside the card, whose own click opens the profile. Without
                    // this line one tap would switch the child and open its profile too.
                    e.stopPropagation();
                    void s.switchTo(baby);
                  }}
                  style={{
                    flex: 'none',
                    width: w(110),
                    height: w(50),
                    borderRadius: w(25),
                    border: `1px solid ${cssColor(MAIN)}`,
                    background: '#ffffff',
                    color: cssColor(MAIN),
                    fontSize: sp(26),
                    padding: 0,
                    cursor: 'pointer',
                  }}
                >
                  切换
                </button>
              )}
              {current && (
                <img
                  data-testid="current-mark"
                  src={assetUrl(BABY_ICONS.current)}
                  alt="当前宝宝"
                  style={{ position: 'absolute', top: 0, right: 0, width: w(90), height: w(40) }}
                />
              )}
            </div>
          );
        })}
        <div
          role="button"
          tabIndex={0}
          data-testid="add-baby-card"
          onClick={() => void s.openCard()}
          style={{ ...cardStyle, justifyContent: 'center', gap: w(16) }}
        >
          <img src={assetUrl(BABY_ICONS.add)} alt="" style={{ width: w(44), height: w(44) }} />
          <span style={KStyle.textColorDark28Style}>添加宝宝</span>
        </div>
      </div>
    </div>
  );
}
