import { spawn } from 'node:child_process';

import { startStub } from '../stub-server/src/server';

/** Waits until `url` answers 200; false after `limitMs`. */
async function answers(url: string, limitMs: number): Promise<string | null> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return await res.text();
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return null;
}

/**
 * Ready to open: the page answers and its script has been bundled once (asking for it makes
 * Metro build it, so the first visit does not wait either).
 */
async function whenReady(appUrl: string): Promise<boolean> {
  const html = await answers(appUrl, 5 * 60_000);
  const script = html && /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!script) return html !== null;
  return (await answers(new URL(script, appUrl).href, 5 * 60_000)) !== null;
}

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
  const stop = (): void => {
    expo.kill('SIGINT');
    void stub.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void stub.close().then(() => process.exit(code ?? 0));
  });
  const appUrl = `http://localhost:${webPort}`;
  if (await whenReady(appUrl)) console.log(`\nThe app is ready: open ${appUrl}\n`);
  else console.log(`\nThe app did not answer at ${appUrl}; see the messages above.\n`);
}

void run();
