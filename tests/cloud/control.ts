import { field, NOT_FOUND, ok, refuse, type CloudRequest, type Reply } from './route';
import type { TestCloud } from './server';
import { fitsSwitch, isSwitch } from './switches';

export const CONTROL_PREFIX = '/__control/';

// Browser tests run the cloud in another process and steer it through these routes.
export function handleControl(cloud: TestCloud, request: CloudRequest): Reply {
  const action = `${request.method} ${request.path.slice(CONTROL_PREFIX.length)}`;
  switch (action) {
    case 'POST switch': {
      const name = field(request.body, 'name');
      const value = field(request.body, 'value');
      if (!isSwitch(name)) return refuse(400, 'BAD_SWITCH', `No switch named ${String(name)}`);
      if (!fitsSwitch(name, value)) return refuse(400, 'BAD_VALUE', `Wrong value for ${name}`);
      cloud.set(name, value as never);
      return ok({ switches: cloud.switches });
    }
    case 'POST reset':
      cloud.reset();
      return ok();
    case 'GET switches':
      return ok({ switches: cloud.switches });
    case 'GET requests':
      return ok({ requests: cloud.requests });
    case 'DELETE requests':
      cloud.requests.length = 0;
      return ok();
    case 'GET state':
      return ok({ state: cloud.state });
    default:
      return NOT_FOUND();
  }
}
