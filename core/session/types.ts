/*
 * Plain data shapes for the session; `refresh` casts the cloud's answers to `MeRecord` and
 * `Company[]` without checking their fields.
 */
import type { Permissions } from './permissions';

/**
 * `refresh` stops at 'setup', before asking for companies, while the user's `setupRequired` is
 * true.
 */
export type SessionStatus = 'loading' | 'out' | 'setup' | 'in';

export type User = {
  id: string;
  email: string;
  name: string;
  role: string;
  twoFactor: boolean;
  mustChangePassword: boolean;
  setupRequired: boolean;
  phone?: string;
  createdAt?: number;
};

export type AccountDevice = {
  id: string;
  userId: string;
  kind: 'mobile' | 'desktop';
  name: string;
  lastSeenAt: number;
};

export type MeRecord = {
  user: User;
  permissions: Permissions | null;
  devices: AccountDevice[];
  thisDeviceId: string;
};

export type Company = {
  id: string;
  name: string;
  updatedAt: number;
};

export type DeviceRecord = {
  kind: 'mobile';
  installId: string;
  name: string;
  platform: string;
  appVersion: string;
};
