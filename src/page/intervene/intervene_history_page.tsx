import { memo, useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';
import type { InterveneTarget } from '../../common/model/intervene/intervene_target';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { ListPicture } from '../../common/widgets/list_pictures';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { WindowedRows } from '../../common/widgets/windowed_rows';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useFirstLoad, useMountedRef } from '../home/home_message_support';
import { Chevron, VideoCover } from './intervene_detail_icons';
import { openLesson } from './intervene_precourse_list_page';
import { HomeEvaluationReportPage, InterveneGeneralListPage, InterveneTargetDetailPage } from '../page_table';

export const HISTORY_EVENTS = {
  pageView: ['learning_history_pv', '学习历史页面'],
  monthly: ['learning_history_monthly_report_click', '点击学习月报'],
  allCourses: ['learning_history_heneral_courses_all_click', '点击查看全部课程'],
  course: ['learning_history_heneral_courses_click', '点击课程进入详情页'],
  target: ['learning_history_target_click', '点击干预目标进入详情页'],
} as const;

/** The arrow's animation: 200 ms, its value from 0 (expanded) to 1.5 (collapsed). */
export const ARROW_MS = 200;

/** The arrow's turn in whole turns for the animation's value (half the value). */
export function arrowTurns(value: number): number {
  return value / 2;
}

