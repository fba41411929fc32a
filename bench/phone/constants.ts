// The build settings for the phone benchmark: the API client talks to the bench's cloud in memory.
const constants = {
  expoConfig: { name: 'Corvalo', version: '1.0.0', extra: { apiBase: 'http://cloud.bench' } },
};

export default constants;
