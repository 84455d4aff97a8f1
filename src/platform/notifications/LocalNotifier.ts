/** Android settings shared by every notice. */
export interface AndroidNoticeDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 5 is the highest importance. */
  importance: number;
  /** 1 is high priority. */
  priority: number;
  ticker: string;
  smallIcon: string;
  playSound: boolean;
  enableVibration: boolean;
  channelShowBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  enableLights: boolean;
  showProgress: boolean;
  ongoing: boolean;
  fullScreenIntent: boolean;
  grouped: boolean;
}

/** iOS settings shared by every notice. */
export interface IosNoticeDetails {
  threadIdentifier: string;
  /** Asked for at initialisation and used while the app is in the foreground. */
  requestAlert: boolean;
  requestSound: boolean;
  requestBadge: boolean;
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
}

export interface NoticeDetails {
  android: AndroidNoticeDetails;
  ios: IosNoticeDetails;
}

export interface NotifierCallbacks {
  /** The user tapped a notice; its payload text. */
  onTap(payload: string): void;
  /** A notice arrived while the app was in the foreground (older iOS). */
  onForegroundReceived(): void;
}

/** The platform's service of immediate local notifications. */
export interface LocalNotifier {
  initialize(details: NoticeDetails, callbacks: NotifierCallbacks): Promise<void>;
  /** Shows a notice at once; a notice with the same id replaces the one still shown. */
  show(
    id: number,
    title: string,
    body: string,
    details: NoticeDetails,
    payload: string,
  ): Promise<void>;
}
