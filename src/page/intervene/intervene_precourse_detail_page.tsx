/*
 * Shows one lesson out of a list and moves to a neighbouring one without opening a new page. On
 * mount the page hands the video to the player and then requests the detail, which fills the area
 * under the player. The end of the video marks that detail as finished, and this flag both opens
 * the test and lets the user leave without a question. The boolean returned by the test page
 * decides whether the next lesson plays or the current one goes back to its cover. Deferred
 * callbacks read position and detail through a ref that is refreshed on every render.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { IntervenePreCourse } from '../../common/model/intervene/intervene_pre_course';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { PlayerPage, type PlayerPageState } from '../../common/widgets/aliyun/player_page';
import { InterventionApi } from '../../services/api/intervention_api';
import { DioUtils } from '../../services/http/dio_utils';
import { ImageUtil } from '../../utils/image_util';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useMountedRef } from '../home/home_message_support';
import { useClosePage } from './intervene_detail_close';
import { VideoPlayIcon } from './intervene_detail_icons';
import { decodePictures } from './intervene_detail_logic';
import { hasHomeworkText, movedIndex, neighbourIndex } from './intervene_precourse_logic';
import { InterveneExamPage } from '../page_table';

/**
 * The index is read once, as the initial state. A later change of this prop does not move a page
 * that is already open.
 */
export interface InterveneGeneralDetailPageProps {
  /** The position of the lesson to show first. */
  readonly index: number;
  /** The lessons the page moves through; never changed. */
  readonly list: readonly IntervenePreCourse[];
}

/**
 * Each entry pairs an event id with its label, and the pair is passed whole to KApp.eventUmeng.
 * The tests compare some ids as literal strings, so a changed spelling breaks them.
 */
export const LESSON_EVENTS = {
  pageView: ['heneral_courses_detail_pv', '通识课程详情页面'],
  completionShow: ['heneral_courses_detail_learning_completion_show', '通识课程学习完成弹窗'],
  completionTest: ['heneral_courses_detail_learning_completion_popup_test_click', '学习完成弹窗点击开始测试'],
  startTest: ['heneral_courses_detail_start_test_click', '点击开始测试'],
  returnShow: ['heneral_courses_detail_return_show', '通识课程返回弹窗'],
  returnRest: ['heneral_courses_detail_return_popup_rest_click', '点击弹窗点击休息一会'],
  returnContinue: ['heneral_courses_detail_return_popup_continue_click', '弹窗点击继续学习'],
} as const;

/** The card of the neighbouring lesson: the next one, or the previous one at the end of the list. */
export function InterveneVideoWidget({
  index,
  list,
  onTap,
}: {
  index: number;
  list: readonly IntervenePreCourse[];
  onTap: () => void;
}): ReactNode {
  // Called before the early return below, because hooks must run in the same order on every
  // render.
  const screen = useScreenSize();
  // With three lessons, index 0 gives 1, while index 2 has nothing after it and gives 1 as well.
  // An undefined position renders nothing.
  const at = neighbourIndex(index, list.length);
  const lesson = at === undefined ? undefined : list[at];
  if (!lesson) return null;
  // The card sits in a container with w(30) of padding on both sides, so w(60) is taken off the
  // screen width.
  const width = screen.width - w(60);
  return (
    <button
      type="button"
      data-testid="neighbour-lesson"
      data-id={lesson.id ?? ''}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ display: 'block', fontSize: sp(30), fontWeight: 700, color: '#222' }}>
        {lesson.name ?? ''}
      </span>
      <span
        style={{
          position: 'relative',
          display: 'block',
          marginTop: w(30),
          height: w(380),
          borderRadius: w(10),
          overflow: 'hidden',
        }}
      >
        {KWidget.cachedImage(lesson.img, { width, height: w(380) })}
        <span
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VideoPlayIcon size={w(64)} />
        </span>
      </span>
    </button>
  );
}