/** The pre-course block: the first lessons of the history and the link to all of them. */
export function GeneralHistory({ list }: { list: readonly IntervenePreCourse[] }): ReactNode {
  const screen = useScreenSize();
  const cardWidth = screen.width / 2 - w(60);
  return (
    <section
      data-testid="general-history"
      style={{ background: '#fff', borderRadius: w(20), margin: `${w(20)}px ${w(20)}px`, padding: w(20) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: sp(32), fontWeight: 700, color: '#222', whiteSpace: 'nowrap' }}>
          先备课程
        </span>
        <button
          type="button"
          data-testid="all-courses"
          className="kx-tap"
          onClick={() => {
            KApp.eventUmeng(HISTORY_EVENTS.allCourses);
            void KWidget.navigatorState.push(() => <InterveneGeneralListPage isHistory={true} />, {
              name: 'InterveneGeneralListPage',
            });
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            border: 'none',
            background: 'transparent',
            padding: 0,
            fontSize: sp(24),
            color: '#999',
            cursor: 'pointer',
          }}
        >
          查看全部课程
          <Chevron width={w(12)} height={w(22)} />
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(20), marginTop: w(24) }}>
        {list.map((lesson, i) => (
          <button
            key={`${lesson.id ?? 'l'}-${i}`}
            type="button"
            data-testid="history-lesson"
            onClick={() => {
              KApp.eventUmeng(HISTORY_EVENTS.course);
              void openLesson(list, i);
            }}
            style={{
              width: cardWidth,
              padding: 0,
              border: 'none',
              background: 'transparent',
              textAlign: 'left',
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <VideoCover
              img={lesson.img}
              pictureWidth={screen.width / 2 - w(10)}
              height={w(210)}
              radius={w(12)}
              veiled
            />
            <span
              style={{
                display: 'block',
                marginTop: w(12),
                fontSize: sp(28),
                color: '#222',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {lesson.name ?? ''}
            </span>
            <span
              style={{
                display: 'block',
                marginTop: w(6),
                fontSize: sp(24),
                color: '#999',
                whiteSpace: 'nowrap',
              }}
            >
              {lesson.peopleNum ?? 0}人已学习
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * One domain row: its icon and name over its studied targets. Whether it is expanded is kept by
 * the list (a row drawn again after scrolling out of view keeps it); the list handles its taps.
 */
export const ExpandWidget = memo(function ExpandWidget({
  domain,
  expanded,
}: {
  domain: InterveneTarget;
  expanded: boolean;
}): ReactNode {
  useScreenSize();
  const [value, setValue] = useState(expanded ? 0 : 1.5);
  const turned = useRef(value);
  const frame = useRef<number | undefined>(undefined);
  const shown = useRef(expanded);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // the arrow turns from where it stands whenever the row opens or closes
  useEffect(() => {
    if (shown.current === expanded) return;
    shown.current = expanded;
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    const target = expanded ? 0 : 1.5;
    const from = turned.current;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ARROW_MS);
      turned.current = from + (target - from) * t;
      setValue(turned.current);
      frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    frame.current = requestAnimationFrame(step);
  }, [expanded]);

  const targets = domain.target ?? [];
  return (
    <div
      data-testid="domain-row"
      style={{ background: '#fff', borderRadius: w(20), marginTop: w(20), overflow: 'hidden' }}
    >
      <button
        type="button"
        data-testid="domain-title"
        aria-expanded={expanded}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          padding: `${w(24)}px ${w(30)}px`,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span style={{ width: w(58), flex: 'none' }}>
          <ListPicture testId="domain-icon" url={domain.icon} width={w(58)} height={w(58)} />
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: w(20),
            textAlign: 'left',
            fontSize: sp(30),
            fontWeight: 700,
            color: '#222',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {domain.name ?? ''}
        </span>
        <span
          data-testid="domain-arrow"
          data-turns={arrowTurns(value)}
          style={{ transform: `rotate(${arrowTurns(value)}turn)`, display: 'flex' }}
        >
          <Chevron down width={w(21)} height={w(12)} />
        </span>
      </button>
      {expanded &&
        targets.map((target, i) => (
          <div key={i}>
            {KWidget.buildLine(1, { indent: w(30) })}
            <button
              type="button"
              data-testid="history-target"
              data-target-index={i}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                padding: `${w(26)}px ${w(30)}px`,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                font: 'inherit',
              }}
            >
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  textAlign: 'left',
                  fontSize: sp(28),
                  color: '#444',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {target.lessonName ?? ''}
              </span>
              <Chevron width={w(12)} height={w(22)} />
            </button>
          </div>
        ))}
    </div>
  );
});

/** A domain's identity in the list. */
const domainKey = (domain: InterveneTarget, i: number) => `${domain.id ?? 'd'}-${i}`;

/**
 * The target block: "干预目标" over one row per domain, each starting expanded. One handler takes
 * the taps of every row: a domain's title opens or closes it, a target opens its detail.
 */
export function InterveneHistory({ list }: { list: readonly InterveneTarget[] }): ReactNode {
  const [closed, setClosed] = useState<ReadonlySet<string>>(() => new Set());
  // a domain that leaves the list and comes back starts expanded again
  useEffect(() => {
    const keys = new Set(list.map(domainKey));
    setClosed((was) =>
      [...was].every((k) => keys.has(k)) ? was : new Set([...was].filter((k) => keys.has(k))),
    );
  }, [list]);
  const tap = (e: MouseEvent<HTMLElement>) => {
    if (!(e.target instanceof Element)) return;
    const button = e.target.closest('button');
    const row = button?.closest<HTMLElement>('[data-row-index]');
    const i = Number(row?.dataset['rowIndex']);
    const domain = Number.isInteger(i) ? list[i] : undefined;
    if (!button || !domain || !e.currentTarget.contains(row ?? null)) return;
    if (button.dataset['testid'] === 'domain-title') {
      const key = domainKey(domain, i);
      setClosed((was) => {
        const next = new Set(was);
        if (!next.delete(key)) next.add(key);
        return next;
      });
      return;
    }
    const at = Number(button.dataset['targetIndex']);
    const targets = domain.target ?? [];
    if (!Number.isInteger(at) || !targets[at]) return;
    KApp.eventUmeng(HISTORY_EVENTS.target);
    void KWidget.navigatorState.push(() => <InterveneTargetDetailPage index={at} list={targets} />, {
      name: 'InterveneTargetDetailPage',
    });
  };
  return (
    <section data-testid="target-history" style={{ margin: `${w(20)}px ${w(30)}px` }} onClick={tap}>
      <div style={{ fontSize: sp(32), fontWeight: 700, color: '#222', whiteSpace: 'nowrap' }}>干预目标</div>
      <WindowedRows
        items={list}
        rowKey={domainKey}
        estimateSize={w(330)}
        renderRow={(domain, i) => (
          <ExpandWidget domain={domain} expanded={!closed.has(domainKey(domain, i))} />
        )}
      />
    </section>
  );
}

/** "学习历史": what the child has studied: the pre-course history and the targets by domain. */
export function InterveneHistoryPage(): ReactNode {
  useScreenSize();
  const mounted = useMountedRef();
  const [lessons, setLessons] = useState<IntervenePreCourse[]>([]);
  const [domains, setDomains] = useState<InterveneTarget[]>([]);

  const getHttpInterveneData = useCallback(
    ({ first = false }: { first?: boolean } = {}) => {
      const childId = StorageUtils.babyEntity?.code ?? 0;
      void DioUtils.instance.requestNetwork(InterventionApi.learnHisIntervene, {
        type: 'InterveneTarget',
        childScoped: true,
        isList: true,
        isProgress: first,
        data: { childId },
        onSuccessList: (list) => {
          if (mounted.current) setDomains(list);
        },
      });
      void DioUtils.instance.requestNetwork(InterventionApi.learnHisGeneral, {
        type: 'GeneralCourseHistoryEntity',
        childScoped: true,
        isProgress: false,
        data: { childId, page: 1, rows: 2 },
        onSuccess: (reply) => {
          if (!reply || !mounted.current) return;
          setLessons(reply.data ?? []);
        },
      });
    },
    [mounted],
  );

  useEffect(() => {
    KApp.eventUmeng(HISTORY_EVENTS.pageView);
  }, []);
  useFirstLoad(() => getHttpInterveneData({ first: true }));

  return (
    <div
      data-testid="InterveneHistoryPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xfff5f5f5) }}
    >
      {KWidget.myAppbar('学习历史', {
        rightTitle: '学习月报',
        onTap: () => {
          KApp.eventUmeng(HISTORY_EVENTS.monthly);
          void KWidget.navigatorState.push(() => <HomeEvaluationReportPage title="学习月报" />, {
            name: 'HomeEvaluationReportPage',
          });
        },
      })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          onRefresh={() => getHttpInterveneData({ first: false })}
          emptyText="学习历史"
          emptyTall={false}
          itemCount={domains.length + lessons.length}
          child={
            <div style={{ paddingBottom: w(40) }}>
              {lessons.length > 0 && <GeneralHistory list={lessons} />}
              {domains.length > 0 && <InterveneHistory list={domains} />}
            </div>
          }
        />
      </div>
    </div>
  );
}
