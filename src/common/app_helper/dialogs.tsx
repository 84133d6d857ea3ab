import { isValidElement } from 'react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useNavigator, useRoute } from '../navigator/navigator_view';
import { rootNavigator } from '../navigator/root_navigator';
import type { NavigatorState } from '../navigator/navigator_state';
import { cssColor } from '../ui/color';
import { KStyle } from '../ui/k_style';
import { sp, w } from '../../utils/screen_util';

/** Closes the dialog it is given to (safe to call more than once). */
export type CloseDialog = () => void;

/** A colour as ARGB (0x7F000000) or as CSS text. */
export type DialogColor = number | string;

function toCss(color: DialogColor): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/** The barrier of the confirm dialog: black at 54 %. */
export const CONFIRM_BARRIER = 'rgba(0,0,0,0.54)';

/** Closes the route the calling component is drawn in: a pop when it is on top, else a removal. */
export function useCloseRoute(): CloseDialog {
  const navigator = useNavigator();
  const route = useRoute();
  return () => closeRoute(navigator, route);
}

function closeRoute(navigator: NavigatorState, route: ReturnType<typeof useRoute>): void {
  if (!route.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

export interface DialogOptionsBase {
  /** true: neither the back key nor a barrier tap closes the dialog. */
  readonly isForce?: boolean;
}

export interface ConfirmDialogOptions extends DialogOptionsBase {
  readonly title?: string;
  readonly titleWidget?: ReactNode;
  readonly content?: string;
  readonly contentWidget?: ReactNode;
  /** Whether there is a left button (default true). */
  readonly haveLeft?: boolean;
  readonly leftNameBtn?: string;
  /** Replaces the closing: the dialog stays open unless this closes it (with `close`). */
  readonly leftCallback?: (close: CloseDialog) => void;
  readonly rightNameBtn?: string;
  /** Replaces the closing: the dialog stays open unless this closes it (with `close`). */
  readonly rightCallback?: (close: CloseDialog) => void;
}

export type DialogLook = 'material' | 'cupertino';

export interface AlertButton {
  readonly text: string;
  readonly color: string;
  readonly weight?: number;
  readonly onPress: () => void;
}

const LEFT_COLOR = cssColor(0xffb2b2b2);
const RIGHT_COLOR = cssColor(0xfffb4754);

/** The confirm dialog's view, in the look of the platform. */
export function ConfirmDialog({
  options,
  look,
}: {
  options: ConfirmDialogOptions;
  look: DialogLook;
}): ReactNode {
  const close = useCloseRoute();
  const title =
    options.titleWidget ??
    (options.title !== undefined ? (
      <span style={{ fontSize: sp(36), color: cssColor(0xff222222) }}>{options.title}</span>
    ) : undefined);
  const content =
    options.contentWidget ??
    (options.content !== undefined ? (
      <span style={KStyle.textColorDark36Style}>{options.content}</span>
    ) : undefined);
  const buttons: AlertButton[] = [];
  if (options.haveLeft !== false) {
    buttons.push({
      text: options.leftNameBtn ?? '取消',
      color: LEFT_COLOR,
      weight: 700,
      onPress: () => (options.leftCallback ? options.leftCallback(close) : close()),
    });
  }
  buttons.push({
    text: options.rightNameBtn ?? '确定',
    color: RIGHT_COLOR,
    weight: 700,
    onPress: () => (options.rightCallback ? options.rightCallback(close) : close()),
  });
  return look === 'material' ? (
    <MaterialAlert title={title} content={content} buttons={buttons} />
  ) : (
    <CupertinoAlert title={title} content={content} buttons={buttons} />
  );
}

interface AlertProps {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly buttons: readonly AlertButton[];
  /** Cupertino: how the body text lines up (centred by default). */
  readonly contentAlign?: CSSProperties['textAlign'];
}

const centreBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/** The material alert-dialog look: a card with the buttons at its end. */
export function MaterialAlert({ title, content, buttons }: AlertProps): ReactNode {
  return (
    <div style={centreBox}>
      <div
        role="alertdialog"
        aria-modal="true"
        data-look="material"
        style={{
          pointerEvents: 'auto',
          background: '#fff',
          borderRadius: 4,
          minWidth: 280,
          maxWidth: 'calc(100% - 80px)',
          boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)',
          boxSizing: 'border-box',
        }}
      >
        {title !== undefined && <div style={{ padding: '24px 24px 0', fontWeight: 500 }}>{title}</div>}
        {content !== undefined && (
          <div style={{ padding: title !== undefined ? '20px 24px 24px' : '24px', lineHeight: 1.4 }}>
            {content}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
          {buttons.map((b) => (
            <button
              key={b.text}
              type="button"
              onClick={b.onPress}
              style={{
                border: 'none',
                background: 'transparent',
                padding: '8px 12px',
                minWidth: 64,
                fontSize: 14,
                color: b.color,
                fontWeight: b.weight,
                cursor: 'pointer',
              }}
            >
              {b.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The iOS alert-dialog look: a rounded translucent box with a row of buttons under hairlines. */
export function CupertinoAlert({ title, content, buttons, contentAlign = 'center' }: AlertProps): ReactNode {
  const hairline = '0.5px solid rgba(60,60,67,0.29)';
  return (
    <div style={centreBox}>
      <div
        role="alertdialog"
        aria-modal="true"
        data-look="cupertino"
        style={{
          pointerEvents: 'auto',
          width: 270,
          background: 'rgba(248,248,248,0.96)',
          borderRadius: 14,
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <div style={{ padding: '19px 16px 20px' }}>
          {title !== undefined && (
            <div style={{ fontWeight: 600, marginBottom: content !== undefined ? 4 : 0 }}>{title}</div>
          )}
          {content !== undefined && (
            <div style={{ textAlign: contentAlign, fontSize: 13, whiteSpace: 'pre-wrap' }}>{content}</div>
          )}
        </div>
        <div style={{ display: 'flex', borderTop: hairline }}>
          {buttons.map((b, i) => (
            <button
              key={b.text}
              type="button"
              onClick={b.onPress}
              style={{
                flex: 1,
                minHeight: 44,
                border: 'none',
                borderLeft: i > 0 ? hairline : 'none',
                background: 'transparent',
                fontSize: 17,
                color: b.color,
                fontWeight: b.weight,
                cursor: 'pointer',
              }}
            >
              {b.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export interface BuilderDialogOptions extends DialogOptionsBase {
  /** Logical px; sized by the content when not given. */
  readonly width?: number;
  readonly height?: number;
  /** Default: black at half opacity (0x7F000000). */
  readonly backgroundColor?: DialogColor;
  /** Default: fully transparent. */
  readonly barrierColor?: DialogColor;
}

/** The caller's view, or a function of the dialog's close. */
export type BuilderDialogContent = ReactNode | ((close: CloseDialog) => ReactNode);

const CONTROLS =
  'button, a[href], input, select, textarea, label, [role="button"], [role="link"], [data-control]';

/** The builder dialog's box: the caller's view centred in a rounded box in the middle of the screen. */
export function BuilderDialog({
  content,
  options,
}: {
  content: BuilderDialogContent;
  options: BuilderDialogOptions;
}): ReactNode {
  const close = useCloseRoute();
  const onBoxClick = (e: MouseEvent<HTMLDivElement>) => {
    if (options.isForce) return;
    const target = e.target as Element | null;
    const control = target?.closest?.(CONTROLS);
    // A tap that one of the view's own controls takes does not close the dialog.
    if (control && e.currentTarget.contains(control)) return;
    close();
  };
  return (
    <div style={centreBox}>
      <div
        role="dialog"
        aria-modal="true"
        data-testid="builder-dialog"
        onClick={onBoxClick}
        style={{
          pointerEvents: 'auto',
          width: options.width,
          height: options.height,
          boxSizing: 'border-box',
          padding: `0 ${w(20)}px`,
          borderRadius: w(10),
          background: toCss(options.backgroundColor ?? 0x7f000000),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          maxWidth: '100%',
          maxHeight: '100%',
        }}
      >
        {typeof content === 'function' ? content(close) : content}
      </div>
    </div>
  );
}

/** Shows a dialog route; settles when it closes. */
export function pushDialog(
  build: () => ReactNode,
  options: { isForce?: boolean; barrierColor: string; name: string },
): Promise<void> {
  const force = options.isForce === true;
  return rootNavigator
    .push(build, {
      name: options.name,
      modal: true,
      barrierDismissible: !force,
      barrierColor: options.barrierColor,
      onWillPop: force ? () => false : undefined,
    })
    .then(() => undefined);
}

export function showConfirmDialogRoute(options: ConfirmDialogOptions, look: DialogLook): Promise<void> {
  return pushDialog(() => <ConfirmDialog options={options} look={look} />, {
    isForce: options.isForce,
    barrierColor: CONFIRM_BARRIER,
    name: 'dialog/confirm',
  });
}

export function showBuilderDialogRoute(
  content: BuilderDialogContent,
  options: BuilderDialogOptions,
): Promise<void> {
  return pushDialog(() => <BuilderDialog content={content} options={options} />, {
    isForce: options.isForce,
    barrierColor: toCss(options.barrierColor ?? 0x00000000),
    name: 'dialog/builder',
  });
}

/** Whether a value is a caller's view rather than an options object. */
export function looksLikeContent(value: unknown): boolean {
  return (
    isValidElement(value) ||
    typeof value === 'function' ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    Array.isArray(value)
  );
}
