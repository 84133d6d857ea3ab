import { useEffect, type ReactNode } from 'react';
import type { WebViewController, WebViewFacility, WebViewProps } from './types';

/**
 * A web view for component tests: no page is loaded; the test sees the props of the mounted view
 * and plays the page (finish a load, post on a channel) and its history.
 */
export class FakeWebView implements WebViewFacility {
  /** Props of the mounted view (null when none is mounted). */
  props: WebViewProps | null = null;
  /** Entries before the current page. */
  historyDepth = 0;
  /** Whether the controller is handed over at mount (false: call `create()` later). */
  createAtMount = true;
  /** Whether the mounted view has handed over its controller. */
  created = false;
  readonly calls: Array<{ name: string; args: readonly string[] }> = [];
  readonly backs: number[] = [];

  readonly controller: WebViewController = {
    canGoBack: async () => this.historyDepth > 0,
    goBack: async () => {
      if (this.historyDepth > 0) {
        this.historyDepth--;
        this.backs.push(this.historyDepth);
      }
    },
    callPageFunction: async (name, args) => {
      if ((this.props?.bridgeOrigins ?? []).length === 0) return false;
      this.calls.push({ name, args: [...args] });
      return true;
    },
  };

  readonly View = (props: WebViewProps): ReactNode => <FakeView fake={this} props={props} />;

  /** The platform view now exists. */
  create(): void {
    if (!this.props || this.created) return;
    this.created = true;
    this.props.onWebViewCreated?.(this.controller);
  }

  /** A page finished loading. */
  finish(url = this.props?.initialUrl ?? ''): void {
    this.props?.onPageFinished?.(url);
  }

  /** The page posts `message` on the channel `channel`. */
  post(message: string, channel = 'MessageDeal'): void {
    this.props?.javascriptChannels?.find((c) => c.name === channel)?.onMessage(message);
  }
}

function FakeView({ fake, props }: { fake: FakeWebView; props: WebViewProps }): ReactNode {
  fake.props = props;
  useEffect(() => {
    if (fake.createAtMount) fake.create();
    return () => {
      fake.props = null;
      fake.created = false;
    };
  }, [fake]);
  return (
    <div
      data-testid={props.testId ?? 'web-view'}
      data-url={props.initialUrl}
      data-hidden={props.hidden === true}
    />
  );
}
