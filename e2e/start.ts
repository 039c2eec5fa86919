// `npm start`: the fake service with its seed, and the web app built against it.
import path from 'path';

import { BUILD_ROOT, buildWeb, freePort, serveApp } from './harness';
import { seededSignIns } from './service/routes/account';
import { SEED_PASSWORD } from './service/seed';
import { startFakeService } from './service/server';
import { DEFAULT_VERIFICATION_CODE } from './service/state';

const DEFAULT_FAKE_PORT = 4010;
const DEFAULT_WEB_PORT = 8081;

async function main() {
  const wantedWeb = Number(process.env.PORT ?? DEFAULT_WEB_PORT);
  const wantedFake = Number(process.env.FAKE_PORT ?? DEFAULT_FAKE_PORT);
  const webPort = await freePort(wantedWeb);
  const fakePort = await freePort(wantedFake);
  const appUrl = `http://127.0.0.1:${webPort}`;
  const service = await startFakeService({ ports: [fakePort], appUrl });
  const outDir = path.join(BUILD_ROOT, 'start');
  await buildWeb(`${service.url}/`, outDir);
  const web = await serveApp(outDir, webPort);

  const accounts = seededSignIns(service.fake);
  const width = Math.max(...accounts.map((a) => a.email.length));
  const lines = [
    '',
    'Tarnwick runs against the local fake service (seeded data, reset on every start).',
    '',
    `  Open the app:     ${appUrl}`,
    `  Service address:  ${service.url}  (already built in; shown on the login screen)`,
    ...(webPort !== wantedWeb || fakePort !== wantedFake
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

  const stop = () => {
    web.close();
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
