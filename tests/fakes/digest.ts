// The platform's native digest under Jest: Node's own.
import { createHash } from 'node:crypto';

export const sha256Hex = async (data: Uint8Array): Promise<string> =>
  createHash('sha256').update(data).digest('hex');
