// Copy files: one per company, written whole; writes of one key run one after another so the last one issued wins.
import { big } from '../stores/big';
import { copyFromJson, copyToJson } from './copyFile';
import type { LocalCopy } from './localCopy';

const writing = new Map<string, Promise<void>>();

export function fileOf(companyId: string): string {
  return 'company-' + companyId;
}

/** The stored copy; a missing, damaged or unreadable file is no copy. */
export async function readCopy(companyId: string): Promise<LocalCopy | null> {
  await writing.get(fileOf(companyId));
  return copyFromJson(await big.get(fileOf(companyId)));
}

function queue(key: string, step: () => Promise<void>): Promise<void> {
  const next = (writing.get(key) ?? Promise.resolve()).then(step, step);
  writing.set(key, next);
  void next.finally(() => {
    if (writing.get(key) === next) writing.delete(key);
  });
  return next;
}

/** Takes the text now, so later changes to the copy in memory wait for the next save. */
export function saveCopy(companyId: string, copy: LocalCopy): Promise<void> {
  const text = copyToJson(copy);
  return queue(fileOf(companyId), () => big.set(fileOf(companyId), text));
}

/** Deletes after any write still on its way, so a save started before sign-out cannot bring the file back. */
export function deleteCopy(companyId: string): Promise<void> {
  return queue(fileOf(companyId), () => big.del(fileOf(companyId)));
}
