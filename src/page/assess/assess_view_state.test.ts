/*
 * Checks the two level helpers and runs AssessViewState against scripted replies. The screen tests
 * go through open, which builds the state with code 1, starts it and flushes, so settled replies
 * have been handled before the assertions run. Routes are collected in pushed and toast texts in
 * toasts, so a test can tell a refused link from an opened one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KApp } from '../../common/app_helper/k_app';
import { InvertwxuserReportEntity } from '../../common/model/assess/invertwxuser_report_entity';
import { VopaRankEntity } from '../../common/model/assess/vopa_rank_entity';
import { AssessApi } from '../../services/api/assess_api';
import { fakeEnv, flush, type FakeAnswer } from '../baby/baby_test_support';
import { AssessViewState, nextLevel, levelDigits } from './assess_view_state';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(KApp, 'showToast').mockImplementation((v) => void toasts.push(String(v)));
});
afterEach(() => vi.restoreAllMocks());

it.each([
  [7, '07', 8],
  [0, '00', 1],
  [9, '09', 10],
  [10, '10', 11],
  [12, '12', 13],
])('level %i shows as %s, the next one as %i', (level, text, next) => {
  expect(levelDigits(level)).toBe(text);
  expect(nextLevel(level)).toBe(next);
});

/**
 * A report needs no more than investcode here: the state reads that field alone, for the ladder
 * request and for the suggestions link.
 */
const report = (investcode: number) => Object.assign(new InvertwxuserReportEntity(), { investcode });

async function open(answers: Record<string, FakeAnswer[]>) {
  const f = fakeEnv(answers);
  const pushed: string[] = [];
  const s = new AssessViewState(1, vi.fn(), { push: (p) => void pushed.push(p) }, { request: f.env.request });
  s.start();
  // start drops the promise of loadData, so there is nothing to await; the flush lets the replies
  // and the ladder request that follows them run.
  await flush();
  return { s, f, pushed };
}

describe('the report screen', () => {
  it('sends the scale code to the three first requests and the first report code to the ladder', async () => {
    const { s, f, pushed } = await open({
      [AssessApi.Report]: [{ list: [report(42), report(43)] }],
      [AssessApi.VopaRanks]: [{ list: [new VopaRankEntity()] }],
      [AssessApi.BabyRanks]: [{ success: Object.assign(new VopaRankEntity(), { level: 7 }) }],
    });
    for (const path of [AssessApi.Report, AssessApi.BabyRanks, AssessApi.VsqxcognitionRank]) {
      expect(f.to(path)[0]?.opts.data).toEqual({ investcode: '1' });
    }
    // The list holds 42 and 43, and the code comes from its first entry, so 43 appears neither
    // here nor in the link below.
    expect(f.to(AssessApi.VopaRanks)[0]?.opts.data).toEqual({ code: '42' });
    s.openOverview('assess/suggestPage');
    s.openSuggestions('assess/explainPage');
    expect(pushed).toEqual(['assess/suggestPage?rankcode=7', 'assess/explainPage?code=42']);
    expect(toasts).toEqual([]);
  });

  it('sends the three first requests at once, in order, without waiting for a reply', async () => {
    const { f } = await open({
      [AssessApi.Report]: ['pending'],
      [AssessApi.BabyRanks]: ['pending'],
      [AssessApi.VsqxcognitionRank]: ['pending'],
    });
    // With every reply pending, an await between the requests would leave one URL in this list
    // instead of three.
    expect(f.sent.map((r) => r.url)).toEqual([
      AssessApi.Report,
      AssessApi.BabyRanks,
      AssessApi.VsqxcognitionRank,
    ]);
  });

  it.each<[string, FakeAnswer[], FakeAnswer[], number]>([
    ['an empty report list (no ladder request)', [{ list: [] }], [{ list: [new VopaRankEntity()] }], 0],
    ['a failed report request', [{ error: 'x' }], [{ list: [new VopaRankEntity()] }], 0],
    ['an empty ladder', [{ list: [report(1)] }], [{ list: [] }], 1],
    ['a failed ladder', [{ list: [report(1)] }], [{ error: 'x' }], 1],
  ] as const)(
    '%s: the suggestions link toasts and opens nothing',
    async (_n, reports, ladder, ladderRequests) => {
      const { s, f, pushed } = await open({
        [AssessApi.Report]: reports,
        [AssessApi.VopaRanks]: ladder,
      });
      // In the first two rows the ladder has a level ready, so the refusal comes from the request
      // not being made.
      expect(f.to(AssessApi.VopaRanks)).toHaveLength(ladderRequests);
      s.openSuggestions('assess/explainPage');
      expect(toasts).toEqual(['未检测到课程建议!']);
      expect(pushed).toEqual([]);
    },
  );

  it('without a social rank the overview opens at level 1; a rank reply without data keeps it so', async () => {
    const { s, pushed } = await open({ [AssessApi.BabyRanks]: ['offline'] });
    // An undefined rank gives "1"; a rank that arrived without a level would give "0".
    expect(s.rank).toBeUndefined();
    s.openOverview('assess/suggestPage');
    expect(pushed).toEqual(['assess/suggestPage?rankcode=1']);
  });
});
