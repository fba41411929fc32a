// Jest numbers its workers from 1; a run outside Jest counts as worker 0.
export function testCloudPort(): number {
  return 39100 + Number(process.env.JEST_WORKER_ID ?? 0);
}
