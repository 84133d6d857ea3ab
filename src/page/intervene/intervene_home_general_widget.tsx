import type { ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';
import { assetUrl } from '../../common/ui/assets';
import { CachedImage } from '../../common/ui/k_widget';
import { sp, useScreenSize, w } from '../../utils/screen_util';

export const PRE_COURSE_CLICK_EVENT = [
  'home_intervention_heneral_courses_click',
  '点击通识课程进入详情页',
] as const;

/** The line under a lesson card: "第" n "节  " and the name, n counting from 1. */
export function lessonLine(index: number, name: string | null | undefined): string {
  return `第${index + 1}节  ${name ?? ''}`;
}

export interface InterveneGeneralWidgetProps {
  /** The lessons, in the server's order. */
  readonly list: readonly IntervenePreCourse[];
  /** Opens the lesson page at a position of the list. */
  readonly openLesson: (index: number, list: readonly IntervenePreCourse[]) => void;
}

/**
 * The horizontal strip of pre-course lessons: one card per lesson with its picture, its number and
 * its name; a tap on the picture opens the lesson page with the whole list.
 */
export function InterveneGeneralWidget({ list, openLesson }: InterveneGeneralWidgetProps): ReactNode {
  useScreenSize();
  return (
    <div
      data-testid="pre-course-strip"
      style={{
        height: w(285),
        display: 'flex',
        gap: w(15),
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: `0 ${w(20)}px`,
        boxSizing: 'border-box',
        scrollbarWidth: 'none',
      }}
    >
      {list.map((lesson, i) => (
        <div
          key={`${lesson.id ?? 'x'}-${i}`}
          data-testid="pre-course-card"
          style={{
            flex: 'none',
            width: w(301),
            height: w(285),
            background: '#fff',
            borderRadius: w(16),
            overflow: 'hidden',
          }}
        >
          <div
            role="button"
            tabIndex={0}
            aria-label={lessonLine(i, lesson.name)}
            onClick={() => {
              KApp.eventUmeng(PRE_COURSE_CLICK_EVENT);
              openLesson(i, list);
            }}
            style={{ position: 'relative', width: w(301), height: w(220), cursor: 'pointer' }}
          >
            <CachedImage url={lesson.img} width={w(301)} height={w(220)} />
            <img
              src={assetUrl('images/intervene/video_play.png')}
              alt=""
              style={{
                position: 'absolute',
                left: w((301 - 64) / 2),
                top: w((220 - 64) / 2),
                width: w(64),
                height: w(64),
              }}
            />
          </div>
          <div
            data-testid="pre-course-name"
            style={{
              padding: `${w(18)}px ${w(16)}px 0`,
              fontSize: sp(26),
              color: '#222',
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {lessonLine(i, lesson.name)}
          </div>
        </div>
      ))}
    </div>
  );
}
