/*
 * Shows a child's videos grouped by month and carries one pending upload through its states:
 * uploading, failed, retried or dropped. The pending record is read from storage, or returned by
 * the upload page, and merged into the groups from the server. An upload event then either reloads
 * everything or marks the matching items as failed. Record, stored text and retry flag live in
 * refs, and items are changed in place, so a state setter or redraw must follow before a change is
 * visible. Work that finishes late checks that the page is still mounted and, for stills, that its
 * record is still the current one.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import { UploadEvent } from '../../common/events/events';
import { useEvent } from '../../common/events/use_event';
import type { OssEntity } from '../../common/model/other/oss_entity';
import type { UserVideoEntity, VideoList } from '../../common/model/video/user_video_entity';
import { VideoUploadState } from '../../common/model/video/user_video_entity';
import { useNavigator } from '../../common/navigator/navigator_view';
import { KString } from '../../common/ui/k_string';
import { KWidget } from '../../common/ui/k_widget';
import { MyEasyRefresh } from '../../common/widgets/my_easy_refresh';
import { InterventionApi } from '../../services/api/intervention_api';
import { OtherApi } from '../../services/api/other_api';
import { DioUtils } from '../../services/http/dio_utils';
import { HostApi } from '../../services/set_api/host_api';
import { pendingVideoBlob, pendingVideoStill, removeVideoCopy } from '../../utils/pending_video';
import { h, sp, useScreenSize, w } from '../../utils/screen_util';
import { StorageUtils } from '../../utils/storage_utils';
import { useFirstLoad, useMountedRef } from '../home/home_message_support';
import { AssetPicture, PictureGround, oneLine } from './intervene_service_views';
import {
  FAILED_TEXT,
  UPLOADING_TEXT,
  UPLOAD_NAMES,
  mergePending,
  monthTitle,
  readRecord,
  recordMap,
  releaseStill,
  recordText,
  retryFileName,
  stsCode,
  videoUploadForm,
  withoutPendingItems,
  type PendingRecord,
} from './intervene_video_record';
import { UploadVideoListPage, UploadVideoPage } from '../page_table';

export const MY_VIDEO_EVENTS = {
  pv: ['my-video_pv', '我的视频页面'],
  upload: ['my-video_upload_click', '点击上传视频'],
  list: ['my-video_list_click', '点击列表进入详情'],
} as const;

/**
 * Passed through w() for both the strip height and the sides of each square item, so the two stay
 * equal and items are not cut at the bottom.
 */
const ITEM = 220;

/** The view of one strip item: the server's still, or the pending upload's layer. */
export function itemLook(item: VideoList, hasPending: boolean): 'still' | 'uploading' | 'failed' {
  // Without a pending record there is nothing to retry or wait for, so the item is drawn as a
  // still whatever its own state says: a failed item gives 'failed' with hasPending true, but
  // 'still' with it false.
  if (item.uploadState === VideoUploadState.uploaded || !hasPending) return 'still';
  // With a record present, each state other than uploaded and failed counts as uploading.
  return item.uploadState === VideoUploadState.failed ? 'failed' : 'uploading';
}

/**
 * "我的视频": the current child's training videos by month, with the one pending upload in front as
 * uploading or failed; a failed one is sent again from here, or dropped.
 */
