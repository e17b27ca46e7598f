/** A push message as the app reads it; any part or text may be missing. */
export type PushMessage = {
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** Texts only: `title`, `body`, `deep_linking_object`, `deep_linking_id`. */
  readonly data?: { readonly [key: string]: string | undefined };
};

export type PushPermission = 'granted' | 'denied';

/** An Android notice channel; other platforms have none and accept it unchanged. */
export type NoticeChannel = { readonly id: string; readonly name: string };

/** A local notice, texts already chosen. */
export type LocalNotice = {
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
};

export type PushClientConfig = {
  /** Service base address ending in "/"; the browser build receives its messages from it. */
  readonly serviceUrl: string;
  /** The signed-in member's identity token, or null while nobody is signed in. */
  readonly getIdToken: () => Promise<string | null>;
};

/** The push-messaging client and local notice display, as the app uses them. */
export type PushClient = {
  configure(config: PushClientConfig): void;
  /** Asks the member; resolves to whether notices may be shown. */
  requestPermission(): Promise<PushPermission>;
  /** The registration token the service addresses this device by. */
  getToken(): Promise<string>;
  /** The message whose notice launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages that arrive while the app is not in the foreground (or not running). */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  createChannel(channel: NoticeChannel): Promise<string>;
  displayNotification(notice: LocalNotice): Promise<void>;
  /** Notices the app must draw itself (the browser build); returns the unsubscribe. */
  onNoticeShown(listener: (notice: LocalNotice) => void): () => void;
  setBadgeCount(count: number): Promise<void>;
  cancelAllNotifications(): Promise<void>;
  /**
   * The member signed out or deleted the account: messages this client receives for that member
   * stop now (the browser's channel closes at once). The service-side binding of the token is
   * undone separately, through the service.
   */
  endSession(): void;
};
