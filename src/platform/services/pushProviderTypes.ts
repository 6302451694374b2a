export type NotificationPayload = {
  type?: string;
  postID?: string;
  otherUser?: { id: string; username: string; avatarURL?: string };
};

/** The server's side of this device's subscription, handed in by the composition. */
export type PushServer = {
  /** The server's VAPID public key, when it sends Web Push: browsers subscribe with it (base64url). */
  getKey(): Promise<{ publicKey?: string }>;
  /** Ties a browser's subscription to the logged-in session. */
  save(subscription: unknown): Promise<unknown>;
  /** Ties a phone's Expo push token to the logged-in session. */
  saveExpoToken(token: string): Promise<unknown>;
  /**
   * Taken at logout while the session's token is still known: unties an endpoint (or Expo push
   * token) with it.
   */
  unsubscriber(): (endpoint: string) => Promise<unknown>;
};

/** What delivers pushes to this device: Web Push in browsers, Expo's service on phones. */
export type PushProvider = {
  /** Where subscriptions are recorded; nothing is subscribed before it is given. */
  setServer(server: PushServer): void;
  /** Starts listening for opened notifications; returns what stops it. */
  init(open: (payload: NotificationPayload | undefined) => void): () => void;
  /** Ties this device to the logged-in user at the server (when notifications are allowed). */
  login(): void;
  /** Unties it. */
  logout(): void;
  /** Whether to explain notifications and ask for them now (never once asked or declined). */
  canOfferPermission(): Promise<boolean>;
  /** Asks the system; true when allowed (and this device is then tied to the user). */
  requestPermission(): Promise<boolean>;
  /** The user said no to the explanation: it is not offered again. */
  declinePermission(): Promise<void>;
};
