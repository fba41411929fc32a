// The user's own name and devices.
import { text } from './access';
import { field, ok, refuse, signedIn, type Route } from './route';

const NAME_MIN = 2;
const NAME_MAX = 80;

export const PROFILE_ROUTES: Route[] = [
  signedIn('POST', '/v1/me', ({ request }, { account }) => {
    const name = text(field(request.body, 'name')).trim();
    if (name.length < NAME_MIN || name.length > NAME_MAX) {
      return refuse(422, 'INVALID', 'Type your name');
    }
    account.user.name = name;
    return ok();
  }),

  // a removed device is signed out at once: every session on it ends
  signedIn('DELETE', '/v1/devices/:id', ({ state, params }, { account }) => {
    const device = state.devices.find((d) => d.id === params.id && d.userId === account.user.id);
    if (!device) return refuse(404, 'NO_DEVICE', 'There is no such device');
    state.devices = state.devices.filter((d) => d !== device);
    state.sessions = state.sessions.filter((s) => s.deviceId !== device.id);
    return ok();
  }),
];
