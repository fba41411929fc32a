// Runs the test cloud on its own for browser tests: npx tsx tests/cloud/main.ts --port N
import { testCloudPort } from './port';
import { startTestCloud } from './server';

function portArg(args: string[]): number {
  const at = args.indexOf('--port');
  if (at < 0) return testCloudPort();
  const port = Number(args[at + 1]);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`--port needs a port number, got ${args[at + 1]}`);
  }
  return port;
}

async function main(): Promise<void> {
  const cloud = await startTestCloud({ port: portArg(process.argv.slice(2)) });
  // harnesses wait for this line before they start the browser
  console.log(`test cloud listening on ${cloud.url}`);
  const stop = () => {
    cloud.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[test cloud]', error);
  process.exit(1);
});