export function InterveneUploadPage(): ReactNode {
  useScreenSize();
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const [groups, setGroups] = useState<UserVideoEntity[]>([]);
  // Mirrors the latest groups on every render. The event handler and the code after an await read
  // this ref, because the groups variable they closed over may be older by then.
  const groupsRef = useRef(groups);
  groupsRef.current = groups;
  // The one pending upload, or null. Its object identity also serves as a token: a still drawn for
  // one record is accepted only while that same object is held here.
  const record = useRef<PendingRecord | null>(null);
  // The record's text as kept in storage under UPLOAD_NAMES. A retry edits this text and saves it
  // again, so it has to move together with the record.
  const stored = useRef('');
  const [thumb, setThumb] = useState('');
  // Forces a render after a ref or an item was changed in place, which React does not notice by
  // itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, so that a second tap sees the flag at once, without waiting for a render.
  const retrying = useRef(false);
  // a still is freed once another replaces it, and when the page closes
  useEffect(() => () => releaseStill(thumb), [thumb]);

  // Reads the stored record first and asks the server second, so the record is in place when the
  // answer is merged. The old record and still are dropped up front, which also makes a still that
  // is being drawn for the old record fail its identity check.
  const getHttpData = async (isProgress: boolean) => {
    record.current = null;
    setThumb('');
    const text = await StorageUtils.getString(UPLOAD_NAMES);
    stored.current = text;
    // Empty text means no pending upload. Text that readRecord cannot turn into a record leaves
    // null here, and the page then goes on with the server's list alone.
    if (text !== '') {
      const r = readRecord(text);
      record.current = r;
      if (r) {
        // Not awaited, so the list request starts without waiting for the still. If the page has
        // closed or another record has taken over by the time it is drawn, it is released here,
        // since it never reaches the thumb state whose effect would free it.
        void pendingVideoStill(r.lastPath, 50).then((path) => {
          if (mounted.current && record.current === r) setThumb(path ?? '');
          else releaseStill(path);
        });
      }
    }
    await DioUtils.instance.requestNetwork(InterventionApi.videoMonthList, {
      type: 'UserVideoEntity',
      childScoped: true,
      isList: true,
      isProgress,
      data: { childId: StorageUtils.babyEntity?.code ?? 0 },
      onSuccessList: (list) => {
        if (!mounted.current) return;
        // Takes the record held when the answer arrives, not when the request began, so an upload
        // returned by the upload page in the meantime is merged as well.
        setGroups(mergePending(list, record.current));
      },
    });
  };

  useFirstLoad(() => {
    KApp.eventUmeng(MY_VIDEO_EVENTS.pv);
    void getHttpData(true);
  });

  // An event without a record reloads the list and the stored record. An event with one reports a
  // failure: the items are matched by url and marked in place, with no request.
  useEvent(UploadEvent, (event) => {
    if (!mounted.current) return;
    const failed = event.uploadRecord;
    if (!failed) {
      void getHttpData(true);
      return;
    }
    const url = failed['url'];
    let changed = false;
    // The search does not stop at the first hit, so each item with this url is marked, in
    // whichever month it sits.
    for (const g of groupsRef.current)
      for (const item of g.videoList ?? [])
        if (item.url === url) {
          item.uploadState = VideoUploadState.failed;
          changed = true;
        }
    // The record has a state of its own, set along with that of the items. The redraw below
    // depends on the items alone: with no match in the strips there is nothing to draw
    // differently.
    if (record.current && record.current.url === url) record.current.uploadState = VideoUploadState.failed;
    if (changed) redraw();
  });

  const openUpload = async () => {
    KApp.eventUmeng(MY_VIDEO_EVENTS.upload);
    // The upload page hands back its record as the result of the navigation. Closing it without
    // one leaves this page as it was.
    const returned = await navigator.push<PendingRecord>(() => <UploadVideoPage />, {
      name: 'UploadVideoPage',
    });
    if (!returned || !mounted.current) return;
    // shown at once: the transfer's outcome may be announced before the still is drawn
    record.current = returned;
    // The text is rebuilt from the returned record, so a later retry edits the new upload's text
    // and not that of the one before.
    stored.current = recordText(returned);
    // Clears the earlier upload's still, so the new item shows the grey placeholder until its own
    // picture is ready.
    setThumb('');
    // the new upload overwrote the stored record: an item of the old one is gone with it
    setGroups(mergePending(withoutPendingItems(groupsRef.current), returned));
    const path = await pendingVideoStill(returned.lastPath, 80);
    // A reload during the drawing puts another object, or null, into record.current. This still is
    // then released, and the reload provides its own.
    if (mounted.current && record.current === returned) setThumb(path ?? '');
    else releaseStill(path);
  };

  // Both the count button and the strip lead here, so either way in reports the same event. A
  // group without a month opens the list with an empty string.
  const openMonth = (group: UserVideoEntity) => {
    KApp.eventUmeng(MY_VIDEO_EVENTS.list);
    void navigator.push(() => <UploadVideoListPage month={group.uploadMonth ?? ''} />, {
      name: 'UploadVideoListPage',
    });
  };

  // Guards the retry and hands it the record as it stood at the tap. With no pending record, or
  // with a retry already under way, the tap does nothing.
  const stsSecurity = async (item: VideoList) => {
    const r = record.current;
    // one retry at a time: the item shows failed until the credentials are in hand
    if (!r || retrying.current) return;
    retrying.current = true;
    try {
      await retry(r, item);
    } finally {
      // Runs after the early returns and after an exception too; otherwise one failed attempt
      // would block later retries. The transfer itself is not awaited, so the flag is released
      // once it has been started. By then the item shows uploading, and its layer no longer calls
      // onRetry.
      retrying.current = false;
    }
  };

  // Works in a fixed order: credentials, uploading state, stored text, file, transfer. Leaving the
  // page does not stop it: the mounted checks cover only the changes to what is drawn, while
  // storage and the transfer go on. If the file cannot be read, the state goes from failed to
  // uploading and back to failed, in the item and in the stored text.
  const retry = async (r: PendingRecord, item: VideoList) => {
    let credentials: OssEntity | undefined;
    let refused = false;
    await DioUtils.instance.requestNetwork(OtherApi.stsSecurityApp, {
      type: 'OssEntity',
      data: { code: stsCode(HostApi.strEvu) },
      onSuccess: (c) => {
        credentials = c;
      },
      onError: (_code, message) => {
        refused = true;
        KApp.showToast(message);
      },
    });
    // Without credentials nothing has been sent or saved yet, so the stored text is left alone and
    // only the item is put back to failed. The error callback has already shown its message.
    if (!credentials || refused) {
      if (mounted.current) {
        item.uploadState = VideoUploadState.failed;
        redraw();
      }
      return;
    }
    // Item and record change together: the item decides what the strip draws, and the record
    // describes the upload as a whole.
    if (mounted.current) {
      item.uploadState = VideoUploadState.uploading;
      r.uploadState = VideoUploadState.uploading;
      redraw();
    }
    // A string pattern replaces the first occurrence only, and text without FAILED_TEXT stays as
    // it is. The new text is saved before the file is read, so storage says uploading from here on
    // unless the catch below turns it back.
    stored.current = stored.current.replace(FAILED_TEXT, UPLOADING_TEXT);
    void StorageUtils.save(UPLOAD_NAMES, stored.current);
    const fileName = retryFileName(r);
    let blob: Blob;
    try {
      blob = await pendingVideoBlob(r.lastPath);
    } catch (e) {
      // the phone no longer has the file: the upload stays failed
      KApp.printMe('读取视频失败', e instanceof Error ? e.message : String(e));
      // Undoes the swap made above, in memory and in storage, so the upload is again recorded as
      // failed and can be retried after a reload.
      stored.current = stored.current.replace(UPLOADING_TEXT, FAILED_TEXT);
      void StorageUtils.save(UPLOAD_NAMES, stored.current);
      KApp.showToast('上传失败');
      if (mounted.current) {
        item.uploadState = VideoUploadState.failed;
        r.uploadState = VideoUploadState.failed;
        redraw();
      }
      return;
    }
    // The record travels with the transfer as its params. The copy sets uploading explicitly,
    // because r itself is not updated when the page has closed. The result is not awaited here;
    // this page learns of an outcome through UploadEvent.
    void DioUtils.instance.uploadFile(videoUploadForm(credentials, fileName, blob), {
      hostUrl: KString.ossBucketHostQuven,
      isProgress: false,
      params: recordMap({ ...r, uploadState: VideoUploadState.uploading }),
    });
  };

  // Nothing changes until the dialog is confirmed. Then the item leaves its group, the record and
  // its text are cleared, and storage follows.
  const remove = (group: UserVideoEntity, item: VideoList) => {
    void KApp.showConfirmDialog({
      title: '确定删除吗？',
      rightCallback: (close) => {
        close();
        // Compares by object and not by url, so only the tapped item goes, even if another one
        // shares its url.
        group.videoList = (group.videoList ?? []).filter((v) => v !== item);
        // The path has to be taken before the record is cleared on the next line, as it is needed
        // once the storage entry is gone. That order also means the stored record never points to
        // a copy that this code has already deleted.
        const copyPath = record.current?.lastPath;
        record.current = null;
        stored.current = '';
        if (mounted.current) {
          setThumb('');
          redraw();
        }
        // the app's copy of the video goes with its record
        void StorageUtils.remove(UPLOAD_NAMES).then(() => {
          if (copyPath) void removeVideoCopy(copyPath);
        });
      },
    });
  };

  // Read from a ref while rendering, so a new or dropped record affects the items at the next
  // render, which the setters and redraw calls above bring about.
  const hasPending = record.current !== null;

  // The list of months scrolls inside the refresh area, while the title bar and upload button keep
  // their place. Each strip is cut off at its right edge instead of scrolling, and a tap on it
  // opens the full month. All pending items share the one thumb, as there is at most one pending
  // record. Month and item keys include the position, so missing or repeated months and urls do
  // not clash.
  return (
    <div
      data-testid="InterveneUploadPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      {KWidget.myAppbar('我的视频')}
      <button
        type="button"
        data-testid="upload-banner"
        onClick={() => void openUpload()}
        style={{ border: 'none', padding: 0, background: 'none', flex: 'none' }}
      >
        <PictureGround
          asset="images/intervene/upload_top.png"
          color="#FB4754"
          style={{
            height: w(160),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(16),
            margin: `${h(20)}px ${w(30)}px`,
            borderRadius: w(20),
          }}
        >
          <AssetPicture
            asset="images/intervene/upload_icon.png"
            style={{ width: w(48), height: w(48), filter: 'brightness(0) invert(1)' }}
          />
          <span style={{ color: '#fff', fontWeight: 900, fontSize: sp(34) }}>上传视频</span>
        </PictureGround>
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          onRefresh={() => getHttpData(false)}
          emptyText="我的视频"
          emptyTall={false}
          itemCount={groups.length}
          child={
            <div style={{ padding: `0 ${w(30)}px ${h(30)}px` }}>
              {groups.map((group, gi) => (
                <div
                  key={`${group.uploadMonth ?? 'm'}-${gi}`}
                  data-testid="month-card"
                  style={{ background: '#fff', borderRadius: w(20), padding: w(24), marginBottom: h(20) }}
                >
                  <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(16) }}>
                    <span
                      data-testid="month-title"
                      style={{ ...oneLine, flex: 1, fontSize: sp(30), fontWeight: 700 }}
                    >
                      {monthTitle(group.uploadMonth)}
                    </span>
                    <button
                      type="button"
                      data-testid="month-open"
                      className="kx-tap"
                      onClick={() => openMonth(group)}
                      style={{
                        border: 'none',
                        background: 'none',
                        padding: 0,
                        display: 'flex',
                        alignItems: 'center',
                      }}
                    >
                      <span data-testid="month-count" style={{ fontSize: sp(26), color: '#999' }}>
                        {`共${group.count ?? ''}个视频`}
                      </span>
                      <span style={{ color: '#999', fontSize: sp(30), marginLeft: w(6) }}>›</span>
                    </button>
                  </div>
                  <div
                    data-testid="month-strip"
                    onClick={() => openMonth(group)}
                    style={{
                      display: 'flex',
                      gap: w(5),
                      height: w(ITEM),
                      overflow: 'hidden',
                      cursor: 'pointer',
                    }}
                  >
                    {(group.videoList ?? []).map((item, ii) => (
                      <StripItem
                        key={`${item.url ?? 'v'}-${ii}`}
                        item={item}
                        look={itemLook(item, hasPending)}
                        thumb={thumb}
                        onRetry={() => void stsSecurity(item)}
                        onDelete={() => remove(group, item)}
                      />
                    ))}
                  </div>
                </div>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * Draws one square of a month strip in the look chosen by itemLook. A still has no click handler
 * of its own, so a tap on it bubbles up to the strip and opens the month. A pending item shows the
 * thumb, or a grey box while that is empty, under a layer with its status. The delete button goes
 * by the item's own state and not by the look, so it is there for an item that is not uploaded
 * even when that item is drawn as a still.
 */
function StripItem({
  item,
  look,
  thumb,
  onRetry,
  onDelete,
}: {
  readonly item: VideoList;
  readonly look: 'still' | 'uploading' | 'failed';
  readonly thumb: string;
  readonly onRetry: () => void;
  readonly onDelete: () => void;
}): ReactNode {
  const size = w(ITEM);
  return (
    <div
      data-testid="video-item"
      data-look={look}
      style={{
        position: 'relative',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: w(10),
        overflow: 'hidden',
      }}
    >
      {look === 'still' ? (
        <>
          {KWidget.cachedImage(item.url, { videoUrl: item.url || null, width: size, height: size })}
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
        </>
      ) : (
        <>
          {thumb ? (
            <img src={thumb} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <div style={{ width: '100%', height: '100%', background: '#ddd' }} />
          )}
          <div
            data-testid="video-item-layer"
            onClick={(e) => {
              // Stops the tap before it reaches the strip, which would open the month. This holds
              // while uploading as well, where the tap then has no effect; a failed item starts a
              // retry.
              e.stopPropagation();
              if (look === 'failed') onRetry();
            }}
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(51,51,51,0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FF0000',
              textAlign: 'center',
              whiteSpace: 'pre',
              fontSize: sp(26),
              cursor: look === 'failed' ? 'pointer' : 'default',
            }}
          >
            {look === 'failed' ? '上传失败\n重新上传' : '上传中'}
          </div>
        </>
      )}
      {item.uploadState !== VideoUploadState.uploaded ? (
        <button
          type="button"
          aria-label="删除"
          data-testid="video-item-delete"
          onClick={(e) => {
            // Without this, asking to delete would also open the month through the strip's click
            // handler.
            e.stopPropagation();
            onDelete();
          }}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: w(40),
            height: w(40),
            border: 'none',
            borderRadius: '50%',
            background: '#000',
            color: '#fff',
            fontSize: sp(24),
            padding: 0,
          }}
        >
          ×
        </button>
      ) : null}
    </div>
  );
}
