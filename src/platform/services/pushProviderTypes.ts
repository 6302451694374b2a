export type NotificationPayload = {
  type?: string;
  postID?: string;
  otherUser?: { id: string; username: string; avatarURL?: string };
};

/** What delivers pushes to this device: Web Push in browsers, Expo's service on phones. */
export type PushProvider = {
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
