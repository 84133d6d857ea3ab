// @vitest-environment happy-dom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../navigator/navigator_view';
import { rootNavigator } from '../navigator/root_navigator';
import { ScreenUtil } from '../../utils/screen_util';
import { KStyle } from './k_style';
import { KWidget, cachedImageAddress, emptyViewFor, emptyViewHeight } from './k_widget';
import { setPictureSourceIo, type PictureSourceIo } from '../widgets/svg/src/picture_provider';
import { registerStubRouteTable } from '../navigator/route_table_test_support';

// Vector pictures never load here: the views keep their placeholders and nothing goes to the network.
const never = () => new Promise<never>(() => {});
/**
 * These loaders return promises that stay pending for good, so a vector picture neither finishes
 * nor fails during a test. The placeholder checked in the vector icon test below depends on that.
 */
const noLoads: PictureSourceIo = { loadAssetText: never, loadNetworkBytes: never, loadFileBytes: never };
let previousIo: PictureSourceIo;
// setPictureSourceIo swaps a module-wide setting and hands back the one it replaced. That value is
// kept so the matching afterEach can put it back, and each test starts from the stub again.
beforeEach(() => {
  registerStubRouteTable();
  previousIo = setPictureSourceIo(noLoads);
});
afterEach(() => {
  setPictureSourceIo(previousIo);
});

// At 375 px wide a design px counts as half a logical px, so sp(28) comes out as 14 and w(20) as
// 10, while vertical sizes scale by 812 / 1334. The size is set again before each test because one
// of them switches to a 750 px screen and leaves it there.
beforeEach(() => ScreenUtil.debugSetSize({ width: 375, height: 812, pixelRatio: 3 }));
// The mounted tree goes first, so no NavigatorView is left on screen when the navigator is reset.
// rootNavigator is shared by the whole module, and pages left on its stack would upset later tests
// that compare its routes.
afterEach(() => {
  cleanup();
  rootNavigator.debugReset();
});

describe('KStyle at 375 logical px', () => {
  // Columns are style name, font size, colour, weight and decoration; undefined means the style
  // leaves that property unset. The const assertion keeps the names literal, which lets
  // KStyle[name] type-check.
  it.each([
    ['textColorDark28Style', 14, '#222222', undefined, 'none'],
    ['titleProStyle', 25, '#222222', 700, undefined],
    ['tabBarWhiteStyle', 18, '#000000', 700, undefined],
    ['tabBarBlackStyle', 18, '#ffffff', 700, undefined],
    ['mainColor28Style', 14, '#fb4754', undefined, undefined],
    ['textColorDark30Style', 15, '#222222', 500, 'none'],
  ] as const)('%s', (name, fontSize, color, fontWeight, textDecoration) => {
    const style = KStyle[name];
    expect(style.fontSize).toBe(fontSize);
    expect(style.color).toBe(color);
    expect(style.fontWeight).toBe(fontWeight);
    expect(style.textDecoration).toBe(textDecoration);
  });
  it('shares a named style while the width stays, and follows a new width', () => {
    // toBe compares identity, so this asks for the very same object on both reads, not merely an
    // equal one. A component that reads the style on each render then passes on an unchanged
    // reference.
    expect(KStyle.textColorDark28Style).toBe(KStyle.textColorDark28Style);
    ScreenUtil.debugSetSize({ width: 750, height: 1334, pixelRatio: 2 });
    // At 750 px wide a design px equals a logical px, so the size is 28 rather than 14. A style
    // cached without regard to the width would still say 14 here.
    expect(KStyle.textColorDark28Style.fontSize).toBe(28);
  });
  it('builders make a new style each time, without decoration unless given', () => {
    // toEqual treats a property set to undefined like a missing one, so the result may carry an
    // undefined fontWeight and still match. The leading ff of 0xff00ff00 is the alpha byte, which
    // the CSS text leaves out.
    expect(KStyle.textStyle(12, 0xff00ff00)).toEqual({
      fontSize: 12,
      color: '#00ff00',
      textDecoration: 'none',
    });
    expect(KStyle.textStyle(12, 0xff00ff00, { decoration: 'underline', weight: 600 }).textDecoration).toBe(
      'underline',
    );
    expect(KStyle.textColorStyle(14, { height: 1.5, spacing: 2, weight: 500 })).toEqual({
      fontSize: 14,
      color: '#444444',
      lineHeight: 1.5,
      letterSpacing: 2,
      fontWeight: 500,
      textDecoration: 'none',
    });
    expect(KStyle.textDarkColorStyle(10)).not.toBe(KStyle.textDarkColorStyle(10));
  });
});

