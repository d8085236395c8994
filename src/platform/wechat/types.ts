// What the app expects of the WeChat open SDK: registering the app, knowing
// whether WeChat is installed, asking the user to approve this app and hearing
// the answer (signing in, binding an account), and handing a share to WeChat.

/** The answer WeChat sends back for an authorisation request. */
export interface WeChatAuthResponse {
  /** 0 when the user approved, -2 when they cancelled, anything else for other failures. */
  errCode: number;
  /** The authorisation code the backend trades for the user's WeChat identity. */
  code?: string | null;
  /** The state text of the request this answers, echoed by WeChat. */
  state?: string | null;
}

export type WeChatAuthListener = (response: WeChatAuthResponse) => void;

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export interface WeChatSdk extends WeChatShareSdk {
  /** Whether the app has registered with the SDK in this run. */
  isRegistered(): Promise<boolean>;
  /** Registers the app; false when the SDK refuses. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** Whether the WeChat app is on the device. */
  isAppInstalled(): Promise<boolean>;
  /**
   * Hands an authorisation request to WeChat: true when WeChat took it, false
   * when it refused. Missing when this SDK cannot authorise at all.
   */
  sendAuthRequest?(request: WeChatAuthRequest): Promise<boolean>;
  /** Starts listening for authorisation answers; the returned function stops it. */
  addAuthListener(listener: WeChatAuthListener): () => void;
}

/** Where a share goes: a WeChat chat ("session") or Moments ("timeline"). */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatWebpageShare {
  url: string;
  title: string;
  description: string;
  /** A local picture file for the card's thumbnail; absent shares the card without one. */
  thumbImageUrl?: string;
  scene: WeChatScene;
}

export interface WeChatImageShare {
  /** A local picture file. */
  imageUrl: string;
  scene: WeChatScene;
}

export interface WeChatTextShare {
  text: string;
  scene: WeChatScene;
}

/** The share operations; each answers true when WeChat took the request, false when it did not. */
export interface WeChatShareSdk {
  shareWebpage?(share: WeChatWebpageShare): Promise<boolean>;
  shareImage?(share: WeChatImageShare): Promise<boolean>;
  shareText?(share: WeChatTextShare): Promise<boolean>;
}
