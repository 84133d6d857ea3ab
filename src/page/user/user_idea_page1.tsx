/*
 * Draws the feedback form and hands what the user does to one UserIdeaState, which holds the text,
 * the stored pictures and the upload count. That object changes in place and calls redraw, and the
 * next render reads its values afresh. A picked file starts uploading at once and shows as a
 * waiting tile until it becomes a picture or fails. Submit runs _save, and a reply of true pops
 * the page through the close action.
 */
import { useEffect, useReducer, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../common/navigator/navigator_view';
import { assetUrl } from '../../common/ui/assets';
import { cssColor } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { myImagePicker } from '../../common/widgets/my_image_picker';
import { fileUrl } from '../../platform/file_url';
import { ImageUtil } from '../../utils/image_util';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import type { BabyEnv } from '../../utils/photo_upload';
import { IDEA_MAX_LENGTH, IDEA_MAX_PICTURES, UserIdeaState } from './user_idea_state';
import { shownLength } from '../../common/app_helper/text_input';

export interface UserIdeaPage1Props {
  /** Tests: requests, the bucket and the clock. */
  readonly env?: BabyEnv;
}

/** "意见反馈": a text of up to 300 characters and up to three screenshots, sent to the service. */
export function UserIdeaPage1({ env }: UserIdeaPage1Props = {}): ReactNode {
  useScreenSize();
  const navigator = useNavigator();
  // The count is never read. Each call gives a new number, which makes React render again although
  // s is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // React keeps the object from the first render, so text and pictures survive redraws. The env of
  // that render stays in use, and a later env prop has no effect.
  const [s] = useState(() => new UserIdeaState(redraw, { close: () => navigator.pop() }, env));

  // Until start has run, changes in the state do not redraw. After dispose, a late reply neither
  // redraws nor closes a page.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // The position is counted from one: tapping the second picture has index 1 and passes 2.
  const openViewer = (index: number) =>
    void ImageUtil.open(
      s.pictures.map((p) => ({ url: p.file.path, type: 'file' })),
      index + 1,
      false,
    );

  // _stsSecurity checks canAdd again, so a file that arrives when pictures and uploads already
  // make three is dropped.
  const pick = () =>
    myImagePicker(
      navigator,
      (file) => {
        void s._stsSecurity(file);
      },
      { imageCamera: '拍照', imageGallery: '从相册中选取' },
    );

  // Pictures alone do not make the form ready, nor does a text of spaces, as canSubmit trims it.
  // submitting covers the wait for uploads as well as the request.
  const ready = s.canSubmit && !s.submitting;
  return (
    <div data-testid="UserIdeaPage1" style={pageStyle}>
      {KWidget.myAppbar('意见反馈', { backgroundColor: 0xffffffff })}
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onClick={(e) => {
          // Clicks in the textarea bubble up to here too. Without this return, tapping the field
          // would take its focus away again.
          if (e.target instanceof HTMLTextAreaElement) return;
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        }}
      >
        <div style={header}>
          <span style={{ flex: 1 }}>请留下您的宝贵意见或建议</span>
          <span data-testid="idea-count">
            {shownLength(s.text)}/{IDEA_MAX_LENGTH}
          </span>
        </div>
        <div style={{ background: '#fff', padding: `${w(20)}px ${w(30)}px` }}>
          <textarea
            data-testid="idea-text"
            value={s.text}
            placeholder="请输入文字描述"
            rows={11}
            enterKeyHint="done"
            onChange={(e) => {
              // The state may cut the text, and the field must then show the cut one. Pasting 305
              // plain characters into an empty field leaves 300 in s.text, which are written back
              // to the element.
              const shown = s.onTextChanged(e.target.value);
              if (shown !== e.target.value) e.target.value = shown;
            }}
            style={textArea}
          />
          <div
            data-testid="idea-field-counter"
            style={{ textAlign: 'right', fontSize: sp(22), color: '#999' }}
          >
            {shownLength(s.text)}/{IDEA_MAX_LENGTH}
          </div>
        </div>
        <div style={header}>
          <span data-testid="idea-pictures-header">
            请上传截图（{s.pictures.length}/{IDEA_MAX_PICTURES}）
          </span>
        </div>
        <div data-testid="idea-tiles" style={tiles}>
          {s.pictures.map((p, i) => (
            <div key={`${i}-${p.address}`} data-testid="idea-picture" style={cell}>
              <img
                src={fileUrl.get().toDisplayUrl(p.file.path)}
                alt=""
                role="button"
                data-testid="idea-picture-image"
                onClick={() => openViewer(i)}
                style={{ width: w(120), height: w(120), objectFit: 'cover', display: 'block' }}
              />
              <button
                type="button"
                aria-label="删除"
                data-testid="idea-picture-remove"
                onClick={() => s.remove(i)}
                style={removeButton}
              >
                ×
              </button>
            </div>
          ))}
          {s.uploading > 0
            ? Array.from({ length: s.uploading }, (_, i) => (
                <div key={`up-${i}`} data-testid="idea-uploading" style={cell}>
                  <div style={{ ...uploadingTile }}>上传中</div>
                </div>
              ))
            : null}
          {s.canAdd ? (
            <div style={cell}>
              <img
                src={assetUrl('images/user/user_idea_add.png')}
                alt="添加截图"
                role="button"
                data-testid="idea-add"
                onClick={pick}
                style={{ width: w(120), display: 'block' }}
              />
            </div>
          ) : null}
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          padding: `${w(20)}px ${w(30)}px calc(env(safe-area-inset-bottom) + ${w(20)}px)`,
          background: '#fff',
        }}
      >
        <button
          type="button"
          data-testid="idea-submit"
          data-ready={ready ? 'true' : 'false'}
          onClick={() => {
            // The button is not disabled in the DOM, so an idle tap still lands here and is
            // ignored. _save repeats both checks on the current state, which stops a second tap
            // that comes before the redraw.
            if (ready) void s._save();
          }}
          style={ready ? submitReady : submitIdle}
        >
          提交
        </button>
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: cssColor(0xfff6f7fa),
};

