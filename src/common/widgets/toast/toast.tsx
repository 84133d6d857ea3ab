import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import {
  BackButtonBehavior,
  LOAD_KEY,
  TEXT_KEY,
  cancelListOf,
  newOverlayKey,
  type CancelFunction,
  type DismissFunction,
} from './basis';
import { KeyboardSafeArea } from './keyboard_safe_area';
import { overlayManager } from './overlay_toast_manager';
import {
  OverlayToastNavigatorObserver,
  OverlayToastNavigatorObserverProxy,
  OverlayToastWidgetsBindingObserver,
} from './toast_navigator_observer';
import { ActivityIndicator } from './activity_indicator';
import { FadeAnimation, NormalAnimation, OverlayAnimationController } from './toast_widget/animation';
import { TextToast } from './toast_widget/text';
import { ProxyDispose, ProxyInitState } from './toast_widget/toast_widget';

export type ContentBuilder = (dismiss: DismissFunction) => ReactNode;
export type AnimationBuilder = (
  controller: OverlayAnimationController,
  dismiss: DismissFunction,
  child: ReactNode,
) => ReactNode;

export interface OverlayOptions {
  /** Taps pass through the layer to the page below. */
  readonly clickClose: boolean;
  readonly backButtonBehavior?: BackButtonBehavior;
  /** Closed when the app's navigator changes page. */
  readonly bindToPage: boolean;
  readonly durationMs?: number;
  readonly groupKey: string;
  /** The content itself ignores taps. */
  readonly ignoreContentClick: boolean;
  /** Only one overlay of this group at a time. */
  readonly onlyOne: boolean;
  readonly layerAnimation?: AnimationBuilder;
  readonly contentAnimation?: AnimationBuilder;
}

type CloseStep = () => Promise<void>;
type LayerWrapper = (layer: ReactNode) => ReactNode;

/**
 * Whether the content of the layer being drawn takes taps. Only the content's own box does: the
 * full-screen boxes around it always let taps through.
 */
const ContentTakesTaps = createContext(false);

function Centred({ children }: { children: ReactNode }) {
  const takesTaps = useContext(ContentTakesTaps);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ display: 'contents', pointerEvents: takesTaps ? 'auto' : 'none' }}>{children}</div>
    </div>
  );
}

const centred = (child: ReactNode) => <Centred>{child}</Centred>;

/** Set once an overlay is closed at once: its layer draws nothing until it is removed. */
class ClosedFlag {
  private value = false;
  private readonly listeners = new Set<() => void>();
  get closed(): boolean {
    return this.value;
  }
  close(): void {
    this.value = true;
    for (const l of [...this.listeners]) l();
  }
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

function HiddenWhenClosed({ flag, children }: { flag: ClosedFlag; children: ReactNode }) {
  const closed = useSyncExternalStore(
    (l) => flag.subscribe(l),
    () => flag.closed,
    () => flag.closed,
  );
  // still mounted, so its clean-up runs when the manager removes it
  return <div style={{ display: closed ? 'none' : 'contents' }}>{children}</div>;
}

/** Dismiss function → the same overlay closed at once (no close step, hidden from now on). */
const closeAtOnce = new WeakMap<DismissFunction, () => void>();

/**
 * The app's overlay for short texts and loading indicators, above every page. Shows and closes
 * take effect right after the current frame.
 */
export class OverlayToast {
  /**
   * A text in the middle of the screen for 2 s; it survives page changes and taps go through it.
   * One text at a time: a new one takes the place of any text still shown, at once.
   */
  static showText(text: string): DismissFunction {
    return OverlayToast.showCustomText(() => <TextToast text={text} />, OverlayToast.textAnimation);
  }

  static showCustomText(
    content: ContentBuilder,
    contentAnimation: AnimationBuilder = OverlayToast.textAnimation,
  ): DismissFunction {
    return OverlayToast.showAnimationWidget((dismiss) => centred(content(dismiss)), 256, {
      clickClose: true,
      bindToPage: false,
      durationMs: 2000,
      groupKey: TEXT_KEY,
      ignoreContentClick: true,
      onlyOne: true,
      contentAnimation,
    });
  }

  /** The caller's view over a layer that swallows taps; closed by any page change. */
  static showCustomLoading(
    content: ContentBuilder = () => <ActivityIndicator radius={20} />,
  ): DismissFunction {
    return OverlayToast.showAnimationWidget((dismiss) => centred(content(dismiss)), 300, {
      clickClose: false,
      backButtonBehavior: BackButtonBehavior.none,
      bindToPage: true,
      groupKey: LOAD_KEY,
      ignoreContentClick: false,
      onlyOne: false,
      layerAnimation: OverlayToast.loadingAnimation,
    });
  }

  /** Every loading overlay goes right after the current frame, without fading. */
  static closeAllLoading(): void {
    OverlayToast.removeAll(LOAD_KEY);
  }

