import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { KApp } from '../app_helper/k_app';
import { rootNavigator } from '../navigator/root_navigator';
import { KStyle } from '../ui/k_style';
import { KWidget } from '../ui/k_widget';
import { Carousel } from './carousel/carousel';
import { CarouselController } from './carousel/carousel_controller';
import { CarouselPagination, DotCarouselPaginationBuilder } from './carousel/carousel_pagination';
import { MyBottom } from './my_bottom';
import { MyButton } from './my_button';
import { EasyRefreshController, MyEasyRefresh } from './my_easy_refresh';
import { MySliverDelegate, SliverPersistentHeader } from './my_sliver_delegate';
import { MyStepper, type MyStep } from './my_stepper';
import { MySwitchButton } from './my_switch_button';
import { MyTabIndicator, TabIndicatorView } from './my_tab_indicator';
import { MyXLine } from './my_x_line';
import { LinearPercentIndicator } from './percent_indicator/linear_percent_indicator';
import { BANNER_TYPE_HOME, VopaCarouselWGT } from './vopa_carousel_widget';

/** The route name of the kit views showcase (dev and test builds only). */
export const KITVIEWS_SHOWCASE_ROUTE = 'debug/kitviews';

const CARD_COLORS = ['#fb4754', '#3fd3d1', '#ffb700', '#7c6cf2'];
const PAGE_SIZE = 6;
const LAST_PAGE = 3;

function Section({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId: string;
}): ReactNode {
  return (
    <section
      data-testid={testId}
      style={{ background: '#fff', marginBottom: w(20), padding: `${w(20)}px 0` }}
    >
      <h2 style={{ margin: `0 ${w(30)}px ${w(16)}px`, fontSize: sp(30), color: '#222' }}>{title}</h2>
      {children}
    </section>
  );
}

function RefreshDemo(): ReactNode {
  const controller = useRef(new EasyRefreshController()).current;
  const [items, setItems] = useState(PAGE_SIZE);
  const [refreshes, setRefreshes] = useState(0);
  const pages = Math.ceil(items / PAGE_SIZE);
  return (
    <div style={{ height: 300, borderTop: '1px solid #eee' }}>
      <MyEasyRefresh
        controller={controller}
        itemCount={items}
        emptyTall
        emptyText="评论"
        onRefresh={() =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              setItems(PAGE_SIZE);
              setRefreshes((n) => n + 1);
              controller.resetLoadState();
              resolve();
            }, 600),
          )
        }
        onLoad={() =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              setItems((n) => n + PAGE_SIZE);
              controller.finishLoad({ noMore: pages + 1 >= LAST_PAGE });
              resolve();
            }, 400),
          )
        }
        child={
          <ul
            data-testid="refresh-items"
            data-refreshes={refreshes}
            style={{ margin: 0, padding: 0, listStyle: 'none' }}
          >
            {Array.from({ length: items }, (_, i) => (
              <li
                key={i}
                data-testid="refresh-item"
                style={{
                  height: 56,
                  padding: `0 ${w(30)}px`,
                  display: 'flex',
                  alignItems: 'center',
                  borderBottom: '1px solid #f0f0f0',
                  fontSize: sp(28),
                }}
              >
                第 {i + 1} 条 · 刷新 {refreshes} 次
              </li>
            ))}
          </ul>
        }
      />
    </div>
  );
}

const TABS = ['推荐', '大咖专栏', '直播'];

function TabsDemo(): ReactNode {
  const [tab, setTab] = useState(0);
  const indicator = new MyTabIndicator({ borderSide: { color: 0xfffb4754, width: w(6) } });
  const tabWidth = w(690) / TABS.length;
  const height = 44;
  const delegate = new MySliverDelegate(
    height,
    height,
    <div style={{ display: 'flex', background: '#fff', height: '100%' }}>
      {TABS.map((t, i) => (
        <button
          key={t}
          type="button"
          data-testid={`tab-${i}`}
          onClick={() => setTab(i)}
          style={{
            position: 'relative',
            width: tabWidth,
            height,
            border: 'none',
            background: 'transparent',
            ...(i === tab ? KStyle.tabBarSelectedTS : KStyle.tabBarUnSelectedTS),
          }}
        >
          {t}
          {i === tab && <TabIndicatorView indicator={indicator} tabWidth={tabWidth} tabHeight={height} />}
        </button>
      ))}
    </div>,
  );
  return (
    <div style={{ padding: `0 ${w(30)}px` }}>
      <SliverPersistentHeader delegate={delegate} />
    </div>
  );
}

