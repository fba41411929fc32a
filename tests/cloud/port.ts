// One port per Jest worker, spread by the run's process id so that two test runs on one
// machine rarely meet; a process outside Jest counts as worker 0.
export function testCloudPort(): number {
  const run = process.env.JEST_WORKER_ID ? process.ppid : process.pid;
  return 20000 + (run % 1500) * 20 + Number(process.env.JEST_WORKER_ID ?? 0);
}