describe('myAppbar', () => {
  // Two pages are pushed so that the bar's page has something beneath it to return to. The promise
  // handed back is that of the upper push; it settles once that page closes, which is how the back
  // test reads the page's result.
  function show(el: React.ReactElement) {
    void rootNavigator.push(() => <p>below</p>, { name: 'below' });
    const result = rootNavigator.push(() => el, { name: 'page' });
    render(<NavigatorView navigator={rootNavigator} />);
    return result;
  }

  it('with only a title: black back arrow, black title on the light bar, no actions, no shadow', () => {
    show(KWidget.myAppbar('我的合同'));
    const bar = screen.getByTestId('appbar');
    expect(bar.style.background).toMatch(/#f6f7fa|rgb\(246, ?247, ?250\)/);
    expect(bar.style.boxShadow).toBe('none');
    expect(screen.getByTestId('appbar-title')).toHaveStyle({ color: '#000000' });
    const arrow = screen.getByTestId('appbar-back').querySelector('[data-asset]') as HTMLElement;
    expect(arrow.dataset.asset).toBe('images/common/keyboard_back.png');
    expect(arrow.style.background).toMatch(/#000000|rgb\(0, ?0, ?0\)/);
    // The single button is the back arrow. With no right title, right icon or actions widget the
    // bar adds no other, and the page below holds just a paragraph.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('another background turns the title and a raster right icon white', () => {
    // 0xfffb4754 is neither of the two colours that count as a light bar, so the title takes the
    // white style and the raster icon is tinted white.
    show(
      KWidget.myAppbar('标题', {
        backgroundColor: 0xfffb4754,
        rightIcon: 'images/common/share.png',
        isElevation: true,
      }),
    );
    expect(screen.getByTestId('appbar-title')).toHaveStyle({ color: '#ffffff' });
    const icon = document.querySelector('[data-asset="images/common/share.png"]') as HTMLElement;
    expect(icon.style.background).toMatch(/#ffffff|rgb\(255, ?255, ?255\)/);
    expect(screen.getByTestId('appbar').style.boxShadow).not.toBe('none');
  });

  it('a vector right icon is drawn by the vector picture view, 25 wide', () => {
    show(KWidget.myAppbar('标题', { rightIcon: 'images/common/more.svg' }));
    const svg = document.querySelector('[data-vector="images/common/more.svg"]') as HTMLElement;
    // Until the picture is loaded the view keeps a placeholder box of its width.
    expect((svg.querySelector('[data-svg-placeholder]') as HTMLElement).style.width).toBe('25px');
    expect(svg.querySelector('[data-asset]')).toBeNull();
  });

  it('right title then right icon, both running onTap', () => {
    const onTap = vi.fn();
    show(KWidget.myAppbar('标题', { rightTitle: '签署', rightIcon: 'images/common/share.png', onTap }));
    const buttons = screen.getAllByRole('button');
    // Buttons come in document order: back arrow, right title, right icon. The arrow and the icon
    // hold no text of their own, hence the blank entries, and buttons[2] below is the icon.
    expect(buttons.map((b) => b.textContent)).toEqual(['', '签署', '']);
    fireEvent.click(screen.getByText('签署'));
    fireEvent.click(buttons[2]!);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByText('签署')).toHaveStyle({ color: '#fb4754', fontWeight: '600' });
  });

  it('back closes the page and hands haveChange to the page below', async () => {
    // The leading object stands for the context argument; because the second argument is a string,
    // the title is read from there and the options from the third.
    const result = show(KWidget.myAppbar({}, '详情', { haveChange: true }));
    // The page is on top, so the tap pops it with haveChange as its result. act lets NavigatorView
    // apply that update before the checks go on.
    act(() => fireEvent.click(screen.getByTestId('appbar-back')));
    await expect(result).resolves.toBe(true);
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['below']);
  });

  it('leadingTap replaces the closing; leadingWidget and actionsWidget replace the parts', () => {
    const leadingTap = vi.fn();
    show(
      <>
        {KWidget.myAppbar('a', { leadingTap })}
        {KWidget.myAppbar('b', {
          leadingWidget: <i>自定义</i>,
          actionsWidget: <b>动作</b>,
          rightTitle: '不显示',
        })}
      </>,
    );
    // Just the first bar has a back button, since leadingWidget took its place in the second. Its
    // tap runs leadingTap alone, so both pushed routes are still there.
    fireEvent.click(screen.getAllByTestId('appbar-back')[0]!);
    expect(leadingTap).toHaveBeenCalledTimes(1);
    expect(rootNavigator.routes).toHaveLength(2);
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(screen.getByText('动作')).toBeInTheDocument();
    expect(screen.queryByText('不显示')).toBeNull();
  });
});

describe('cachedImage', () => {
  // A width changes the request to w_710 whatever its value, as the row with 100 shows. A video
  // address wins over the picture address and ignores the width, and a picture address without
  // http loads nothing.
  it.each([
    ['https://oss.example/a.jpg', {}, 'https://oss.example/a.jpg?x-oss-process=image/resize,w_750,limit_0'],
    [
      'https://oss.example/a.jpg',
      { width: 100 },
      'https://oss.example/a.jpg?x-oss-process=image/resize,w_710,limit_0',
    ],
    ['a.jpg', {}, ''],
    [null, {}, ''],
    ['', { width: 10 }, ''],
    [
      null,
      { videoUrl: 'https://oss.example/v.mp4' },
      'https://oss.example/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast',
    ],
    [
      'https://oss.example/a.jpg',
      { videoUrl: 'https://oss.example/v.mp4', width: 5 },
      'https://oss.example/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast',
    ],
  ])('%j with %j loads %j', (url, options, expected) => {
    expect(cachedImageAddress(url, options)).toBe(expected);
  });

  it('shows the placeholder while loading and after a failure; the picture once loaded', () => {
    render(KWidget.cachedImage('https://oss.example/a.jpg', { width: 100, height: 50 }));
    // A function, not a stored element, so each check queries the document afresh after the view
    // has changed.
    const placeholder = () => document.querySelector('[data-placeholder]');
    expect(placeholder()?.getAttribute('data-placeholder')).toBe('images/common/img_place.png');
    // The network img is in the document from the start, transparent over the placeholder, which
    // is why its load and error events can be fired by hand here.
    const net = document.querySelector('img[src^="https://oss.example"]') as HTMLImageElement;
    fireEvent.load(net);
    expect(placeholder()).toBeNull();
    cleanup();
    render(KWidget.cachedImage('https://oss.example/b.jpg', { errorUrl: 'images/common/not_find.png' }));
    fireEvent.error(document.querySelector('img[src^="https://oss.example"]')!);
    expect(placeholder()?.getAttribute('data-placeholder')).toBe('images/common/not_find.png');
    expect(document.querySelector('img[src^="https://oss.example"]')).toBeNull();
  });

  it('an address without "http" shows the error picture at once, full width', () => {
    render(KWidget.cachedImage('bare.png'));
    const img = document.querySelector('[data-placeholder]') as HTMLImageElement;
    expect(img.style.width).toBe('375px');
    // One img means the placeholder alone: without a usable address no network img is drawn.
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('an avatar is round; a missing address shows the default avatar directly', () => {
    render(KWidget.cachedImageAvatar(null, 40, 40));
    expect(screen.getByTestId('avatar').style.borderRadius).toBe('20px');
    expect(document.querySelector('img')?.getAttribute('data-placeholder')).toBe(
      'images/user/user_default.png',
    );
    cleanup();
    render(KWidget.cachedImageAvatar('https://oss.example/face.jpg', 40, 40));
    // No size suffix on avatars.
    expect(document.querySelector('img[src="https://oss.example/face.jpg"]')).not.toBeNull();
  });
});

describe('emptyWidget', () => {
  // The rows pin the order of the rules as well as their wording. 订单收藏 matches both 收藏 and 订单, and
  // the earlier 收藏 rule must win; 未签课程 must reach the sign rule before the one for 课程. An
  // undefined picture means the rule yields none.
  it.each([
    [undefined, 'images/common/not_find.png', undefined],
    ['订单收藏', 'images/common/not_collect.png', '订单收藏'],
    ['订单', 'images/common/no_order.png', '您还没有订单哦~'],
    ['未签课程', 'images/common/no_sign.png', '暂无需要签课的课程'],
    ['已签课', 'images/common/no_sign.png', '已签课'],
    ['暂无课表', 'images/common/no_sign.png', '暂无课表'],
    ['暂无评论', 'images/common/not_comment.png', '暂无评论'],
    ['历史记录', 'images/common/no_learn.png', '暂无历史记录'],
    ['该内容仅对付费学员开放哦', 'images/common/not_comment.png', '仅对付费学员开放'],
    ['暂无合同', 'images/common/no_contract.png', '暂无合同'],
    ['暂无课程评估', 'images/common/no_contract.png', '暂无课程评估'],
    ['暂无评估', 'images/common/no_contract.png', '暂无评估'],
    ['医院', 'images/common/no_hospital.png', '未找到医院相关信息，请更改筛选条件试试吧'],
    ['线上督课', undefined, '暂未安排督课时间，请联系居家干预助理'],
    ['答案', undefined, ''],
    ['文章', undefined, '暂无文章哦~'],
    ['', undefined, '暂无哦~'],
  ])('%j → %j, %j', (text, picture, shown) => {
    expect(emptyViewFor(text)).toEqual({
      ...(picture ? { picture } : {}),
      ...(shown !== undefined ? { text: shown } : {}),
    });
  });

  // The flag takes away two bars of 56 when true and three when false: 812 - 112 = 700 and 812 -
  // 168 = 644. The comment picture fixes the height at 300, so its two rows agree.
  it.each([
    ['暂无评论', true, 300],
    ['暂无评论', false, 300],
    ['暂无合同', true, 812 - 112],
    ['暂无合同', false, 812 - 168],
    [undefined, true, 812 - 112],
  ])('%j with flag %s is %i high', (text, flag, height) => {
    expect(emptyViewHeight(emptyViewFor(text), flag, 812)).toBe(height);
    render(KWidget.emptyWidget(text, flag));
    expect(screen.getByTestId('empty-view').style.height).toBe(`${height}px`);
    cleanup();
  });

  it('draws the picture at half the screen width and the text in light grey at 32 design px', () => {
    render(KWidget.emptyWidget('订单收藏', true));
    const view = screen.getByTestId('empty-view');
    expect(view.querySelector('img')?.getAttribute('src')).toMatch(/images\/common\/not_collect\.png$/);
    expect(view.querySelector('img')?.style.width).toBe('187.5px');
    expect(screen.getByText('订单收藏')).toHaveStyle({ color: '#b2b2b2', fontSize: '16px' });
  });
});

describe('contract card', () => {
  // signUrl is filled in whatever the status, so the null expected for signed and expired
  // contracts shows that the card holds the address back.
  const contract = {
    no: 'HT-2021-001',
    name: '居家干预服务合同',
    typeName: '服务合同',
    signDate: '2021-03-05',
    downloadUrl: 'https://oss.example/c.pdf',
    signUrl: 'https://sign.example/c/1',
  };

  it.each([
    ['待签署', '签署', 'https://sign.example/c/1'],
    ['已签署', '查看', null],
    ['已过期', '查看', null],
  ])(
    'status %s shows %s and opens the contract page with sign address %j',
    async (statusName, button, signUrl) => {
      void rootNavigator.push(() => KWidget.buildColumnHT2({}, { ...contract, statusName }), {
        name: 'list',
      });
      render(<NavigatorView navigator={rootNavigator} />);
      expect(screen.getByText('合同编号：HT-2021-001')).toBeInTheDocument();
      expect(screen.getByText(statusName)).toHaveStyle({ color: '#fb4754' });
      expect(screen.getByText('合同名称：居家干预服务合同')).toBeInTheDocument();
      expect(screen.getByText('合同类型：服务合同')).toBeInTheDocument();
      expect(screen.getByText('合同时间：2021-03-05')).toBeInTheDocument();
      // getByText finds the span with the label; the click bubbles from it to the button that
      // carries the handler.
      act(() => fireEvent.click(screen.getByText(button)));
      const top = rootNavigator.currentRoute!;
      expect(top.name).toBe('PDFPage');
      expect(top.settings.arguments).toEqual({ url: 'https://oss.example/c.pdf', signUrl });
    },
  );

  it('the sign button is red with white text; the view button white with dark outline', () => {
    render(
      <>
        {KWidget.buildColumnHT2({ ...contract, statusName: '待签署' })}
        {KWidget.buildColumnHT2({ ...contract, statusName: '已签署' })}
      </>,
    );
    // closest climbs from the label's span to its button, where the fill and border are set, while
    // the text colour sits on the span.
    const sign = screen.getByText('签署').closest('button')!;
    const view = screen.getByText('查看').closest('button')!;
    expect(sign.style.background).toMatch(/#fb4754|rgb\(251, ?71, ?84\)/);
    expect(screen.getByText('签署')).toHaveStyle({ color: '#ffffff' });
    expect(view.style.background).toMatch(/#ffffff|rgb\(255, ?255, ?255\)/);
    expect(view.style.border).toMatch(/#222222|rgb\(34, ?34, ?34\)/);
  });
});

describe('small builders', () => {
  it('buildFlatButton without a style draws its text in the outline colour', () => {
    const onPress = vi.fn();
    render(KWidget.buildFlatButton('按钮', 0xffffffff, 8, 0xff3fd3d1, onPress));
    expect(screen.getByText('按钮')).toHaveStyle({ color: '#3fd3d1' });
    fireEvent.click(screen.getByText('按钮'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
  it('buildInkWellButton with a child adds no tap of its own; without, a pill of the screen width', () => {
    const onTap = vi.fn();
    render(KWidget.buildInkWellButton('x', { child: <span>孩子</span>, onTap }));
    fireEvent.click(screen.getByText('孩子'));
    expect(onTap).not.toHaveBeenCalled();
    cleanup();
    render(KWidget.buildInkWellButton('提交', { onTap }));
    const button = screen.getByRole('button');
    expect(button.style.width).toBe('375px');
    // 78 design px scale to about 47.48 and the radius of 39 to about 23.74. The comparison is
    // rounded since the values pass through style text.
    expect(parseFloat(button.style.height)).toBeCloseTo((78 * 812) / 1334, 5);
    expect(parseFloat(button.style.borderRadius)).toBeCloseTo((39 * 812) / 1334, 5);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
  it('buildTextButton with a width: rounded by half its height unless given', () => {
    render(KWidget.buildTextButton('去评估', () => {}, { width: 120, height: 40 }));
    expect(screen.getByRole('button').style.borderRadius).toBe('20px');
    expect(screen.getByText('去评估')).toHaveStyle({ color: '#ffffff', fontWeight: '500' });
  });
  it('buildSizedBox, buildLine, cartBoxDecoration, screen sizes', () => {
    render(
      <>
        {KWidget.buildSizedBox({ width: 10 })}
        {KWidget.buildLine(20, { indent: 15 })}
      </>,
    );
    // The selector skips the render container, whose parent is body, so the first match in
    // document order is the sized box.
    const [box] = Array.from(document.body.querySelectorAll('div > div')) as HTMLElement[];
    expect(box!.style.width).toBe('10px');
    expect(box!.style.height).toBe('0px');
    const line = screen.getByRole('separator');
    expect(line.style.height).toBe('20px');
    expect(line.style.paddingLeft).toBe('15px');
    expect(line.style.paddingRight).toBe('15px');
    expect(KWidget.cartBoxDecoration()).toEqual({ background: '#ffffff', borderRadius: 10 });
    expect(KWidget.screenWidth).toBe(375);
    expect(KWidget.screenHeight).toBe(812);
    expect(KWidget.navigatorState).toBe(rootNavigator);
  });
});