/** Dev and test builds: the banner strip, carousel, refreshable list, comment bar and small views. */
export function KitviewsShowcasePage(): ReactNode {
  useScreenSize();
  const controller = useRef(new CarouselController()).current;
  const [cardIndex, setCardIndex] = useState(0);
  const [current, setCurrent] = useState(1);
  const [period, setPeriod] = useState(0);
  const [percent, setPercent] = useState(0.3);
  const [flags, setFlags] = useState({ liked: false, collected: false });
  const total = 5;
  const steps: MyStep[] = [1, 3, 5].map((need, i) => ({
    title: <span style={{ fontSize: sp(22), color: '#666' }}>{need}人</span>,
    state: current >= need ? 'complete' : 'indexed',
    isActive: i === 0,
  }));

  return (
    <div
      data-testid="kitviews"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f6f7fa' }}
    >
      {KWidget.myAppbar('组件示例二')}
      <div data-testid="kitviews-scroll" style={{ flex: 1, overflowY: 'auto' }}>
        <Section title="横幅" testId="kv-banner">
          <VopaCarouselWGT type={BANNER_TYPE_HOME} />
        </Section>

        <Section title="轮播" testId="kv-carousel">
          <div style={{ height: w(240), margin: `0 ${w(30)}px` }}>
            <Carousel
              itemCount={CARD_COLORS.length}
              loop={false}
              controller={controller}
              viewportFraction={0.85}
              onIndexChanged={setCardIndex}
              onTap={(i) => KApp.showToast(`卡片 ${i + 1}`)}
              pagination={
                new CarouselPagination({
                  builder: new DotCarouselPaginationBuilder({ color: 0x66ffffff, activeColor: 0xffffffff }),
                })
              }
              itemBuilder={(i) => (
                <div
                  data-testid={`card-${i}`}
                  style={{
                    height: '100%',
                    margin: `0 ${w(10)}px`,
                    borderRadius: w(20),
                    background: CARD_COLORS[i],
                    color: '#fff',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: sp(40),
                  }}
                >
                  卡片 {i + 1}
                </div>
              )}
            />
          </div>
          <div
            style={{ display: 'flex', gap: w(20), padding: `${w(16)}px ${w(30)}px 0`, alignItems: 'center' }}
          >
            <MyButton
              color={0xfff5f5f5}
              child={<span>上一张</span>}
              onPressed={() => void controller.previous()}
            />
            <MyButton
              color={0xfff5f5f5}
              child={<span>下一张</span>}
              onPressed={() => void controller.next()}
            />
            <span data-testid="card-index" style={{ fontSize: sp(26), color: '#444' }}>
              当前 {cardIndex + 1}
            </span>
          </div>
        </Section>

        <Section title="下拉刷新" testId="kv-refresh">
          <RefreshDemo />
        </Section>

        <Section title="小组件" testId="kv-small">
          <MyStepper steps={steps} current={current} total={total} />
          <div style={{ display: 'flex', gap: w(20), padding: `${w(16)}px ${w(30)}px` }}>
            <MyButton
              color={0xfff5f5f5}
              child={<span>少一人</span>}
              onPressed={current > 0 ? () => setCurrent((c) => c - 1) : null}
            />
            <MyButton
              color={0xfffb4754}
              child={<span style={{ color: '#fff' }}>多一人</span>}
              leftIcon={<span style={{ color: '#fff' }}>＋</span>}
              onPressed={() => setCurrent((c) => c + 1)}
            />
            <span data-testid="stepper-current" style={{ alignSelf: 'center', fontSize: sp(26) }}>
              {current}/{total}
            </span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(16)}px 0` }}>
            <MySwitchButton
              width={w(500)}
              height={w(64)}
              options={['近7天', '近30天']}
              index={period}
              onChanged={setPeriod}
            />
          </div>
          <div data-testid="switch-period" style={{ textAlign: 'center', fontSize: sp(24), color: '#999' }}>
            {period === 0 ? '近7天' : '近30天'}
          </div>
          <TabsDemo />
          <div style={{ padding: `${w(20)}px ${w(30)}px` }}>
            <MyXLine height={1} color={0xffb2b2b2} />
          </div>
          <LinearPercentIndicator
            percent={percent}
            width={KWidget.screenWidth}
            lineHeight={83}
            padding={{ left: 0, right: 0 }}
            backgroundColor={0xffebecf1}
            progressColor={0xfffe8711}
            center={
              <div style={{ textAlign: 'center', color: '#fff', fontSize: sp(26) }}>
                <div data-testid="percent-text">{Math.round(percent * 100)}%</div>
                <div>上传中，请不要退出应用</div>
              </div>
            }
          />
          <div style={{ display: 'flex', gap: w(20), padding: `${w(16)}px ${w(30)}px` }}>
            {[0, 0.3, 1].map((p) => (
              <MyButton
                key={p}
                color={0xfff5f5f5}
                child={<span>{Math.round(p * 100)}%</span>}
                onPressed={() => setPercent(p)}
              />
            ))}
          </div>
        </Section>
      </div>
      <MyBottom
        id={55}
        type={1}
        liked={flags.liked}
        collected={flags.collected}
        hideActions={false}
        onToggled={() => KApp.printMe('bar toggled')}
        onCommented={() => setFlags((f) => ({ ...f }))}
      />
    </div>
  );
}

/** Opens the showcase on top of whatever is shown. */
export function openKitviewsShowcase(): void {
  void rootNavigator.push(() => <KitviewsShowcasePage />, { name: KITVIEWS_SHOWCASE_ROUTE });
}