const header: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `${w(24)}px ${w(30)}px`,
  fontSize: sp(26),
  color: cssColor(0xff666666),
};

const textArea: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  resize: 'none',
  fontSize: sp(28),
  lineHeight: 1.5,
  color: '#222',
  fontFamily: 'inherit',
};

const tiles: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  background: '#fff',
  padding: `${w(20)}px ${w(20)}px`,
};

/**
 * The cell is 20 units larger than the 120 unit picture, which leaves 10 on each side. Its
 * relative position anchors the remove button, whose 36 units reach 26 into the picture's corner.
 */
const cell: CSSProperties = {
  position: 'relative',
  width: w(140),
  height: w(140),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The button is a sibling of the picture, not its child, so a tap on it does not also open the
 * viewer.
 */
const removeButton: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  width: w(36),
  height: w(36),
  borderRadius: '50%',
  border: 'none',
  padding: 0,
  background: cssColor(0xff999999),
  color: '#fff',
  fontSize: sp(26),
  lineHeight: 1,
  cursor: 'pointer',
};

const uploadingTile: CSSProperties = {
  width: w(120),
  height: w(120),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: cssColor(0xffeaedf7),
  color: '#999',
  fontSize: sp(22),
};

const submitBase: CSSProperties = {
  width: '100%',
  height: w(88),
  borderRadius: w(44),
  fontSize: sp(32),
  cursor: 'pointer',
};

const submitReady: CSSProperties = {
  ...submitBase,
  border: 'none',
  background: cssColor(0xfffb4754),
  color: '#fff',
};

const submitIdle: CSSProperties = {
  ...submitBase,
  border: `1px solid ${cssColor(0xffe5e5e5)}`,
  background: '#fff',
  color: cssColor(0xffb2b2b2),
};
