/*
 * Lets the user pick a video, tie it to targets and add a question, then stores a pending record
 * and hands the bytes to the uploader. On mount it asks for the month's videos and fills in
 * targets and preview if the first one is dated today. Confirming runs in a fixed order:
 * credentials, stored record, file read, transfer, and a failure in any of the first three keeps
 * the page open. The copied file belongs to the page until the record is saved and to that record
 * afterwards, so leaving deletes only a copy that no record names.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { OssEntity } from '../../common/model/other/oss_entity';
import type { UserVideoDetailEntity } from '../../common/model/video/user_video_detail_entity';
import { useBackHandler, useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { KString } from '../../common/ui/k_string';
import { assetUrl } from '../../common/ui/assets';
import { KWidget, PLACEHOLDER_PICTURE } from '../../common/ui/k_widget';
import { myImagePicker } from '../../common/widgets/my_image_picker';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import { videoThumbnail } from '../../platform/video_thumbnail';
import { InterventionApi } from '../../services/api/intervention_api';
import { OtherApi } from '../../services/api/other_api';
import { DioUtils } from '../../services/http/dio_utils';
import { HostApi } from '../../services/set_api/host_api';
import {
  copyPickedVideo,
  removeVideoCopy,
  sweepVideoCopies,
  type VideoCopy,
} from '../../utils/pending_video';
import { h, sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useMountedRef } from '../home/home_message_support';
import { AssetPicture } from './intervene_service_views';
import { type TargetChoice } from './intervene_video_target_page';
import {
  UPLOAD_NAMES,
  localDate,
  localMonth,
  newRecord,
  recordMap,
  recordText,
  releaseStill,
  stsCode,
  targetText,
  videoFileName,
  videoUploadForm,
  type PendingRecord,
} from './intervene_video_record';
import { UploadTargetPage } from '../page_table';
import { limitShown, shownLength } from '../../common/app_helper/text_input';

/**
 * Each pair is passed whole to KApp.eventUmeng, and `as const` keeps the pairs as readonly tuples
 * instead of widening them to string arrays.
 */
export const UPLOAD_EVENTS = {
  pv: ['upload_video_pv', '上传视频页面'],
  target: ['upload_video_associated_target_click', '点击关联目标'],
  confirm: ['upload_video_confirm_click', '点击确认上传'],
} as const;

/**
 * Used both for the cut in the field's onChange and for the counter under it, so the enforced
 * limit and the shown one stay the same number.
 */
export const QUESTION_MAX = 500;

/** The related targets of a video from the server, by the target text rule. */
export function videoTargets(
  video: UserVideoDetailEntity,
  base?: { text: string; ids: readonly number[] },
): { text: string; ids: number[] } {
  // Missing lists count as empty at both levels, so a video without targets hands targetText an
  // empty list. The nesting is kept: one domain with two lesson plans becomes one group with two
  // items. The optional base goes through untouched.
  return targetText(
    (video.interventionDoMainInfos ?? []).map((d) => ({
      name: d.domainName,
      items: (d.interventionLessonPlanInfos ?? []).map((l) => ({
        lessonName: l.lessonName,
        infoId: l.infoId,
      })),
    })),
    base,
  );
}

/**
 * Sends a training video to the bucket, tied to today's targets and a description. Closes with the
 * pending record once the transfer has started (the record is stored before it starts), or with
 * nothing when the user leaves.
 */
