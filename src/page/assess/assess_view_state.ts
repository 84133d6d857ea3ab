import { KApp } from '../../common/app_helper/k_app';
import type { AssessViewVsqxcognitionrankEntity } from '../../common/model/assess/assess_view_vsqxcognitionrank_entity';
import type { InvertwxuserReportEntity } from '../../common/model/assess/invertwxuser_report_entity';
import type { VopaRankEntity } from '../../common/model/assess/vopa_rank_entity';
import { AssessApi } from '../../services/api/assess_api';
import { twoDigits } from '../../utils/date_format_util';
import { requestNetwork, type RequestFn } from '../home/get_child_status';

/** A level as two digits: a "0" in front below 10. */
export function levelDigits(level: number | undefined): string {
  return twoDigits(level ?? 0);
}

/** The level after this one. */
export function nextLevel(level: number | undefined): number {
  return (level ?? 0) + 1;
}

export interface AssessViewScreens {
  /** Opens a route path ("assess/suggestPage?rankcode=1") over the report. */
  push(path: string): void;
}

export interface AssessViewEnv {
  readonly request: RequestFn;
}

/** The social-skills report: the two ranks, every report of the scale, and the two links. */
export class AssessViewState {
  rank: VopaRankEntity | undefined;
  cognition: AssessViewVsqxcognitionrankEntity | undefined;
  reports: InvertwxuserReportEntity[] = [];
  hasSuggestions = false;
  private mounted = false;

  constructor(
    readonly code: number,
    private readonly redraw: () => void,
    private readonly screens: AssessViewScreens,
    private readonly env: AssessViewEnv = { request: requestNetwork },
  ) {}

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    void this.loadData();
  }

  dispose(): void {
    this.mounted = false;
  }

  private update(): void {
    if (this.mounted) this.redraw();
  }

  /** The three requests at once; their replies are handled as they come. */
  loadData(): Promise<unknown> {
    const investcode = String(this.code);
    return Promise.all([
      this.env.request(AssessApi.Report, {
        type: 'InvertwxuserReportEntity',
        isList: true,
        data: { investcode },
        onSuccessList: (list) => {
          if (!this.mounted) return;
          this.reports = list;
          this.update();
          if (list.length > 0) return this.loadSuggestData();
          return undefined;
        },
      }),
      this.env.request(AssessApi.BabyRanks, {
        type: 'VopaRankEntity',
        data: { investcode },
        onSuccess: (rank) => {
          if (!this.mounted || !rank) return;
          this.rank = rank;
          this.update();
        },
      }),
      this.env.request(AssessApi.VsqxcognitionRank, {
        type: 'AssessViewVsqxcognitionrankEntity',
        data: { investcode },
        onSuccess: (rank) => {
          if (!this.mounted || !rank) return;
          this.cognition = rank;
          this.update();
        },
      }),
    ]);
  }

  async loadSuggestData(): Promise<void> {
    await this.env.request(AssessApi.VopaRanks, {
      type: 'VopaRankEntity',
      isList: true,
      data: { code: String(this.reports[0]?.investcode ?? 0) },
      onSuccessList: (levels) => {
        if (!this.mounted || levels.length === 0) return;
        this.hasSuggestions = true;
        this.update();
      },
    });
  }

  /** The overview link: the ladder with the child's level highlighted (1 until the rank is known). */
  openOverview(suggestPage: string): void {
    const rankcode = this.rank ? String(this.rank.level ?? 0) : '1';
    this.screens.push(`${suggestPage}?rankcode=${rankcode}`);
  }

  /** The suggestions link: only when the ladder had levels. */
  openSuggestions(explainPage: string): void {
    if (!this.hasSuggestions) {
      KApp.showToast('未检测到课程建议!');
      return;
    }
    this.screens.push(`${explainPage}?code=${this.reports[0]?.investcode ?? 0}`);
  }
}