/**
 * One pre-course lesson: its video, presenter, outline and homework, the entry to its test (open
 * once the video has played to 90 % or its end) and the card of the neighbouring lesson.
 */
export function InterveneGeneralDetailPage({ index, list }: InterveneGeneralDetailPageProps): ReactNode {
  const screen = useScreenSize();
  const mounted = useMountedRef();
  const closePage = useClosePage();
  // Null until PlayerPage has mounted, so calls through it are guarded.
  const player = useRef<PlayerPageState | null>(null);
  const [position, setPosition] = useState(index);
  const [detail, setDetail] = useState<IntervenePreCourse | undefined>(undefined);
  // Empty at first and filled by setStateData, so the player gets its first video after the mount
  // effect has run rather than on the first render.
  const [video, setVideo] = useState<{ id?: string; url?: string }>({});
  // Forces a render after isExamFinish is changed in place on the detail, since React would not
  // see a new state value.
  const [, redraw] = useState(0);
  // Timeouts, dialog buttons and code after an await can run long after the render that created
  // them. They read this ref to get the current position and detail instead of the captured ones.
  const latest = useRef({ position, detail });
  latest.current = { position, detail };

  // Requests the detail for the lesson at the given position, with 0 as the child id when no child
  // is stored. Only success is handled, so a refused request leaves the detail state as it was.
  const loadDetailData = useCallback(
    (at: number) => {
      const entry = list[at];
      void DioUtils.instance.requestNetwork(InterventionApi.preCoursesDetail, {
        type: 'IntervenePreCourse',
        data: { id: entry?.id, childId: StorageUtils.babyEntity?.code ?? 0 },
        onSuccess: (reply) => {
          // The reply can arrive after the page has closed, and an empty one carries nothing to
          // show.
          if (!reply || !mounted.current) return;
          // Written before the state update so that a completion or back press arriving ahead of
          // the next render already sees this detail.
          latest.current.detail = reply;
          setDetail(reply);
        },
      });
    },
    [list, mounted],
  );

  // Points the page and player at a lesson. With value true it moves to the neighbour, requests
  // its detail and plays; with false it keeps the position and stops on the cover. From position 0
  // of three, true gives position 1 and a request for its id, while false sends no request.
  const setStateData = useCallback(
    ({ value = false }: { value?: boolean } = {}) => {
      // Keeps movedIndex from being asked for a position in an empty list.
      if (list.length === 0) return;
      let at = latest.current.position;
      if (value) {
        at = movedIndex(at, list.length);
        // The ref moves ahead of the state, so another call before the next render starts from the
        // new position and not the old one.
        latest.current.position = at;
        setPosition(at);
        loadDetailData(at);
      }
      // Callers run this from timeouts, so the page may have gone in the meantime.
      if (!mounted.current) return;
      const entry = list[at];
      // The video comes from the list entry, not from the detail, so it does not have to wait for
      // the request.
      setVideo({ id: entry?.videoId, url: entry?.video });
      if (player.current) {
        KApp.printMe('先备课程视频', entry?.videoId);
        // Passing value as isPlay is what separates a move, which plays at once, from the opening
        // and a failed test, which show the cover.
        void player.current.start({
          vidId: entry?.videoId,
          vidUrl: entry?.video,
          isPlay: value,
          bgUrl: entry?.img,
        });
      }
    },
    [list, loadDetailData, mounted],
  );

  useEffect(() => {
    KApp.eventUmeng(LESSON_EVENTS.pageView, { type: '0' });
    // The detail request sits in a second timeout inside the first, so the player is given its
    // video before the request goes out.
    const first = setTimeout(() => {
      setStateData({ value: false });
      second = setTimeout(() => loadDetailData(latest.current.position), 0);
    }, 0);
    // The timeout callback runs only after this effect body has finished, so the variable is
    // initialised by the time it is assigned there.
    let second: ReturnType<typeof setTimeout> | undefined;
    // If the page closes early, the second timer may not exist yet. Clearing the first one then
    // also prevents the second from being created.
    return () => {
      clearTimeout(first);
      if (second) clearTimeout(second);
    };
    // Runs once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pauses the video, opens the test and waits for its result. True moves on and plays, false
  // returns this lesson to its cover.
  const pushExamPage = async () => {
    void player.current?.start({ isPause: true });
    const d = latest.current.detail;
    // The position is compared with the last index so the test page knows whether a lesson
    // follows: position 2 of three gives isLast true, position 1 gives false.
    const result = await KWidget.navigatorState.push<boolean>(
      () => <InterveneExamPage gcId={d?.id ?? 0} isLast={latest.current.position === list.length - 1} />,
      { name: 'InterveneExamPage' },
    );
    // The strict checks ignore a test page that closes without a boolean result, and the lesson
    // then stays as it was, with the player still paused.
    if (result === true || result === false) setTimeout(() => setStateData({ value: result }), 0);
  };

  // Handles the player's signal that the lesson has been watched. A signal that comes before the
  // detail has loaded is ignored, and once the flag is set further signals do nothing, so the
  // dialog and its event appear once per loaded detail.
  const setExamFinish = () => {
    const d = latest.current.detail;
    if (!d || d.isExamFinish === true) return;
    // Changes the object shared by the state and the ref, so askToLeave sees the new value
    // immediately. The screen needs the redraw that follows to swap the locked text for the
    // button.
    d.isExamFinish = true;
    redraw((n) => n + 1);
    KApp.eventUmeng(LESSON_EVENTS.completionShow);
    void KApp.showConfirmDialog({
      title: '学习完成！参加测试检验一下您的学习成果吧！',
      leftNameBtn: '取消',
      rightNameBtn: '开始测试',
      rightCallback: (close) => {
        KApp.eventUmeng(LESSON_EVENTS.completionTest);
        // The dialog closes first, so the test page is not opened on top of it.
        close();
        void pushExamPage();
      },
    });
  };

  // Shared by the app bar arrow and the system back, which differ only in the text they pass. It
  // closes at once when the test is open; a missing detail counts as not finished and therefore
  // asks.
  const askToLeave = (content: string) => {
    if (latest.current.detail?.isExamFinish === true) {
      closePage();
      return;
    }
    KApp.eventUmeng(LESSON_EVENTS.returnShow);
    void KApp.showConfirmDialog({
      content,
      leftNameBtn: '休息一会',
      rightNameBtn: '继续学习',
      leftCallback: (close) => {
        KApp.eventUmeng(LESSON_EVENTS.returnRest);
        // The dialog goes before the page, so the page is not closed while its own question is
        // still above it.
        close();
        closePage();
      },
      // Closes the dialog alone; position, detail and video stay untouched.
      rightCallback: (close) => {
        close();
        KApp.eventUmeng(LESSON_EVENTS.returnContinue);
      },
    });
  };

  // Supplies the app bar title, so a name is shown while the detail is loading and when its
  // request is refused.
  const entry = list[position];
  // Computed on every render, including those before the detail has arrived, hence the optional
  // access.
  const pictures = decodePictures(detail?.homeworkImg);
  const homeworkText = hasHomeworkText(detail?.homework);
  // Decides the heading only: with three lessons, position 2 reads 上一节 and the others 下一节. It has
  // to agree with the lesson that neighbourIndex picks for the card.
  const isLastPosition = position === list.length - 1;

  // Stays undefined until a detail exists, which leaves the area under the player empty.
  const other = detail && (
    <div data-testid="lesson-content" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div style={{ padding: `${w(30)}px ${w(30)}px 0` }}>
        <div style={{ fontSize: sp(34), fontWeight: 700, color: '#222' }}>{detail.name ?? ''}</div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            marginTop: w(16),
            fontSize: sp(24),
            color: '#999',
          }}
        >
          <span>主讲人：{detail.presenter ?? ''}</span>
          <span>{detail.peopleNum ?? 0}人已学习</span>
        </div>
        <div style={{ marginTop: w(30), fontSize: sp(30), fontWeight: 700, color: '#222' }}>课程大纲</div>
        <div
          style={{
            marginTop: w(12),
            fontSize: sp(28),
            lineHeight: 1.6,
            color: '#444',
            whiteSpace: 'pre-wrap',
          }}
        >
          {detail.outline ?? ''}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginTop: w(30),
          padding: `${w(24)}px ${w(30)}px`,
          background: cssColor(0xfff5f5f5),
        }}
      >
        <span style={{ fontSize: sp(30), fontWeight: 700, color: '#222' }}>课后练习</span>
        {detail.isExamFinish === true ? (
          <button
            type="button"
            data-testid="start-test"
            onClick={() => {
              // Reached from the page itself rather than the completion dialog, so it logs its own
              // event before taking the same path into the test.
              KApp.eventUmeng(LESSON_EVENTS.startTest);
              void pushExamPage();
            }}
            style={{
              border: 'none',
              borderRadius: w(30),
              padding: `${w(10)}px ${w(30)}px`,
              background: cssColor(0xffff6462),
              color: '#fff',
              fontSize: sp(26),
              cursor: 'pointer',
            }}
          >
            开始测试
          </button>
        ) : (
          <span data-testid="test-locked" style={{ fontSize: sp(24), color: '#999' }}>
            观看完整视频后开始测试
          </span>
        )}
      </div>
      <div style={{ padding: `0 ${w(30)}px ${w(60)}px` }}>
        {(homeworkText || pictures.length > 0) && (
          <div
            data-testid="homework-heading"
            style={{ marginTop: w(30), fontSize: sp(30), fontWeight: 700, color: '#222' }}
          >
            课后作业
          </div>
        )}
        {homeworkText && (
          <div
            data-testid="homework-text"
            style={{
              marginTop: w(12),
              fontSize: sp(28),
              lineHeight: 1.6,
              color: '#444',
              whiteSpace: 'pre-wrap',
            }}
          >
            按要求完成以下内容，{detail.homework}
          </div>
        )}
        {pictures.map((picture, i) => (
          <button
            key={i}
            type="button"
            data-testid="homework-picture"
            aria-label="查看图片"
            onClick={() => void ImageUtil.open(pictures, i + 1)}
            style={{
              display: 'block',
              width: '100%',
              marginTop: w(20),
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            {KWidget.cachedImage(picture.url, { width: screen.width - w(60) })}
          </button>
        ))}
        {list.length > 1 && (
          <>
            <div
              data-testid="neighbour-heading"
              style={{
                marginTop: w(40),
                marginBottom: w(20),
                fontSize: sp(30),
                fontWeight: 700,
                color: '#222',
              }}
            >
              {isLastPosition ? '上一节' : '下一节'}
            </div>
            <InterveneVideoWidget
              index={position}
              list={list}
              onTap={() => void setTimeout(() => setStateData({ value: true }), 0)}
            />
          </>
        )}
      </div>
    </div>
  );

  return (
    <div data-testid="InterveneGeneralDetailPage" style={{ height: '100%' }}>
      <PlayerPage
        ref={player}
        vidId={video.id}
        vidUrl={video.url}
        appBar={KWidget.myAppbar(entry?.name ?? '', {
          backgroundColor: 0xffffffff,
          // The player is not stopped here; the press first goes through the finished check and,
          // if needed, the question.
          leadingTap: () => askToLeave('当前未完成学习，确定要退出吗？'),
        })}
        other={other}
        listener={setExamFinish}
        onWillPopBack={() => askToLeave('测试进行中，通过测试即可解锁下一节课程，确定要退出吗？')}
      />
    </div>
  );
}
