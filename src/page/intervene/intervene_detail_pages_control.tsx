// Dev and test builds only: opens the target detail, its record screens, the pre-course pages,
// the after-class test and the learning history from end-to-end tests
// (`__standins.interveneDetailPages.open('detail', 1)`), without the intervention tab in front.
import { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';
import { Target } from '../../common/model/intervene/intervene_target';
import { RecordTypeLearnList } from '../../common/model/institute/target_detail_entity';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { InterveneRecordsPage } from './intervene_chart_records_page';
import { InterveneExamPage } from './intervene_exam_page';
import { InterveneHistoryPage } from './intervene_history_page';
import { InterveneGeneralDetailPage } from './intervene_precourse_detail_page';
import { InterveneGeneralListPage } from './intervene_precourse_list_page';
import { InterveneTargetSavePage } from './intervene_record_save_page';
import { InterveneTargetDetailPage } from './intervene_target_detail_page';

let lastResult: { value: unknown } | null = null;

function target(infoId: number): Target {
  const t = new Target();
  t.infoId = infoId;
  t.lessonName = `目标${infoId}`;
  return t;
}

function level(id: number, name: string, status: number, mode: number): RecordTypeLearnList {
  const l = new RecordTypeLearnList();
  l.id = id;
  l.name = name;
  l.status = status;
  l.mode = mode;
  l.targetId = 7001;
  l.probability = 80;
  l.unit = '分钟';
  return l;
}

function lessons(count: number): IntervenePreCourse[] {
  return Array.from({ length: count }, (_, i) => {
    const l = new IntervenePreCourse();
    l.id = 501 + i;
    l.name = `先备课程第${i + 1}课`;
    l.video = '/media/sample.webm';
    l.videoId = '';
    return l;
  });
}

function track(result: Promise<unknown>): void {
  lastResult = null;
  void result.then((value) => (lastResult = { value: value ?? null }));
}

/**
 * Opens one screen: 'detail' (target detail at position `arg` of three targets; 'route' opens
 * it as the route does, without a list), 'save' (record form in mode `arg`, 1 by default;
 * negative: already submitted today), 'records' (chart of three levels), 'list' (pre-course list;
 * `arg` 1: the history), 'lesson' (lesson `arg` of a list of three; `arg` 9: a list of one),
 * 'exam' (test of lesson 501; `arg` 1: the last lesson) or 'history'.
 */
export function openInterveneDetailPage(which: string, arg?: number | string): void {
  const n = typeof arg === 'number' ? arg : Number(arg ?? 0) || 0;
  switch (which) {
    case 'detail':
      track(
        rootNavigator.push(
          () =>
            arg === 'route' ? (
              <InterveneTargetDetailPage />
            ) : (
              <InterveneTargetDetailPage index={n} list={[target(801), target(802), target(803)]} />
            ),
          { name: 'InterveneTargetDetailPage' },
        ),
      );
      return;
    case 'save': {
      const mode = Math.abs(n) || 1;
      track(
        rootNavigator.push(
          () => (
            <InterveneTargetSavePage
              level={level(9002, '在半提示下仿说', 0, mode)}
              isSubmit={n < 0}
              title="语言沟通-仿说单字"
            />
          ),
          { name: 'InterveneTargetSavePage' },
        ),
      );
      return;
    }
    case 'records':
      track(
        rootNavigator.push(
          () => (
            <InterveneRecordsPage
              list={[
                level(9001, '在成人示范下仿说', 1, 1),
                level(9002, '在半提示下仿说', 0, 3),
                level(9003, '独立仿说', 2, 2),
              ]}
            />
          ),
          { name: 'InterveneRecordsPage' },
        ),
      );
      return;
    case 'list':
      track(
        rootNavigator.push(() => <InterveneGeneralListPage isHistory={n === 1} />, {
          name: 'InterveneGeneralListPage',
        }),
      );
      return;
    case 'lesson': {
      const list = n === 9 ? lessons(1) : lessons(3);
      track(
        rootNavigator.push(() => <InterveneGeneralDetailPage index={n === 9 ? 0 : n} list={list} />, {
          name: 'InterveneGeneralDetailPage',
        }),
      );
      return;
    }
    case 'exam':
      track(
        rootNavigator.push(() => <InterveneExamPage gcId={501} isLast={n === 1} />, {
          name: 'InterveneExamPage',
        }),
      );
      return;
    case 'history':
      track(rootNavigator.push(() => <InterveneHistoryPage />, { name: 'InterveneHistoryPage' }));
      return;
    default:
      throw new Error(`no intervention detail screen ${JSON.stringify(which)}`);
  }
}

/** What the last screen opened here closed with: null while it is open. */
export function interveneDetailPagesLastResult(): { value: unknown } | null {
  return lastResult;
}
