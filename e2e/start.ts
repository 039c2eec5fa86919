// `npm start`: the fake service with its seed, and the web app built against it.
import path from 'path';

import { BUILD_ROOT, buildWeb, serveApp, stopChildren } from './harness';
import { seededSignIns } from './service/routes/account';
import { SEED_PASSWORD } from './service/seed';
import { startFakeService } from './service/server';
import { DEFAULT_VERIFICATION_CODE } from './service/state';

const DEFAULT_FAKE_PORT = 4010;
const DEFAULT_WEB_PORT = 8081;

/**
 * Shared by the stop handler and the catch at the end, which uses it to tell an interrupted build
 * from a real failure.
 */
let stopping = false;

async function main() {
  const wantedWeb = Number(process.env.PORT ?? DEFAULT_WEB_PORT);
  const wantedFake = Number(process.env.FAKE_PORT ?? DEFAULT_FAKE_PORT);
  const outDir = path.join(BUILD_ROOT, 'start');
  // Both ports are bound before the build and kept, so nothing can take them meanwhile.
  const { server: web, url: appUrl } = await serveApp(outDir, wantedWeb);
  // Comes after serveApp because the fake needs the app's actual address for its DingTalk
  // redirect, and that port may differ from the wanted one.
  const service = await startFakeService({ ports: [wantedFake], anyPortIfTaken: true, appUrl });
  const stop = () => {
    // Set before the children are stopped, since ending the build makes main reject and the catch
    // must already see the flag.
    stopping = true;
    web.close();
    void stopChildren()
      .then(() => service.close())
      .then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The service address is fixed into the bundle, so the build has to wait until the fake has its
  // final port.
  await buildWeb(`${service.url}/`, outDir);

  const accounts = seededSignIns(service.fake);
  // Longest address, used to pad the others so that the names line up: with lengths 12 and 17, the
  // shorter one gets five spaces.
  const width = Math.max(...accounts.map((a) => a.email.length));
  const lines = [
    '',
    'Tarnwick runs against the local fake service (seeded data, reset on every start).',
    '',
    `  Open the app:     ${appUrl}`,
    `  Service address:  ${service.url}  (already built in; shown on the login screen)`,
    ...(appUrl !== `http://127.0.0.1:${wantedWeb}` || service.url !== `http://127.0.0.1:${wantedFake}`
      ? ['  (a wanted port was taken, so another free one is used)']
      : []),
    '',
    `Sign in with an e-mail and the password "${SEED_PASSWORD}", or with any e-mail and the code "${DEFAULT_VERIFICATION_CODE}":`,
    ...accounts.map(
      (a) =>
        `  ${a.email.padEnd(width)}  ${a.name}  ${a.password ? '' : '(no password: DingTalk or e-mail code) '}${a.workspaces.join(', ')}`,
    ),
    '',
    "DingTalk sign-in opens the fake's own consent page; pick an account there.",
    'An unknown address signs up by e-mail code. Press Ctrl+C to stop.',
    '',
  ];
  console.log(lines.join('\n'));
}

// Returning early leaves the exit to the stop handler, which still has to close the service and
// then ends with code 0.
main().catch((error: unknown) => {
  // A build cut short by Ctrl+C is no failure to report.
  if (stopping) return;
  console.error(error);
  process.exit(1);
});
