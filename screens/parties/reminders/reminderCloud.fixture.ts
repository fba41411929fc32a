// A cloud stand-in for the reminder requests, plugged in where the demo cloud plugs in, whose
// answers a test can hold back and let go in any order.
import { setDemoCloud, setToken, type Method } from '../../../core/cloud/api';
import type { Reminder } from './schedule';

export type Sent = { method: Method; path: string; body: unknown };

type Held = { path: string; release: () => void };

export function reminderCloud(start: Reminder[] = [], mail = true) {
  // Copies keep saves and deletes away from the caller's records. The same array is returned
  // below, so a test can watch it change.
  const reminders = start.map((r) => ({ ...r }));
  const sent: Sent[] = [];
  const held: Held[] = [];
  // Keyed by path part: refusing the same part again replaces its earlier message and method.
  const refuse = new Map<string, { message: string; method?: Method }>();
  let holding = false;

  const answer = (method: Method, path: string, body: unknown): object => {
    const bare = path.split('?')[0];
    // The part is looked for in the whole path, query included, and the first match in order of
    // registration wins. A refusal without a method applies to every method.
    const failure = [...refuse].find(
      ([part, r]) => path.includes(part) && (!r.method || r.method === method),
    );
    if (failure) throw Object.assign(new Error(failure[1].message), { code: 'ERROR', status: 422 });
    if (bare.endsWith('/reminders/preview')) {
      const party = decodeURIComponent(path.split('party=')[1] ?? '');
      return {
        ok: true,
        owes: party !== 'Settled Co',
        subject: `Payment reminder for ${party}`,
        text: party === 'Settled Co' ? '' : `Dear ${party},\nPlease pay.`,
      };
    }
    // the records themselves, changed in place later, as the demo cloud answers from memory
    if (bare.endsWith('/reminders') && method === 'GET')
      return { ok: true, mail, reminders: [...reminders] };
    if (bare.endsWith('/reminders') && method === 'POST') {
      const b = body as Partial<Reminder>;
      // A party has one reminder here: a second save updates the found record in place and keeps
      // its id.
      const found = reminders.find((r) => r.party === b.party);
      const next = {
        id: found?.id ?? `r${reminders.length + 1}`,
        party: String(b.party),
        every: String(b.every),
        day: b.day ?? null,
        paused: b.paused === true,
        nextAt: Date.now() + 86_400_000,
        lastSentAt: null,
        lastError: null,
        ...(b.email ? { email: b.email } : {}),
      };
      // When the save brings no email, next has no email key, so the earlier address survives the
      // assign, while paused and lastError are reset.
      if (found) Object.assign(found, next);
      else reminders.push(next);
      return { ok: true };
    }
    // '/v1/reminders/r1/send' splits into '', 'v1', 'reminders', 'r1' and 'send', so the id is at
    // index 3.
    const id = bare.split('/')[3];
    if (method === 'DELETE') {
      const at = reminders.findIndex((r) => r.id === id);
      if (at >= 0) reminders.splice(at, 1);
      return { ok: true };
    }
    return { ok: true, result: path.includes('nothing') ? 'nothing_due' : 'sent' };
  };

  setToken('test');
  setDemoCloud(async (method, path, body) => {
    // Recorded before any waiting, so a test can see a request whose answer is still held.
    sent.push({ method, path, body });
    // The answer is worked out after the release, from the records and refusals as they stand by
    // then.
    if (holding) await new Promise<void>((release) => held.push({ path, release }));
    return answer(method, path, body);
  });

  return {
    reminders,
    sent,
    /** Holds every later answer until `let go`. */
    hold: () => {
      holding = true;
    },
    // Releases the oldest held request that matches, one for each call, and does nothing without a
    // match. Holding stays on for later requests.
    letGo: (pathPart: string) => {
      const at = held.findIndex((h) => h.path.includes(pathPart));
      if (at >= 0) held.splice(at, 1)[0].release();
    },
    refuse: (pathPart: string, message: string, method?: Method) =>
      refuse.set(pathPart, { message, method }),
    stop: () => {
      setDemoCloud(null);
      setToken(null);
    },
  };
}
