import type { DemoHandler } from '../cloud/api';

// The services the session drives. Each is wired to its module at start (core/wiring.ts);
// until a service is wired its calls do nothing.

// A company id to its whole demo copy of the books, or null for an unknown id.
export type DemoBooks = (companyId: string) => unknown | null;

export type DemoModules = {
  startDemoCloud(): void;
  demoCall: DemoHandler;
  demoBooks: DemoBooks;
};

export type SessionLinks = {
  openCompany(companyId: string): Promise<void>;
  closeCompany(): void;
  forget(companyIds: string[]): Promise<void>;
  setDemoBooks(books: DemoBooks | null): void;
  startOutbox(): void;
  startPushHandling(): Promise<void>;
  registerPush(ask?: boolean): Promise<unknown>;
  // Loaded on demand when the demo starts, never before.
  loadDemo: (() => Promise<DemoModules>) | null;
};

const unwired: SessionLinks = {
  openCompany: async () => {},
  closeCompany: () => {},
  forget: async () => {},
  setDemoBooks: () => {},
  startOutbox: () => {},
  startPushHandling: async () => {},
  registerPush: async () => 'unavailable',
  loadDemo: null,
};

export const links: SessionLinks = { ...unwired };

export function link(services: Partial<SessionLinks>): void {
  Object.assign(links, services);
}

export function unlinkAll(): void {
  Object.assign(links, unwired);
}
