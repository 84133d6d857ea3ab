import type { ReactNode } from 'react';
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

const centred = (child: ReactNode) => (
  <div
    style={{
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    {child}
  </div>
);

/**
 * The app's overlay for short texts and loading indicators, above every page. Shows and closes
 * take effect right after the current frame.
 */
export class OverlayToast {
  /** A text in the middle of the screen for 2 s; a new one replaces it; it survives page changes. */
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
    const dismiss: DismissFunction = async () => {
      if (closed) return;
      closed = true;
      await closeStep();
      cancel();
    };

    const list = cancelListOf(options.groupKey);
    if (options.onlyOne) {
      const others = list.splice(0, list.length);
      for (const d of others) void d();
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

    cancel = OverlayToast.showWidget(options.groupKey, (_cancel) => (
      <KeyboardSafeArea>
        <ProxyDispose onDispose={cleanUp}>
          {wrapper(
            <div
              data-overlay-group={options.groupKey}
              style={{ position: 'absolute', inset: 0, pointerEvents: options.clickClose ? 'none' : 'auto' }}
            >
              <div
                style={{ position: 'absolute', inset: 0, background: 'transparent', pointerEvents: 'none' }}
              />
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  pointerEvents: options.ignoreContentClick ? 'none' : 'auto',
                }}
              >
                {content(dismiss)}
              </div>
            </div>,
          )}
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
