// The header's status line: where the open company's copy stands.
import type { SyncState } from '../../core/books/syncState';
import { ago } from '../../core/format';

export type SyncDot = 'bad' | 'accent' | 'ok';

export function syncDot(sync: Pick<SyncState, 'phase'>): SyncDot {
  if (sync.phase === 'error') return 'bad';
  return sync.phase === 'syncing' ? 'accent' : 'ok';
}

export function syncLine(
  sync: Pick<SyncState, 'phase' | 'syncedAt' | 'copy'>,
  now = Date.now(),
): string {
  if (sync.phase === 'syncing') return 'Synchronizing…';
  const when = sync.syncedAt != null ? `Synced ${ago(sync.syncedAt, now)}` : 'Not synchronized yet';
  return sync.copy?.ok ? `${when}${PROVED}` : when;
}

const PROVED = ' · ✓ Matches Tally';
const NBSP = '\u00A0';

/**
 * The status line as the header draws it on two lines when one is too narrow: it breaks only
 * after the " · ", so the proof status never splits and no line starts with the dot.
 */
export function wrappableSyncLine(line: string): string {
  if (!line.endsWith(PROVED)) return line;
  return `${line.slice(0, -PROVED.length)}${NBSP}· ✓${NBSP}Matches${NBSP}Tally`;
}

/** Segments applied in the running sync, in whole percent. */
export function progressOf(sync: Pick<SyncState, 'done' | 'total'>): number {
  if (!(sync.total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((sync.done / sync.total) * 100)));
}

/** The bell's badge: the last successful count, none for 0. */
export function unreadBadge(unread: unknown): number | undefined {
  return typeof unread === 'number' && unread > 0 ? unread : undefined;
}
