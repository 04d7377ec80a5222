import { spawn } from 'node:child_process';

import { startStub } from '../stub-server/src/server';

// `npm start`: the stub back end and the app in a browser, talking to it.
async function run(): Promise<void> {
  const port = Number(process.env.STUB_PORT ?? 4010);
  const stub = await startStub({ port, verbose: process.env.STUB_VERBOSE === '1' });
  console.log(`Stub back end on ${stub.url}`);
  const webPort = process.env.WEB_PORT ?? '8081';
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: stub.url },
  });
  console.log(`The app opens at http://localhost:${webPort}`);
  const stop = (): void => {
    expo.kill('SIGINT');
    void stub.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void stub.close().then(() => process.exit(code ?? 0));
  });
}

void run();
