// Runs the fake on its own: `npx tsx e2e/service/main.ts [--port 4010] [--alt-port 4011] [--app-url http://…]`.
import { seededSignIns } from './routes/account';
import { startFakeService } from './server';
import { DEFAULT_VERIFICATION_CODE } from './state';

/**
 * Takes the argument right after the flag: `--port 4010` gives "4010", while a flag placed last
 * gives undefined, just like one that was not passed. Only an exact match counts, so `--port=4010`
 * is not picked up.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main() {
  const ports = [Number(option('port') ?? '4010')];
  const alt = option('alt-port');
  if (alt) ports.push(Number(alt));
  const service = await startFakeService({ ports, appUrl: option('app-url') ?? null });
  console.log(`fake service at ${service.urls.join(' and ')}`);
  console.log(`verification code: ${DEFAULT_VERIFICATION_CODE}`);
  for (const account of seededSignIns(service.fake)) {
    console.log(`  ${account.email}  ${account.password ?? '(DingTalk only)'}  ${account.workspaces.join(', ')}`);
  }
  // The exit waits for the service's close to resolve; exiting straight from the signal would cut
  // that shutdown short.
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
