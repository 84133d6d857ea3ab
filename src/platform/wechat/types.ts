/** The WeChat open platform SDK: registration, sharing, login authorisation, mini programs. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatImageShare {
  readonly scene: WeChatScene;
  /** JPEG bytes; the same bytes serve as the thumbnail (the SDK compresses it). */
  readonly image: Uint8Array;
  readonly suffix: string;
}

export interface WeChatMiniProgramShare {
  readonly webPageUrl: string;
  readonly userName: string;
  readonly path: string;
  readonly title: string;
  readonly description: string;
  readonly withShareTicket: boolean;
  readonly miniProgramType: 'release' | 'test' | 'preview';
  /** A network picture address, or an asset path of the app. */
  readonly thumbnail: string;
}

/** A reply of the WeChat app to an authorisation request. */
export interface WeChatAuthResponse {
  /** 0 success; -2 the user cancelled; -4 the user refused. */
  readonly errCode: number;
  /** One-time authorisation code (only with errCode 0). */
  readonly code: string | null;
  /** The state the request carried, echoed back. */
  readonly state: string | null;
}

export interface WeChat {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<void>;
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<void>;
  /** Opens the WeChat app for login; the answer comes on `onAuthResponse`. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Every authorisation reply, in order. Returns the function that stops listening. */
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void;
  openMiniProgram(userName: string, path: string, type: 'release' | 'test' | 'preview'): Promise<void>;
}