  static showAnimationWidget(
    content: ContentBuilder,
    durationMs: number,
    options: OverlayOptions,
  ): DismissFunction {
    const controller = new OverlayAnimationController(durationMs);
    const closeStep: CloseStep = async () => {
      if (!controller.isDisposed) await controller.reverse();
    };
    const wrapper: LayerWrapper = (layer) => {
      const inner = (
        <ProxyInitState onInit={() => controller.forward()}>
          <ProxyDispose onDispose={() => controller.dispose()}>{layer}</ProxyDispose>
        </ProxyInitState>
      );
      return options.layerAnimation ? options.layerAnimation(controller, noopDismiss, inner) : inner;
    };
    const contentBuilder: ContentBuilder = (dismiss) => {
      const child = content(dismiss);
      return options.contentAnimation ? options.contentAnimation(controller, dismiss, child) : child;
    };
    return OverlayToast.showEnhancedWidget(contentBuilder, options, closeStep, wrapper);
  }

  static showEnhancedWidget(
    content: ContentBuilder,
    options: OverlayOptions,
    closeStep: CloseStep,
    wrapper: LayerWrapper,
  ): DismissFunction {
    let cancel: CancelFunction = () => {};
    let closed = false;
    const hidden = new ClosedFlag();
    const dismiss: DismissFunction = async () => {
      if (closed) return;
      closed = true;
      await closeStep();
      cancel();
    };
    closeAtOnce.set(dismiss, () => {
      hidden.close();
      if (closed) return;
      closed = true;
      cancel();
    });

    const list = cancelListOf(options.groupKey);
    if (options.onlyOne) {
      // One of the group at a time: the others go now, not while this one comes in.
      const others = list.splice(0, list.length);
      for (const d of others) {
        const now = closeAtOnce.get(d);
        if (now) now();
        else void d();
      }
    }
    list.push(dismiss);

    const timer =
      options.durationMs != null ? setTimeout(() => void dismiss(), options.durationMs) : undefined;

    let proxy: OverlayToastNavigatorObserverProxy | undefined;
    if (options.bindToPage) {
      proxy = OverlayToastNavigatorObserverProxy.all(() => void dismiss());
      OverlayToastNavigatorObserver.register(proxy);
    }

    let unregisterPop: (() => void) | undefined;
    if (options.backButtonBehavior === BackButtonBehavior.ignore) {
      unregisterPop = OverlayToastWidgetsBindingObserver.instance.registerPopListener(() => true);
    } else if (options.backButtonBehavior === BackButtonBehavior.close) {
      unregisterPop = OverlayToastWidgetsBindingObserver.instance.registerPopListener(() => {
        void dismiss();
        unregisterPop?.();
        return true;
      });
    }

    const cleanUp = () => {
      const i = list.indexOf(dismiss);
      if (i >= 0) list.splice(i, 1);
      if (proxy) OverlayToastNavigatorObserver.unregister(proxy);
      if (timer !== undefined) clearTimeout(timer);
      unregisterPop?.();
    };

    // Every full-screen box lets taps through; only a layer that blocks clicks stops them (its
    // first box), and only content that takes taps takes them, inside its own box.
    cancel = OverlayToast.showWidget(options.groupKey, (_cancel) => (
      <KeyboardSafeArea>
        <ProxyDispose onDispose={cleanUp}>
          <HiddenWhenClosed flag={hidden}>
            {wrapper(
              <div
                data-overlay-group={options.groupKey}
                style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
              >
                <div
                  data-overlay-blocker={options.clickClose ? undefined : ''}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    pointerEvents: options.clickClose ? 'none' : 'auto',
                  }}
                />
                <div
                  style={{ position: 'absolute', inset: 0, background: 'transparent', pointerEvents: 'none' }}
                />
                <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
                  <ContentTakesTaps.Provider value={!options.ignoreContentClick}>
                    {content(dismiss)}
                  </ContentTakesTaps.Provider>
                </div>
              </div>,
            )}
          </HiddenWhenClosed>
        </ProxyDispose>
      </KeyboardSafeArea>
    ));
    return dismiss;
  }

  static showWidget(groupKey: string, builder: (cancel: CancelFunction) => ReactNode): CancelFunction {
    const key = newOverlayKey();
    const cancel = () => OverlayToast.remove(key, groupKey);
    overlayManager.insert(groupKey, key, builder(cancel));
    return cancel;
  }

  static remove(key: string, groupKey: string): void {
    overlayManager.remove(groupKey, key);
  }

  static removeAll(groupKey: string): void {
    overlayManager.removeAll(groupKey);
  }

  static readonly textAnimation: AnimationBuilder = (controller, _dismiss, child) => (
    <NormalAnimation controller={controller}>{child}</NormalAnimation>
  );

  static readonly loadingAnimation: AnimationBuilder = (controller, _dismiss, child) => (
    <FadeAnimation controller={controller}>{child}</FadeAnimation>
  );
}

const noopDismiss: DismissFunction = async () => {};
