import { exposeStandinControl } from '../registry';
import type { WeChat, WeChatAuthResponse, WeChatImageShare, WeChatMiniProgramShare } from './types';

export type WeChatCall =
  | { op: 'register'; appId: string; universalLink: string }
  | { op: 'shareImage'; scene: string; bytes: number; suffix: string }
  | { op: 'shareMiniProgram'; share: WeChatMiniProgramShare }
  | { op: 'sendAuth'; scope: string; state: string }
  | { op: 'openMiniProgram'; userName: string; path: string; type: string };

/**
 * Stand-in for the WeChat SDK, which is native code not available here. It records every call;
 * whether WeChat is "installed" and how the user answers an authorisation are switches that
 * tests set (`__standins.wechat.setInstalled(false)`, `.setAuthAnswer({errCode: 0, code: 'abc'})`).
 * An authorisation is answered asynchronously with the request's state echoed, as WeChat does;
 * `respond()` sends any reply, including forged ones.
 */
export class WeChatStandin implements WeChat {
  installed = true;
  authAnswer: { errCode: number; code: string | null } | null = { errCode: 0, code: 'wx-standin-code' };
  readonly calls: WeChatCall[] = [];
  private listeners = new Set<(r: WeChatAuthResponse) => void>();

  constructor(private readonly answerDelayMs = 300) {
    exposeStandinControl('wechat', {
      setInstalled: (v: boolean) => {
        this.installed = v;
      },
      setAuthAnswer: (a: { errCode: number; code: string | null } | null) => {
        this.authAnswer = a;
      },
      respond: (r: WeChatAuthResponse) => this.respond(r),
      calls: () => this.calls.map((c) => ({ ...c })),
    });
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ op: 'register', appId: appId ? '<set>' : '', universalLink });
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async shareImage(share: WeChatImageShare): Promise<void> {
    this.calls.push({
      op: 'shareImage',
      scene: share.scene,
      bytes: share.image.byteLength,
      suffix: share.suffix,
    });
  }
  async shareMiniProgram(share: WeChatMiniProgramShare): Promise<void> {
    this.calls.push({ op: 'shareMiniProgram', share: { ...share } });
  }
  async sendAuth(scope: string, state: string): Promise<boolean> {
    this.calls.push({ op: 'sendAuth', scope, state });
    if (!this.installed) return false;
    const answer = this.authAnswer;
    if (answer) setTimeout(() => this.respond({ ...answer, state }), this.answerDelayMs);
    return true;
  }
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async openMiniProgram(userName: string, path: string, type: 'release' | 'test' | 'preview'): Promise<void> {
    this.calls.push({ op: 'openMiniProgram', userName, path, type });
  }
  respond(response: WeChatAuthResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}
