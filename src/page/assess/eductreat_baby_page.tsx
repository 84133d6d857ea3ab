/*
 * Renders the start of an assessment: a list to choose or add a child, and then the background
 * form, with s.formFlag deciding which one shows. One EductreatBabyState per mounted page holds
 * the data; the components read its fields on each render, pass input to its setters, and are
 * drawn again when it calls redraw. Navigation runs the other way: the state calls the screen
 * callbacks built here to open the report, ask about resuming, or put the questions in this page's
 * place. The system back key and the leading button of the form's app bar lead to the same exit
 * dialog.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { KApp } from '../../common/app_helper/k_app';
import type { BabyEntity } from '../../common/model/baby/baby_entity';
import { useBackHandler, useMaybeRoute } from '../../common/navigator/navigator_view';
import { rootNavigator } from '../../common/navigator/root_navigator';
import { assetUrl } from '../../common/ui/assets';
import { cssColor, MAIN_RED } from '../../common/ui/color';
import { KWidget } from '../../common/ui/k_widget';
import { PickerWidget, type PickerRowValue } from '../../common/widgets/picker_widget';
import { Result } from '../../common/widgets/picker/result';
import { dateOnly } from '../../utils/date_format_util';
import { sp, useScreenSize, w } from '../../utils/screen_util';
import {
  BABY_EVENTS,
  CAREGIVERS,
  DAILY_TIME_OPTIONS,
  EDUCATION_OPTIONS,
  EductreatBabyState,
  INTERVENTION_OPTIONS,
  LANGUAGE_OPTIONS,
  RELATIONSHIP_OPTIONS,
  SEX_OPTIONS,
  SIBLING_OPTIONS,
  TRAINING_OPTIONS,
  caregiverName,
  type EductreatBabyEnv,
  type FormNotes,
} from './eductreat_baby_state';
import { EXIT_CONTENT } from './eductreat_subject_state';
import { EductreatSubjectPage, InterveneReportPage } from '../page_table';

export const ADD_ICON = 'images/user/user_baby_list_dangqian_add.png';
export const EDIT_NAME_ICON = 'images/user/user_baby_edit_name.png';

/**
 * title heads the child list; the form has a fixed heading of its own.
 */
export interface EductreatBabyPageProps {
  readonly title: string;
  /** Tests: the HTTP client. */
  readonly env?: EductreatBabyEnv;
}

/** The exit dialog: "确定" leaves the assessment (this dialog, the page and the intro beneath). */
export function showExitDialog(): void {
  void KApp.showConfirmDialog({
    content: EXIT_CONTENT,
    leftNameBtn: '确定',
    rightNameBtn: '取消',
    // The count is fixed, so it fits only while the dialog is the top route and the page lies
    // directly on the intro. Opening the page from another depth needs another count, or the wrong
    // routes are taken away.
    leftCallback: () => {
      rootNavigator.popTimes(3);
    },
  });
}

/**
 * One value type serves all picker rows, so these two helpers narrow it before a setter sees it.
 * Anything that is not a string becomes '', the same value the state uses for an unanswered text
 * row.
 */
const string = (v: PickerRowValue): string => (typeof v === 'string' ? v : '');
/**
 * For the multiple-choice rows: a value that is not an array counts as nothing chosen.
 */
const list = (v: PickerRowValue): string[] => (Array.isArray(v) ? v : []);

