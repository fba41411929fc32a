// Profile photos, one per user, kept on this phone only.
import { useEffect, useSyncExternalStore } from 'react';

import { photos } from '../core/platform/photos';
import type { PhotoSource } from '../core/platform/photos.types';
import { prefs } from '../core/stores/prefs';

export type { PhotoSource };

export const PHOTO_KEY_PREFIX = 'corv.photo.';

export const CAMERA_REFUSED = 'Allow the camera for Corvalo to take a photo';
export const LIBRARY_REFUSED = 'Allow photos for Corvalo to choose a picture';

// user id to address (null: none); a missing id has not been read yet this run
const known = new Map<string, string | null>();
/**
 * Ids with a read under way, so several screens mounting for one user share a single read.
 */
const reading = new Set<string>();
const listeners = new Set<() => void>();

/**
 * Records first, then notifies: listeners look in the map to decide whether to redraw.
 */
function keep(userId: string, address: string | null) {
  known.set(userId, address);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Reads a user's stored address at most once per run; a failed read counts as no photo and is not
 * retried.
 */
async function readOnce(userId: string): Promise<void> {
  if (known.has(userId) || reading.has(userId)) return;
  reading.add(userId);
  let stored: string | null = null;
  try {
    stored = await prefs.get(PHOTO_KEY_PREFIX + userId);
  } catch {
    stored = null;
  }
  reading.delete(userId);
  // a photo chosen while the read ran is newer than what was stored
  if (!known.has(userId)) keep(userId, stored);
}

/**
 * Null covers no user, no photo and a photo not read yet; when the effect's read finds one, the
 * subscription redraws.
 */
export function useMyPhoto(userId: string | null | undefined): string | null {
  const address = useSyncExternalStore(
    subscribe,
    () => (userId ? (known.get(userId) ?? null) : null),
    () => null,
  );
  useEffect(() => {
    if (userId) void readOnce(userId);
  }, [userId]);
  return address;
}

export async function choosePhoto(userId: string, source: PhotoSource): Promise<string | null> {
  if (!(await photos.allow(source))) {
    throw new Error(source === 'camera' ? CAMERA_REFUSED : LIBRARY_REFUSED);
  }
  const picked = await photos.pick(source);
  // A cancelled pick leaves the store and the map untouched.
  if (!picked) return null;
  const address = await photos.keep(picked, `profile-${Date.now()}.jpg`);
  // Stored before it is published: if the write fails, the call rejects and screens keep the
  // earlier photo.
  await prefs.set(PHOTO_KEY_PREFIX + userId, address);
  keep(userId, address);
  return address;
}

export async function removePhoto(userId: string): Promise<void> {
  await prefs.del(PHOTO_KEY_PREFIX + userId);
  // The null entry also stops a read still under way from bringing the old photo back.
  keep(userId, null);
}