export function UploadVideoPage(): ReactNode {
  useScreenSize();
  // Read after the awaits and in late callbacks, because a reply, a file copy or a still can
  // arrive when the page is already gone.
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const route = useRoute();
  const [question, setQuestion] = useState('');
  // The same object also sits in the copy ref, but for another purpose. This state drives the view
  // and the upload, while the ref says whether the page must still delete the file. After the
  // record is saved the ref is empty although this state keeps its value.
  const [file, setFile] = useState<VideoCopy | null>(null);
  /** The app's copy of the chosen video, until a stored record names it (then the record keeps it). */
  const copy = useRef<VideoCopy | null>(null);
  // The ref is emptied before the deletion starts, so the cleanup on unmount can't ask for the
  // same path a second time. With no copy held this does nothing.
  const dropCopy = () => {
    const c = copy.current;
    copy.current = null;
    if (c) void removeVideoCopy(c.path);
  };
  // a copy that no record came to name goes with the page
  useEffect(
    () => () => {
      // Read at unmount through the ref on purpose: the effect runs once, so a state value
      // captured here would still be the null of the first render.
      const c = copy.current;
      copy.current = null;
      if (c) void removeVideoCopy(c.path);
    },
    [],
  );
  // Empty means no still. A chosen file gets either its own still or the placeholder picture, so
  // the confirm button can rely on this being filled once picking has finished.
  const [thumb, setThumb] = useState('');
  // Serves the preview only. A video that came from the server shows here without a local file,
  // and that alone does not enable the confirm button.
  const [videoUrl, setVideoUrl] = useState('');
  const [targets, setTargets] = useState<{ text: string; ids: number[] }>({ text: '', ids: [] });
  // Refreshed on every render so that code running after an await sees the present targets.
  // stsSecurity reads it again after the credentials request, whereas the question it stores is
  // the one from the render in which the button was tapped.
  const targetsRef = useRef(targets);
  targetsRef.current = targets;
  // A ref and not state, because it must hold at once: two quick taps could both run before a
  // render made a state change visible. Each failure path resets it; after a successful hand-over
  // it stays set, as the page closes.
  const busy = useRef(false);
  // a still is freed once another replaces it or the video is removed, and when the page closes
  useEffect(() => () => releaseStill(thumb), [thumb]);

  // Pops without a value, which is how the opener can tell leaving from an upload. It pops only
  // while this route is the current one, so it can't close a page lying above it.
  useBackHandler(() => {
    if (route.isCurrent) navigator.pop();
    return false;
  });

  useEffect(() => {
    KApp.eventUmeng(UPLOAD_EVENTS.pv);
    // Taken once, so the month asked for and the day compared in the reply belong to the same
    // moment, even if the answer arrives after midnight.
    const now = KApp.now();
    void DioUtils.instance.requestNetwork(InterventionApi.videoListByMonth, {
      type: 'UserVideoDetailEntity',
      childScoped: true,
      isList: true,
      isProgress: false,
      data: { childId: StorageUtils.babyEntity?.code ?? 0, uploadDate: localMonth(now) },
      onSuccessList: (list) => {
        const first = list[0];
        // Only the first entry is considered, and only if its uploadDate equals the day the page
        // opened. An empty list gives undefined and ends here too.
        if (!mounted.current || !first || first.uploadDate !== localDate(now)) return;
        if (!first.interventionDoMainInfos) return;
        // The updater form passes the targets as they are when the reply is applied, so a choice
        // made while the request was running reaches videoTargets as its base.
        setTargets((t) => videoTargets(first, t));
        setVideoUrl(first.url ?? '');
      },
    });
    // the day's earlier upload is asked for once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseTargets = async () => {
    KApp.eventUmeng(UPLOAD_EVENTS.target);
    // The chooser starts from the current ids. Closing it without a choice resolves to nothing,
    // and the targets then stay as they were.
    const result = await navigator.push<TargetChoice>(
      () => <UploadTargetPage ids={targetsRef.current.ids} />,
      {
        name: 'UploadTargetPage',
      },
    );
    // The codes are copied into a new array, so the page's state does not share one with the
    // chooser's result.
    if (result && mounted.current) setTargets({ text: result.name, ids: [...result.codes] });
  };

  const pickVideo = () => {
    myImagePicker(
      navigator,
      (picked) => {
        void (async () => {
          // the app's own copy, made now: the upload, and any retry after a restart, send it
          KApp.showProgressDialog();
          // Without a copy the callback ends here, and the video chosen before, with its still,
          // remains in place.
          const copied = await copyPickedVideo(picked, KApp.now().getTime());
          OverlayToast.closeAllLoading();
          if (!copied) return;
          if (!mounted.current) {
            // The copy is not in the ref yet, so the unmount cleanup could not know of it and it
            // has to be deleted here.
            void removeVideoCopy(copied.path);
            return;
          }
          // Drawn from the picked original, not from the copy. This is a second wait in which the
          // user may leave, hence the second mounted check, which has the still to free as well.
          const path = await videoThumbnail.get().thumbnail(picked.path, 80);
          if (!mounted.current) {
            releaseStill(path);
            void removeVideoCopy(copied.path);
            return;
          }
          // The earlier copy goes only now that its successor is complete. This must come before
          // the assignment below, or it would delete the new copy instead of the old one.
          dropCopy();
          copy.current = copied;
          setFile(copied);
          // a video the phone cannot draw a still of is still sent, shown by the placeholder
          setThumb(path ?? assetUrl(PLACEHOLDER_PICTURE));
        })();
      },
      { isVideo: true, isImg: false },
    );
  };

  // Clears the server's address along with the local file, otherwise the preview would fall back
  // to the server's video and the pick button would not return. Targets and question are kept.
  const clearVideo = () => {
    dropCopy();
    setFile(null);
    setThumb('');
    setVideoUrl('');
  };

  const stsSecurity = async () => {
    // Text made only of spaces or line breaks counts as no target. This check comes before the
    // busy flag is set, so the user can choose targets and tap again.
    if (targetsRef.current.text.trim() === '') {
      KApp.showToast('请选择关联目标');
      return;
    }
    const chosen = file;
    if (!chosen || busy.current) return;
    // held until the transfer is handed over: a second tap must not send the file twice
    busy.current = true;
    // Filled by the callback during the awaited request. If onSuccess never runs it stays
    // undefined, which is the sign of failure tested below.
    let credentials: OssEntity | undefined;
    await DioUtils.instance.requestNetwork(OtherApi.stsSecurityApp, {
      type: 'OssEntity',
      data: { code: stsCode(HostApi.strEvu) },
      onSuccess: (c) => {
        credentials = c;
      },
    });
    // offline the client answers without credentials: nothing is stored, the screen stays
    if (!credentials) {
      busy.current = false;
      return;
    }
    const now = KApp.now();
    // The same moment goes into the file name and the record. An empty name falls back to the
    // path, which `||` covers and `??` would not.
    const fileName = videoFileName(now.getTime(), chosen.name || chosen.path);
    // lastPath points at the app's copy, not at the picked original, since the copy is what the
    // record keeps from here on.
    const record: PendingRecord = newRecord({
      childId: StorageUtils.babyEntity?.code,
      infoIds: targetsRef.current.ids,
      question,
      bucketHost: KString.ossBucketHostQuven,
      fileName,
      lastPath: chosen.path,
      now,
    });
    if (mounted.current) setVideoUrl(record.url);
    // the record must be stored before the transfer starts, or its outcome could not be kept
    if (!(await StorageUtils.save(UPLOAD_NAMES, recordText(record)))) {
      // The ref still holds the copy at this point, so the page goes on owning it and the user can
      // confirm again without picking anew.
      busy.current = false;
      KApp.showToast('上传失败');
      return;
    }
    // the stored record names the copy now; the copy of a record it replaced goes
    if (copy.current === chosen) copy.current = null;
    chosen.release();
    void sweepVideoCopies();
    let blob: Blob;
    try {
      // Read after the save, so a failure here already has a stored record, which the catch block
      // has to correct.
      blob = await chosen.readBlob();
    } catch (e) {
      KApp.printMe('读取视频失败', e instanceof Error ? e.message : String(e));
      KApp.showToast('上传失败');
      // Writes the same record again with only uploadState changed to 2, so the stored entry shows
      // that this attempt failed. The page stays open and busy is released for another tap.
      await StorageUtils.save(UPLOAD_NAMES, recordText({ ...record, uploadState: 2 }));
      busy.current = false;
      return;
    }
    // Not awaited: the transfer goes on while the page closes. The record travels along as params.
    void DioUtils.instance.uploadFile(videoUploadForm(credentials, fileName, blob), {
      hostUrl: KString.ossBucketHostQuven,
      isProgress: false,
      params: recordMap(record),
    });
    // A plain pop would close whatever page is on top. If another one covers this page,
    // removeRoute takes out exactly this route and still delivers the record; if the route is no
    // longer active, nothing is left to close.
    if (route.isActive && route.isCurrent) navigator.pop(record);
    else if (route.isActive) navigator.removeRoute(route, record);
  };

  // Needs a local file, so a preview of the server's video leaves the button grey. The next line
  // is wider: a server address alone is enough to show the preview.
  const ready = !!file && thumb !== '';
  const showPreview = !!file || videoUrl !== '';

  return (
    <div
      data-testid="UploadVideoPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
      onClick={(e) => {
        // A tap anywhere but in a textarea takes the focus away from the active field, which also
        // puts away the on-screen keyboard.
        if (!(e.target instanceof HTMLTextAreaElement))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {KWidget.myAppbar('上传视频')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(30)}px ${h(30)}px` }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(12), padding: `${h(20)}px 0` }}>
          <AssetPicture
            asset="images/intervene/upload_video_remind.png"
            style={{ width: w(32), height: w(32) }}
          />
          <span style={{ fontSize: sp(24), color: '#F75415', lineHeight: 1.5 }}>
            上传视频时请勿退出APP，切换至其他APP，或锁定屏幕， 保证视频上传成功后再进行以上操作
          </span>
        </div>
        <section style={{ background: '#fff', borderRadius: w(20), padding: w(30), marginBottom: h(20) }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, fontSize: sp(30), fontWeight: 700 }}>
              关联目标<span style={{ color: '#FB4754' }}>*</span>
            </span>
            <button
              type="button"
              data-testid="choose-targets"
              className="kx-tap"
              onClick={() => void chooseTargets()}
              style={{
                border: 'none',
                background: 'none',
                display: 'flex',
                alignItems: 'center',
                padding: 0,
              }}
            >
              <span style={{ fontSize: sp(26), color: '#999', whiteSpace: 'pre' }}>{'请选择  '}</span>
              <AssetPicture
                asset="images/common/keyboard_right.png"
                style={{ width: w(28), height: w(28) }}
              />
            </button>
          </div>
          <div
            data-testid="target-text"
            style={{
              whiteSpace: 'pre-wrap',
              fontSize: sp(26),
              color: '#333',
              marginTop: h(12),
              lineHeight: 1.6,
            }}
          >
            {targets.text.trim()}
          </div>
        </section>
        <section style={{ background: '#fff', borderRadius: w(20), padding: w(30), marginBottom: h(20) }}>
          <div style={{ fontSize: sp(30), fontWeight: 700, marginBottom: h(12) }}>问题描述</div>
          <textarea
            data-testid="question-field"
            value={question}
            placeholder="请输入问题描述......"
            rows={10}
            enterKeyHint="done"
            onChange={(e) => setQuestion(limitShown(e.target.value, QUESTION_MAX))}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              resize: 'none',
              fontSize: sp(26),
              background: '#F8F8F8',
              padding: w(16),
            }}
          />
          <div data-testid="question-counter" style={{ textAlign: 'right', fontSize: sp(22), color: '#999' }}>
            {`${shownLength(question)}/${QUESTION_MAX}`}
          </div>
        </section>
        <section style={{ background: '#fff', borderRadius: w(20), padding: w(30) }}>
          <div style={{ fontSize: sp(30), fontWeight: 700 }}>
            上传视频<span style={{ color: '#FB4754' }}>*</span>
          </div>
          <div style={{ fontSize: sp(24), color: '#999', margin: `${h(8)}px 0 ${h(20)}px` }}>
            注意：单条视频须在5分钟以上
          </div>
          {showPreview ? (
            <div
              data-testid="video-preview"
              data-source={thumb ? 'thumbnail' : file ? 'file' : 'server'}
              style={{
                position: 'relative',
                width: w(220),
                height: w(220),
                borderRadius: w(12),
                overflow: 'hidden',
              }}
            >
              {thumb ? (
                <img src={thumb} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              ) : (
                KWidget.cachedImage(videoUrl, { videoUrl: videoUrl || null, width: w(220), height: w(220) })
              )}
              <AssetPicture
                asset="images/intervene/video_play.png"
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: '50%',
                  width: w(60),
                  transform: 'translate(-50%,-50%)',
                }}
              />
              <button
                type="button"
                aria-label="移除视频"
                data-testid="video-remove"
                onClick={clearVideo}
                style={{
                  position: 'absolute',
                  right: 0,
                  top: 0,
                  border: 'none',
                  background: 'rgba(0,0,0,0.3)',
                  color: '#fff',
                  width: w(44),
                  height: w(44),
                  padding: 0,
                }}
              >
                <AssetPicture asset="images/intervene/close.png" style={{ width: '100%', height: '100%' }} />
              </button>
            </div>
          ) : (
            <button
              type="button"
              data-testid="video-pick"
              aria-label="选择视频"
              onClick={pickVideo}
              style={{
                border: '1px dashed #ccc',
                background: '#F8F8F8',
                width: w(220),
                height: w(220),
                padding: 0,
                borderRadius: w(12),
                fontSize: sp(60),
                color: '#ccc',
              }}
            >
              <AssetPicture
                asset="images/intervene/upload_video.png"
                style={{ width: '100%', height: '100%' }}
              />
            </button>
          )}
        </section>
      </div>
      <div style={{ flex: 'none', background: '#fff', padding: `${h(16)}px ${w(30)}px` }}>
        <button
          type="button"
          data-testid="upload-confirm"
          data-enabled={ready ? 'true' : 'false'}
          onClick={() => {
            // The button has no disabled attribute, only a grey look, so this line is what stops a
            // tap without a video. The event is counted before stsSecurity checks the targets, so
            // a tap with none chosen is counted as well.
            if (!ready) return;
            KApp.eventUmeng(UPLOAD_EVENTS.confirm);
            void stsSecurity();
          }}
          style={{
            width: '100%',
            height: w(78),
            borderRadius: w(39),
            border: 'none',
            background: ready ? '#FB4754' : '#F5F5F5',
            color: ready ? '#fff' : '#B2B2B2',
            fontSize: sp(30),
            fontWeight: 700,
          }}
        >
          确认上传
        </button>
      </div>
    </div>
  );
}