/** The child choice of the assessment, and then its background form. */
export function EductreatBabyPage({ title, env }: EductreatBabyPageProps): ReactNode {
  useScreenSize();
  // The number itself is not read. Raising it makes React render again, which is needed because s
  // is changed in place and React cannot notice that. The dispatch function keeps its identity, so
  // the state may hold it for the whole life of the page.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The ref keeps the route found on the first render, so the callback below can later compare it
  // with the navigator's top route.
  const route = useRef(useMaybeRoute());
  // The initialiser form keeps one state object across renders; building it in the component body
  // would lose the answers on each redraw. It also means that env is taken from the first render,
  // and a later change of that prop has no effect.
  const [s] = useState(
    () =>
      new EductreatBabyState(
        redraw,
        {
          // Pushed on top of this page, unlike the questions below, which replace it.
          openReport: () =>
            void rootNavigator.push(() => <InterveneReportPage reportId={0} />, {
              name: 'InterveneReportPage',
            }),
          replaceWithSubject: (restart) => {
            // a dialog opened over the form while the save was under way (the exit question of
            // the back key) goes first, so that the questions take this page's place
            const own = route.current;
            // Pops until this page is on top. With the exit dialog open, one pass removes it,
            // currentRoute equals own and the loop ends. It also ends when the page is no longer
            // active, since further pops would then hit routes that have nothing to do with it,
            // and when pop returns false, which keeps it from running forever. The pop stands last
            // so that it happens only after the other conditions hold.
            while (own && own.isActive && rootNavigator.currentRoute !== own && rootNavigator.pop()) {
              /* popped a route above this page */
            }
            // The replacement concerns the top route, which is why the pops come first: with a
            // dialog still on top, the dialog would be replaced and the form would stay beneath
            // the questions.
            void rootNavigator.pushReplacement(() => <EductreatSubjectPage restart={restart} />, {
              name: 'EductreatSubjectPage',
            });
          },
          // Left is restart and right is continue, so labels and callbacks must be swapped
          // together. The callbacks are handed over unchanged, and whatever the dialog passes to
          // them reaches the state directly.
          showResumeDialog: (onRestart, onContinue) =>
            void KApp.showConfirmDialog({
              title: '当前评估未完成，是否继续评估',
              content: '',
              leftNameBtn: '重新评估',
              rightNameBtn: '继续评估',
              leftCallback: onRestart,
              rightCallback: onContinue,
            }),
        },
        env,
      ),
  );

  // s keeps its identity, so this runs on mounting and not on redraws. The dispose on unmounting
  // matters for requests still under way: the state drops replies that come after it.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);

  // the system back key never closes the page: it asks first
  useBackHandler(() => {
    // The event is sent here and not inside showExitDialog, so the leading button of the form's
    // app bar opens the same dialog without it.
    KApp.eventUmeng(BABY_EVENTS.exitShow);
    showExitDialog();
    return false;
  });

  // The form is keyed by detailVersion: when that number changes, React discards the old form and
  // mounts a new one, and with it goes anything the rows keep for themselves. The answers are not
  // affected, because they live in s.
  return (
    <div
      data-testid="EductreatBabyPage"
      data-view={s.formFlag ? 'form' : 'list'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: s.formFlag ? '#fff' : cssColor(0xfff6f7fa),
      }}
    >
      {s.formFlag ? <BabyForm s={s} key={s.detailVersion} /> : <ChildList s={s} title={title} />}
    </div>
  );
}

/**
 * A tap on a child hands over to chooseChild, where the child's status decides between form,
 * resume question and report; the add button goes straight to an empty form. The index is part of
 * each key because code may be missing: two such children get "x-0" and "x-1" instead of clashing.
 */
