/*
 * Stores the push token a signed-in phone sends, together with the user and device of its session.
 * The list holds one row per token, rebuilt on each registration.
 */
import { keptBeside } from './kept';
import { field, ok, refuse, signedIn, type Route } from './route';
import type { CloudState } from './state';

export type PushRegistration = {
  userId: string;
  deviceId: string | null;
  token: string;
  platform: string;
};

// Kept beside the state, so a reset of the cloud forgets every registration.
export const pushRegistrationsOf = keptBeside((_state: CloudState): PushRegistration[] => []);

export const PUSH_ROUTES: Route[] = [
  signedIn('POST', '/v1/devices/push', ({ state, request }, { account, session }) => {
    const token = field(request.body, 'token');
    const platform = field(request.body, 'platform');
    if (typeof token !== 'string' || token === '')
      return refuse(400, 'INVALID', 'The push token is missing');
    const rows = pushRegistrationsOf(state);
    // one phone registering again replaces its row
    const others = rows.filter((r) => r.token !== token);
    // The token alone decides what is replaced, so a token sent by a second user moves to that
    // user.
    others.push({
      userId: account.user.id,
      deviceId: session.deviceId,
      token,
      platform: typeof platform === 'string' ? platform : '',
    });
    // The stored array is refilled in place; assigning a new array to rows would leave the store
    // unchanged.
    rows.splice(0, rows.length, ...others);
    return ok();
  }),
];
