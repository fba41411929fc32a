// What the cloud put into a notification, as the platform hands it over.
export type NotificationData = Record<string, unknown>;

// One tap on a notification; the id tells a tap seen twice (as the opening tap and by the listener) from a new one.
export type NotificationTap = { id: string; data: NotificationData | null };

export type NotificationChannel = {
  name: string;
  importance: 'high';
  vibrationPattern: number[];
  lightColor: string;
};

export type ForegroundDisplay = { banner: boolean; list: boolean; sound: boolean; badge: boolean };

export type Notifier = {
  // false inside the toolkit's shared preview client, which cannot receive this app's pushes
  ownBuild: boolean;
  setChannel(id: string, channel: NotificationChannel): Promise<void>;
  isGranted(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  pushToken(projectId: string): Promise<string>;
  showWhileOpen(display: ForegroundDisplay): void;
  onTap(listener: (tap: NotificationTap) => void): void;
  openingTap(): Promise<NotificationTap | null>;
};

export type Notifications = {
  // loads the platform's facility on first use; null where there is none
  load(): Promise<Notifier | null>;
};