function ChildList({ s, title }: { s: EductreatBabyState; title: string }): ReactNode {
  // Shared by the child rows and the add button. border-box keeps the padding inside the full
  // width, so the cards do not overflow sideways.
  const card: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: w(24),
    width: '100%',
    boxSizing: 'border-box',
    margin: `0 0 ${w(20)}px`,
    padding: `${w(30)}px ${w(30)}px`,
    border: 'none',
    borderRadius: w(16),
    background: '#fff',
    textAlign: 'left',
    font: 'inherit',
    cursor: 'pointer',
  };
  return (
    <>
      {KWidget.myAppbar(title, { backgroundColor: 0xffffffff })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(30)}px ${w(30)}px` }}>
        <div style={{ fontSize: sp(30), color: cssColor(0xff444444), marginBottom: w(24) }}>
          请选择测评对象
        </div>
        {s.children.map((child: BabyEntity, i) => (
          <button
            key={`${child.code ?? 'x'}-${i}`}
            type="button"
            data-testid="assess-child"
            style={card}
            onClick={() => void s.chooseChild(child)}
          >
            {KWidget.cachedImageAvatar(child.photo, w(100), w(100))}
            <span style={{ display: 'flex', flexDirection: 'column', gap: w(10), minWidth: 0 }}>
              <span style={{ fontSize: sp(32), color: cssColor(0xff222222), fontWeight: 600 }}>
                {child.name}
              </span>
              <span style={{ fontSize: sp(26), color: cssColor(0xff999999) }}>
                {dateOnly(child.birthday)}
              </span>
            </span>
          </button>
        ))}
        <button type="button" data-testid="assess-add-child" style={card} onClick={() => s.addNew()}>
          <img src={assetUrl(ADD_ICON)} alt="" style={{ width: w(100), height: w(100) }} />
          <span style={{ fontSize: sp(32), color: cssColor(0xff222222) }}>新增评估对象</span>
        </button>
      </div>
    </>
  );
}

/**
 * A controlled field: the text comes from s.notes, and setNote cuts it at 100 characters, so
 * typing or pasting beyond that leaves the counter at 100/100. The counter uses the string length,
 * in which an emoji usually counts as two or more.
 */
function NoteField({
  s,
  which,
  hint = '请输入...',
}: {
  s: EductreatBabyState;
  /**
   * The one key picks the text, the setter's target and the test id, so they cannot drift apart.
   */
  which: keyof FormNotes;
  hint?: string;
}): ReactNode {
  const value = s.notes[which];
  return (
    <div style={{ padding: `0 ${w(30)}px ${w(20)}px` }}>
      <textarea
        data-testid={`note-${which}`}
        value={value}
        placeholder={hint}
        rows={3}
        enterKeyHint="done"
        onChange={(e) => s.setNote(which, e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          border: 'none',
          borderRadius: w(12),
          background: cssColor(0xfff5f5f5),
          padding: w(20),
          fontSize: sp(28),
          fontFamily: 'inherit',
          color: cssColor(0xff222222),
        }}
      />
      <div style={{ textAlign: 'right', fontSize: sp(24), color: cssColor(0xff999999) }}>
        {value.length}/100
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers because the button around it already carries the radio role and
 * aria-checked. The ring has radius 10 and a stroke of 2, so it reaches 11 and stays inside the
 * 24-unit box, whose half is 12.
 */
function RadioIcon({ on }: { on: boolean }): ReactNode {
  const colour = on ? cssColor(MAIN_RED) : cssColor(0xffdddddd);
  return (
    <svg width={w(36)} height={w(36)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={colour} strokeWidth="2" />
      {on ? <circle cx="12" cy="12" r="5.5" fill={colour} /> : null}
    </svg>
  );
}

/**
 * The rows keep no draft: each change goes to the state at once, and the button at the bottom
 * calls _saveInfo, which checks the answers before it sends them.
 */
function BabyForm({ s }: { s: EductreatBabyState }): ReactNode {
  const d = s.detail;
  // Locks name, sex and birthday; the other rows stay open for changes even then.
  const readOnly = s.readOnlyIdentity;
  // These are the flags for which note fields are shown, not the texts. The texts stay in s.notes,
  // so a field that disappears and comes back still has what was typed.
  const notes = s.notesShown;
  // Three cases: undefined shows the hint, true 男, false 女. A plain truth test would show 女 for a
  // child whose sex has not been given.
  const sexValue = d.sex === undefined ? undefined : d.sex ? '男' : '女';
  // Without resident the row stays empty; a missing province or city is left out of the joined
  // text, so it does not print "undefined".
  const residence = d.resident === undefined ? '' : `${d.province ?? ''}${d.cityname ?? ''}${d.resident}`;
  // true stands for 有, that is, the child has siblings, which is the reverse of what the field's
  // name suggests. setSiblings and the saved value follow the same reading.
  const siblings = d.isonly === undefined ? undefined : d.isonly ? '有' : '无';
  // Puts the separator right after a row. Rows that can open a note field do not use it: they draw
  // the line themselves after the note, so that the note stays with its question.
  const row = (node: ReactNode) => (
    <>
      {node}
      {KWidget.line}
    </>
  );
  // A tap on an empty part of the form takes the focus away from the text field, which puts away
  // the on-screen keyboard.
  const focusAway = (e: MouseEvent) => {
    const t = e.target as HTMLElement;
    // closest also looks at the ancestors, so a tap on the circle inside a diagnosis button counts
    // as a tap on the button.
    if (t.closest('input, textarea, button, [role="button"]')) return;
    const active = document.activeElement;
    // The check covers null as well; when nothing has the focus, the active element is normally
    // the body, and blurring that does nothing.
    if (active instanceof HTMLElement) active.blur();
  };
  // The middle part scrolls while the app bar and the button stay in view; minHeight 0 lets it
  // shrink below the height of its content. The diagnosis buttons show 无 and 有 but store 否 and 是,
  // the words that the note rule and the saved answer use. For the residence, a value that is not
  // a Result is passed on as undefined.
  return (
    <>
      {KWidget.myAppbar('基本信息', { backgroundColor: 0xffffffff, leadingTap: showExitDialog })}
      <div data-testid="baby-form" onClick={focusAway} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {row(
          <label
            data-testid="name-row"
            style={{ display: 'flex', alignItems: 'center', padding: `${w(20)}px ${w(30)}px` }}
          >
            <span style={{ width: w(280), flex: 'none', fontSize: sp(28), color: cssColor(0xff9e9e9e) }}>
              姓名
            </span>
            <input
              data-testid="name-input"
              type="text"
              value={s.name}
              readOnly={readOnly}
              placeholder="请输入孩子姓名"
              onChange={(e) => s.setName(e.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                textAlign: 'right',
                fontSize: sp(28),
                padding: w(20),
                color: cssColor(0xff222222),
                background: 'transparent',
              }}
            />
            {readOnly ? null : (
              <img
                src={assetUrl(EDIT_NAME_ICON)}
                alt=""
                style={{ width: w(30), height: w(30), flex: 'none' }}
              />
            )}
          </label>,
        )}
        {row(
          <PickerWidget
            title="性别"
            value={sexValue}
            hint="请选择"
            choices={SEX_OPTIONS}
            enabled={!readOnly}
            onChange={(v) => s.setSex(string(v))}
          />,
        )}
        {row(
          <PickerWidget
            title="出生日期"
            value={d.birthday === undefined ? undefined : dateOnly(d.birthday)}
            hint="请选择"
            enabled={!readOnly}
            onChange={(v) => s.setBirthday(string(v))}
          />,
        )}
        {row(
          <PickerWidget
            title="现居住地"
            value={residence}
            hint="请选择"
            onChange={(v) => s.setResidence(v instanceof Result ? v.areaId : undefined)}
          />,
        )}
        <PickerWidget
          title="家庭语言环境 (多选)"
          value={s.languages.length > 0 ? s.languages.join('、') : undefined}
          hint="请选择"
          choices={LANGUAGE_OPTIONS}
          onChange={(v) => s.setLanguages(list(v))}
        />
        {notes.language ? <NoteField s={s} which="language" /> : null}
        {KWidget.line}
        <div
          data-testid="diagnosis-row"
          style={{ display: 'flex', alignItems: 'center', padding: `${w(30)}px ${w(30)}px` }}
        >
          <span style={{ flex: 1, fontSize: sp(28), color: cssColor(0xff9e9e9e) }}>
            孩子是否进行了医学诊断
          </span>
          {(
            [
              ['无', '否'],
              ['有', '是'],
            ] as const
          ).map(([label, answer]) => (
            <button
              key={answer}
              type="button"
              role="radio"
              aria-checked={s.diagnosis === answer}
              data-testid={`diagnosis-${answer}`}
              onClick={() => s.setDiagnosis(answer)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(10),
                marginLeft: w(30),
                border: 'none',
                background: 'transparent',
                fontSize: sp(28),
                color: cssColor(0xff222222),
                cursor: 'pointer',
                padding: 0,
              }}
            >
              <RadioIcon on={s.diagnosis === answer} />
              {label}
            </button>
          ))}
        </div>
        {notes.diagnosis ? <NoteField s={s} which="diagnosis" /> : null}
        {KWidget.line}
        {row(
          <PickerWidget
            title="孩子主要照顾者"
            value={caregiverName(d.relationtypecode)}
            hint="请选择"
            choices={CAREGIVERS.map(([n]) => n)}
            onChange={(v) => s.setCaregiver(string(v))}
          />,
        )}
        <PickerWidget
          title="主要照顾者与孩子关系状态"
          value={s.relationship || undefined}
          hint="请选择"
          choices={RELATIONSHIP_OPTIONS}
          onChange={(v) => s.setRelationship(string(v))}
        />
        {notes.relationship ? <NoteField s={s} which="relationship" /> : null}
        {KWidget.line}
        {row(
          <PickerWidget
            title="孩子是否有兄弟姐妹"
            value={siblings}
            hint="请选择"
            choices={SIBLING_OPTIONS}
            onChange={(v) => s.setSiblings(string(v))}
          />,
        )}
        <PickerWidget
          title="孩子干预现状 (多选)"
          value={s.interventions.length > 0 ? s.interventions.join('、') : undefined}
          hint="请选择"
          choices={INTERVENTION_OPTIONS}
          onChange={(v) => s.setInterventions(list(v))}
        />
        {notes.intervention ? <NoteField s={s} which="intervention" /> : null}
        {KWidget.line}
        <PickerWidget
          title="家人对孩子的教养方式"
          value={s.education || undefined}
          hint="请选择"
          choices={EDUCATION_OPTIONS}
          onChange={(v) => s.setEducation(string(v))}
        />
        {notes.education ? <NoteField s={s} which="education" /> : null}
        {KWidget.line}
        <PickerWidget
          title="孩子主要照顾者是否接受过专业培训"
          value={s.training || undefined}
          hint="请选择"
          choices={TRAINING_OPTIONS}
          onChange={(v) => s.setTraining(string(v))}
        />
        {notes.training ? <NoteField s={s} which="training" hint="请输入哪个方面的培训" /> : null}
        {KWidget.line}
        {row(
          <PickerWidget
            title="除日常陪伴外，孩子主要照顾者每天有没有专门抽出时间教育孩子"
            value={s.dailyTime || undefined}
            hint="请选择"
            choices={DAILY_TIME_OPTIONS}
            onChange={(v) => s.setDailyTime(string(v))}
          />,
        )}
      </div>
      <div style={{ padding: `${w(20)}px ${w(40)}px calc(env(safe-area-inset-bottom) + ${w(20)}px)` }}>
        <button
          type="button"
          data-testid="form-next"
          onClick={() => void s._saveInfo()}
          style={{
            width: '100%',
            height: w(90),
            border: 'none',
            borderRadius: w(45),
            background: cssColor(MAIN_RED),
            color: '#fff',
            fontSize: sp(32),
            cursor: 'pointer',
          }}
        >
          下一步
        </button>
      </div>
    </>
  );
}
