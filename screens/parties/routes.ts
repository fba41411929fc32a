// Where the party and item screens lead; the router's object form encodes every name once.
import { router } from 'expo-router';

export function openMaster(kind: 'ledger' | 'stockItem'): void {
  router.push({ pathname: '/master', params: { kind } });
}

export function openEntry(type: string, params: { party?: string; item?: string }): void {
  router.push({ pathname: '/entry/new', params: { type, ...params } });
}

export function openVisits(party: string): void {
  router.push({ pathname: '/visits', params: { party } });
}

export function openFollowUps(party: string): void {
  router.push({ pathname: '/followups', params: { party } });
}

/** The party page with its automatic-reminder sheet open. */
export function openRemindSheet(party: string): void {
  router.push({ pathname: '/party/[name]', params: { name: party, remind: '1' } });
}

export function openScan(): void {
  router.push('/scan');
}

export function openOutstanding(): void {
  router.push({ pathname: '/report/[kind]', params: { kind: 'outstanding' } });
}
