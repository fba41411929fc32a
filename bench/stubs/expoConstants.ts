// The build settings for the benchmark: the API client talks to the test cloud on this process's port.
import { testCloudPort } from '../../tests/cloud/port';

const constants = {
  expoConfig: {
    name: 'Corvalo',
    version: '1.0.0',
    extra: { apiBase: `http://127.0.0.1:${testCloudPort()}` },
  },
};

export default constants;
