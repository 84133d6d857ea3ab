// Test support of the target detail, record, pre-course, test and history screens: the app's
// navigator drawn for real, the player's facilities faked, and a scripted back-end behind
// `DioUtils.requestNetwork` that answers from the stand-in back-end's own fixture files.
import { act, render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { NavigatorView } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import { installRig, type Rig } from '../../common/widgets/aliyun/player_test_support';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import { parseJson, type JsonValue } from '../../platform/json';
import { DioUtils, type RequestNetworkOptions } from '../../services/http/dio_utils';
import { BaseEntity, type ReplyTypeName } from '../../services/http/base_entity';
import { ScreenUtil } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import {
  HomeEvaluationReportPage,
  InterveneExamPage,
  InterveneGeneralDetailPage,
  InterveneGeneralListPage,
  InterveneRecordsPage,
  InterveneTargetDetailPage,
  InterveneTargetSavePage,
} from '../page_table';

// The detail screens open one another; their code is in before a test taps, as after the app's
// prefetch, so a pushed screen draws at once.
await Promise.all(
  [
    HomeEvaluationReportPage,
    InterveneExamPage,
    InterveneGeneralDetailPage,
    InterveneGeneralListPage,
    InterveneRecordsPage,
    InterveneTargetDetailPage,
    InterveneTargetSavePage,
  ].map((page) => page.preload()),
);

/**
 * Three levels up from this folder, so the path depends on where this module sits in the source
 * tree.
 */
const FIXTURES = join(__dirname, '../../../devserver/fixtures/quven');

/** The text of a stand-in fixture under /quven ("intervention-info/detail", alternative name). */
export function fixtureText(path: string, alternative?: string): string {
  // The alternative goes between the name and the extension: "general-course/app/exam" with
  // "no_rate" reads "general-course/app/exam.no_rate.json".
  const file = join(FIXTURES, `${path}${alternative ? '.' + alternative : ''}.json`);
  // A fixture that does not exist throws here, so a mistyped name fails the test instead of
  // answering with nothing.
  return readFileSync(file, 'utf8').replaceAll('{{origin}}', 'http://127.0.0.1:8787');
}

/** What the scripted back-end answers to one path. */
export type Reply =
  | { readonly fixture: string; readonly alternative?: string }
  | { readonly json: string }
  | { readonly refused: string }
  | { readonly offline: true }
  | { readonly hold: true };

/**
 * One request as a page issued it. `path` is the URL's pathname without host or query, `data` is a
 * shallow copy taken at sending time, and an omitted method or progress flag is recorded as GET
 * and true.
 */
export interface SentRequest {
  readonly path: string;
  readonly method: string;
  readonly data: Record<string, unknown>;
  readonly isProgress: boolean;
}

export interface DetailRig extends Rig {
  readonly sent: SentRequest[];
  /**
   * Texts in the order shown: those passed to `OverlayToast.showText`, plus those the scripted
   * back-end adds itself for offline and for refusals the caller does not handle.
   */
  readonly toasts: string[];
  /** Answers per path suffix ("/intervention-info/detail"); a path without one answers its fixture. */
  readonly replies: Map<string, Reply>;
  /** Replies held back by `{ hold: true }`, released in order. */
  releaseHeld(): Promise<void>;
  sentTo(suffix: string): SentRequest[];
  eventIds(): string[];
}

/**
 * Path suffix and the fixture that answers it when a test scripts nothing. A path that matches
 * neither this table nor `replies` makes the mocked request throw, so a new endpoint needs an
 * entry here.
 */
const PATHS: [string, string][] = [
  ['/intervention-info/detail', 'intervention-info/detail'],
  ['/intervention-info-target/recordFirstLevel', 'intervention-info-target/recordFirstLevel'],
  ['/intervention-info-target-record/save', 'intervention-info-target-record/save'],
  ['/intervention-info/getChildRecordFigure', 'intervention-info/getChildRecordFigure'],
  ['/intervention-info/history', 'intervention-info/history'],
  ['/general-course/app/general-course-list', 'general-course/app/general-course-list'],
  ['/general-course/app/detail', 'general-course/app/detail'],
  ['/general-course/app/exam', 'general-course/app/exam'],
  ['/general-course/app/question/answer', 'general-course/app/question/answer'],
  ['/learn-his/general', 'learn-his/general'],
];

/**
 * Builds the reply through `BaseEntity` by type name, so pages receive entity objects rather than
 * plain JSON. With `isList` the text must hold an array, and each element is converted on its own.
 */
function decode(type: string, text: string, isList: boolean): unknown {
  const json = parseJson(text);
  const one = (v: JsonValue) => BaseEntity._generateOBJ(v, type as ReplyTypeName);
  return isList ? (json as JsonValue[]).map(one) : one(json);
}

/** Fakes the player's facilities, the preferences, the toasts and the back-end for one test. */
export function installDetailRig(): DetailRig {
  const base = installRig();
  // Preferences, storage and the navigator are module-wide, so without these steps one test's
  // state would carry over into the next.
  preferences.set(new MemoryPreferences());
  StorageUtils.debugReset();
  rootNavigator.debugReset();
  ScreenUtil.debugSetSize({ width: 390, height: 844, pixelRatio: 1 });
  const child = new BabyEntity();
  child.code = 20001;
  // The exam page sends this child's code as `childId`; without a child it would send 0.
  StorageUtils.babyEntity = child;
  vi.spyOn(KApp, 'printMe').mockImplementation(() => {});
  const toasts: string[] = [];
  vi.spyOn(OverlayToast, 'showText').mockImplementation((text: string) => {
    toasts.push(text);
    return async () => {};
  });
  vi.spyOn(OverlayToast, 'showCustomLoading').mockImplementation(() => async () => {});
  vi.spyOn(OverlayToast, 'closeAllLoading').mockImplementation(() => {});
  const sent: SentRequest[] = [];
  const replies = new Map<string, Reply>();
  // Answers postponed by `{ hold: true }`, oldest first.
  const held: (() => Promise<void>)[] = [];
  const rig: DetailRig = Object.assign(base, {
    sent,
    toasts,
    replies,
    async releaseHeld() {
      // `splice(0)` empties the queue before the first answer runs, so a request held during the
      // release waits for the next call. Each answer finishes inside its own `act` before the
      // following one starts.
      for (const answer of held.splice(0)) await act(answer);
    },
    sentTo: (suffix: string) => sent.filter((r) => r.path.endsWith(suffix)),
    eventIds: () => base.analytics.events.map((e) => e.eventId),
  });
  // Spying on the prototype catches calls through `DioUtils.instance` without replacing that
  // instance.
  vi.spyOn(DioUtils.prototype, 'requestNetwork').mockImplementation(async function (url, options) {
    const opts = options as RequestNetworkOptions<ReplyTypeName>;
    const path = new URL(url).pathname;
    // Play authorisation is answered at once and left out of `sent`, so tests that compare the
    // requests see only the page's own.
    if (path.includes('/video/getPlayAuth/')) {
      await opts.onSuccess?.({ playAuth: 'auth-1' } as never);
      return;
    }
    // Recorded before the reply is chosen, so refused, offline and held requests count as sent
    // too.
    sent.push({
      path,
      method: opts.method ?? 'GET',
      data: { ...(opts.data as Record<string, unknown>) },
      isProgress: opts.isProgress ?? true,
    });
    const entry = PATHS.find(([suffix]) => path.endsWith(suffix));
    // A scripted reply wins over the default fixture; among scripted ones the first inserted whose
    // suffix matches is used.
    const reply: Reply | undefined =
      [...replies].find(([suffix]) => path.endsWith(suffix))?.[1] ??
      (entry ? { fixture: entry[1] } : undefined);
    const answer = async () => {
      if (!reply) throw new Error(`no reply for ${path}`);
      // Offline still reaches the success callback, with an empty list or `undefined`. Pages must
      // therefore tell `undefined` from a real answer, as the exam's submission does.
      if ('offline' in reply) {
        toasts.push('请检查网络!');
        if (opts.isList) await opts.onSuccessList?.([]);
        else await opts.onSuccess?.(undefined);
        return;
      }
      // The refusal text becomes a toast only when the caller gave no `onError`; otherwise showing
      // it is up to the caller.
      if ('refused' in reply) {
        if (opts.onError) await opts.onError(-1, reply.refused);
        else toasts.push(reply.refused);
        return;
      }
      if ('hold' in reply) return;
      const text = 'json' in reply ? reply.json : fixtureText(reply.fixture, reply.alternative);
      const value = decode(String(opts.type), text, opts.isList === true);
      if (opts.isList) await opts.onSuccessList?.(value as never[]);
      else await opts.onSuccess?.(value as never);
    };
    // The mocked call returns at once while its callback waits in `held`. On release the hold
    // entry is removed by identity, so later requests to that path get their usual answer and a
    // reply the test has set in the meantime stays. The released answer is the default fixture, or
    // JSON null for a path without one.
    if (reply && 'hold' in reply) {
      const real = entry ? ({ fixture: entry[1] } as Reply) : undefined;
      held.push(async () => {
        replies.delete([...replies].find(([, r]) => r === reply)?.[0] ?? '');
        const text = real && 'fixture' in real ? fixtureText(real.fixture) : 'null';
        const value = decode(String(opts.type), text, opts.isList === true);
        if (opts.isList) await opts.onSuccessList?.(value as never[]);
        else await opts.onSuccess?.(value as never);
      });
      return;
    }
    await answer();
  });
  return rig;
}

/** Draws the app's navigator and opens `page` on it; returns the page's closing promise. */
export function openPage<R = unknown>(page: () => React.ReactNode, name = 'page'): Promise<R | undefined> {
  // A route underneath gives the page something to return to, and tests see it as 'below' in the
  // stack. Both routes are pushed before the navigator is drawn.
  void rootNavigator.push(() => <p>below</p>, { name: 'below' });
  const closed = rootNavigator.push<R>(page, { name });
  render(<NavigatorView navigator={rootNavigator} />);
  return closed;
}

/** Lets timers of zero delay, frames and pending promise callbacks run. */
export async function settle(ms = 0): Promise<void> {
  // Under fake timers a real `setTimeout` wait would never end, so the fake clock is advanced
  // instead.
  if (vi.isFakeTimers()) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
    return;
  }
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
    // One turn runs only the callbacks already queued; ten turns let chains of several awaits
    // finish inside `act`.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
