import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The bench's yardstick: a bare Expo app of one screen with one line of text, on the same
 * versions of expo, react, react-dom, react-native, react-native-web and the Metro runtime as
 * ours. It lives outside the repository (BENCH_BARE_APP_DIR, by default in the user's cache),
 * is installed from the npm registry the first time and kept for later runs.
 */
const PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
] as const;

export const BARE_APP_DIR =
  process.env.BENCH_BARE_APP_DIR ?? path.join(os.homedir(), '.cache', 'grivon-bench', 'bare-expo');

function installedVersion(name: string): string {
  const file = path.join(process.cwd(), 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

const INDEX = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare Expo app</Text>
    </View>
  );
}

registerRootComponent(App);
`;

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stdout.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
  }
}

/** Makes sure the bare app is installed with our versions; installs it when missing or stale. */
export function ensureBareApp(): { dir: string; versions: Record<string, string> } {
  const versions = Object.fromEntries(PACKAGES.map((name) => [name, installedVersion(name)]));
  const dir = BARE_APP_DIR;
  mkdirSync(dir, { recursive: true });
  const manifest = {
    name: 'bare-expo-app',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: versions,
  };
  const manifestPath = path.join(dir, 'package.json');
  const current = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
  const wanted = JSON.stringify(manifest, null, 2) + '\n';
  writeFileSync(path.join(dir, 'index.js'), INDEX);
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'Bare',
          slug: 'bare',
          platforms: ['web'],
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  if (current !== wanted || !existsSync(path.join(dir, 'node_modules', 'expo'))) {
    console.log(`Installing the bare Expo app in ${dir} (once) ...`);
    writeFileSync(manifestPath, wanted);
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  }
  return { dir, versions };
}

/** Exports the bare app for the web into `out`. */
export function exportBareApp(dir: string, out: string): void {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], dir, { CI: '1' });
}
