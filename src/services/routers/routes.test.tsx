// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { rootNavigator } from '../../common/navigator/root_navigator';
import {
  AnswerPage,
  AssessViewPage,
  ExplainPage,
  InterveneExamPage,
  InterveneHomePage,
  InterveneTargetDetailPage,
  SuggestPage,
  WebViewPage,
} from '../../page/page_table';
import { Application } from './application';
import { NavigatorUtils } from './navigator_utils';
import { PathRouter, intParam, parseRoutePath } from './path_router';
import { Routes } from './routes';
import { WidgetNotFound } from './widget_not_found';

/**
 * A fresh router for each call, filled by the real `configureRoutes`, so a test sees the same
 * registrations as the app.
 */
function configured(): PathRouter {
  const router = new PathRouter();
  Routes.configureRoutes(router);
  return router;
}

/**
 * Builds the element without rendering it, so the page's own code does not run and its type and
 * props can be compared directly. The throw also narrows the type from any React node to an
 * element.
 */
function built(router: PathRouter, path: string): ReactElement<Record<string, unknown>> {
  const el = router.resolve(path).build(null);
  if (!isValidElement(el)) throw new Error('no element');
  return el as ReactElement<Record<string, unknown>>;
}

// The root navigator and `Application` are module-level objects shared by the tests here; without
// the reset, a pushed route or a router would carry over into the next test.
beforeEach(() => {
  rootNavigator.debugReset();
  Application.router = null;
});
// Puts the real `KApp.printMe` back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('parseRoutePath', () => {
  // Each row is path, name and parameters. In 'a?x=1&x=2&y' both values of x collect under its
  // first position and the bare y gets one empty text. '%E5%85' is an incomplete UTF-8 sequence,
  // so decoding throws and the piece stays as written. Only the first '?' splits, which leaves
  // 'b?c' as a key.
  it.each([
    ['other/webview', 'other/webview', []],
    [
      'a?x=1&x=2&y',
      'a',
      [
        ['x', ['1', '2']],
        ['y', ['']],
      ],
    ],
    ['a?&&x=1&&&', 'a', [['x', ['1']]]],
    ['a?t=a+b%20c', 'a', [['t', ['a b c']]]],
    ['a?t=%E5%85%B3%E4%BA%8E', 'a', [['t', ['关于']]]],
    ['a?u=x=y', 'a', [['u', ['x=y']]]],
    ['a?bad=%E5%85', 'a', [['bad', ['%E5%85']]]],
    ['a?b?c=1', 'a', [['b?c', ['1']]]],
    ['a?__proto__=1', 'a', [['__proto__', ['1']]]],
  ] as Array<[string, string, Array<[string, string[]]>]>)('%s', (path, name, params) => {
    const r = parseRoutePath(path);
    expect(r.name).toBe(name);
    // Spreading the map into pairs checks the order of the keys as well as their values.
    expect([...r.params]).toEqual(params);
  });

  // '1.5' fails the digits-only pattern; the twenty nines pass it but exceed the safe integer
  // range, so both end as 0.
  it.each([
    ['', 0],
    ['12', 12],
    ['-3', -3],
    ['1.5', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
  ])('intParam(%j) is %d', (text, n) => {
    expect(intParam(new Map([['code', [text]]]), 'code')).toBe(n);
    expect(intParam(new Map(), 'code')).toBe(0);
  });
});

describe('Routes.configureRoutes', () => {
  it('registers the groups in order', () => {
    const router = configured();
    // The order comes from the map's insertion order: first the order of the groups in
    // `configureRoutes`, then the order of `define` calls inside each group.
    expect(router.names).toEqual([
      'other/webview',
      'assess/assessViewPage',
      'assess/answerPage',
      'assess/explainPage',
      'assess/suggestPage',
      'intervene/index',
      'intervene/exam',
      'intervene/target_detail',
    ]);
  });

  it('a second call leaves exactly three groups', () => {
    configured();
    configured();
    // The list is static and outlives a router. It is emptied on each call; if it were only
    // appended to, two calls would leave six groups.
    expect(Routes._listRouter).toHaveLength(3);
  });

  it('the web page gets the decoded title and the whole decoded address', () => {
    // The query is split at '&' before decoding, so the %26 inside the address does not cut it
    // short. The double '&&' yields an empty piece, which is skipped.
    const el = built(
      configured(),
      'other/webview?title=%E5%85%B3%E4%BA%8E&&url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2',
    );
    expect(el.type).toBe(WebViewPage);
    expect(el.props).toEqual({ title: '关于', url: 'https://a.example/p?x=1&y=2' });
  });

  // Rows without a query pin the defaults: absent text reads as '' and an absent number as 0. For
  // 'intervene/target_detail' an id of 0 means no target, so the page gets no props at all.
  it.each([
    ['other/webview', WebViewPage, { title: '', url: '' }],
    ['assess/assessViewPage?code=1', AssessViewPage, { code: 1 }],
    ['assess/answerPage', AnswerPage, {}],
    ['assess/explainPage', ExplainPage, { code: 0 }],
    ['assess/explainPage?code=42', ExplainPage, { code: 42 }],
    ['assess/suggestPage?rankcode=7', SuggestPage, { rankcode: 7 }],
    ['assess/suggestPage', SuggestPage, { rankcode: 0 }],
    ['intervene/index', InterveneHomePage, {}],
    ['intervene/exam?code=5', InterveneExamPage, { gcId: 5, isLast: false }],
    ['intervene/target_detail', InterveneTargetDetailPage, {}],
  ])('%s', (path, type, props) => {
    const el = built(configured(), path);
    expect(el.type).toBe(type);
    expect(el.props).toEqual(props);
  });

  it('an unknown name opens the not-found page and logs it', () => {
    const log = vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
    const route = configured().resolve('nowhere/page?x=1');
    expect(route.matched).toBe(false);
    const el = route.build(null);
    expect(isValidElement(el) && el.type).toBe(WidgetNotFound);
    // The message is logged by the not-found handler, so it appears only once `build` has run;
    // `resolve` alone logs nothing.
    expect(log).toHaveBeenCalledWith('未找到目标页');
    render(el);
    expect(screen.getByText('页面不存在')).toBeTruthy();
  });
});

describe('NavigatorUtils.push', () => {
  it('does nothing before the router exists', () => {
    NavigatorUtils.push(null, 'other/webview');
    expect(rootNavigator.routes).toHaveLength(0);
  });

  it('opens the route on top of the root navigator and closes the keyboard', () => {
    // With a router set and one page already below, a successful push must leave two routes.
    Application.router = configured();
    void rootNavigator.push(() => <p>below</p>);
    const input = document.createElement('input');
    // An element has to be attached to the document before `focus` makes it the active element.
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    NavigatorUtils.push(undefined, 'assess/explainPage?code=3');
    expect(document.activeElement).not.toBe(input);
    expect(rootNavigator.routes).toHaveLength(2);
    const top = rootNavigator.currentRoute!;
    expect(top.settings.name).toBe('assess/explainPage');
    // The settings keep the raw parameters as lists of texts; the conversion to the number 3
    // happens in the route's handler, as the page's props show below.
    expect(top.settings.arguments).toEqual({ code: ['3'] });
    const page = top.builder();
    expect(isValidElement(page) && (page as ReactElement<{ code: number }>).props.code).toBe(3);
    // The input was added by hand, so it is removed by hand to keep the shared document free of
    // it.
    input.remove();
  });
});
