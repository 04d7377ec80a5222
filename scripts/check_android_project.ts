import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { DEVELOPMENT_GOOGLE_SERVICES } from '../app.config';
import { AppVersion } from '../src/core/constants/app_constants';
import { exitOnFailure, runStep } from './run_step';

// Generates the Android project from the app config, as a release build would, in a scratch copy
// of the tree (the checkout never gets an android/ folder), and reads what a phone would get:
// the Firebase setup, the permissions, the invitation links, the package and its version.

const PACKAGE = 'in.grivon.player';

/** Asked for at run time (push on Android 13 and later), so it must be declared. */
const DECLARED = ['android.permission.POST_NOTIFICATIONS'];

/**
 * Added by libraries the app uses only in part (the image picker's camera and microphone, the
 * template's overlay): each must be marked for removal, since library manifests join later.
 */
const REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/** The invitation links the app opens: grivon://g/… and https://grivon.in/g/… (verified). */
const LINKS = [
  { scheme: 'grivon', host: 'g', pathPrefix: undefined, autoVerify: false },
  { scheme: 'https', host: 'grivon.in', pathPrefix: '/g/', autoVerify: true },
];

/** Top-level names left out of the scratch copy: installed, built or generated. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  '.tmp',
  'coverage',
  'dist',
  'dist-android',
  'dist-bench',
  'dist-bench-bare',
  'test-results',
]);

const gradlePlugin = (id: string) =>
  new RegExp(`^\\s*(apply plugin:\\s*|id\\s*\\(?\\s*)['"]${id.replace(/\./g, '\\.')}['"]`, 'm');
const gradleClasspath = (artifact: string) =>
  new RegExp(`classpath\\s*\\(?\\s*['"]${artifact.replace(/\./g, '\\.')}:[^'"]+['"]`);

/** What is wrong with a generated `android/` folder; empty when nothing is. */
export async function androidProjectProblems(
  androidDir: string,
  firebaseJson: string,
): Promise<string[]> {
  const problems: string[] = [];
  const read = (file: string) => {
    try {
      return readFileSync(path.join(androidDir, file), 'utf8');
    } catch {
      problems.push(`${file} is missing`);
      return '';
    }
  };

  const projectGradle = read('build.gradle');
  const appGradle = read('app/build.gradle');
  for (const [artifact, plugin] of [
    ['com.google.gms:google-services', 'com.google.gms.google-services'],
    ['com.google.firebase:firebase-crashlytics-gradle', 'com.google.firebase.crashlytics'],
  ] as const) {
    if (!gradleClasspath(artifact).test(projectGradle)) {
      problems.push(`build.gradle lacks the ${artifact} classpath`);
    }
    if (!gradlePlugin(plugin).test(appGradle)) {
      problems.push(`app/build.gradle does not apply ${plugin}`);
    }
  }
  const gradleValue = (name: string) =>
    new RegExp(`^\\s*${name}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(appGradle)?.[1];
  for (const [name, want] of [
    ['applicationId', PACKAGE],
    ['namespace', PACKAGE],
    ['versionName', AppVersion.name],
    ['versionCode', AppVersion.build],
  ] as const) {
    const found = gradleValue(name);
    if (found !== want) problems.push(`${name} is ${found ?? 'missing'}, not ${want}`);
  }

  const firebase = read('app/google-services.json');
  if (firebase && firebase.trim() !== firebaseJson.trim()) {
    problems.push('app/google-services.json is not the configured Firebase file');
  }

  let manifest: AndroidConfig.Manifest.AndroidManifest | null = null;
  try {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(androidDir, 'app/src/main/AndroidManifest.xml'),
    );
  } catch {
    problems.push('app/src/main/AndroidManifest.xml is missing or unreadable');
  }
  if (!manifest) return problems;

  const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  const entriesOf = (name: string) => permissions.filter((p) => p['android:name'] === name);
  for (const name of DECLARED) {
    if (!entriesOf(name).some((p) => p['tools:node'] !== 'remove')) {
      problems.push(`${name} is not declared`);
    }
  }
  for (const name of REMOVED) {
    const entries = entriesOf(name);
    if (entries.some((p) => p['tools:node'] !== 'remove')) problems.push(`${name} is declared`);
    if (!entries.some((p) => p['tools:node'] === 'remove')) {
      problems.push(`${name} is not marked for removal`);
    }
  }

  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const filters = activity?.['intent-filter'] ?? [];
  for (const link of LINKS) {
    const shown = `${link.scheme}://${link.host}${link.pathPrefix ?? '/…'}`;
    const filter = filters.find((f) =>
      (f.data ?? []).some(
        (d) =>
          d.$['android:scheme'] === link.scheme &&
          d.$['android:host'] === link.host &&
          d.$['android:pathPrefix'] === link.pathPrefix,
      ),
    );
    const categories = (filter?.category ?? []).map((c) => c.$['android:name']);
    if (
      !filter ||
      !(filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') ||
      !categories.includes('android.intent.category.BROWSABLE') ||
      !categories.includes('android.intent.category.DEFAULT')
    ) {
      problems.push(`the main activity does not open ${shown}`);
    } else if (link.autoVerify && filter.$?.['android:autoVerify'] !== 'true') {
      problems.push(`${shown} is not verified`);
    }
  }
  return problems;
}

/**
 * Runs prebuild in a scratch copy of the checkout (its node_modules linked) with the given
 * Firebase file, and gives the copy's folder; the caller removes it.
 */
export async function generateAndroidProject(
  checkout: string,
  firebaseFile: string,
): Promise<string> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'android-project-'));
  cpSync(checkout, scratch, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(checkout, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(checkout, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  await runStep(
    'Android prebuild',
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    // An absolute path, so that a file named relative to the checkout is found from the copy.
    { CI: '1', GOOGLE_SERVICES_JSON: firebaseFile },
    { cwd: scratch },
  );
  return scratch;
}

/** The Firebase file a build in `checkout` uses: GOOGLE_SERVICES_JSON, else the placeholder. */
export function firebaseFileOf(checkout: string): string {
  return path.resolve(checkout, process.env.GOOGLE_SERVICES_JSON || DEVELOPMENT_GOOGLE_SERVICES);
}

async function main(): Promise<void> {
  const started = Date.now();
  const checkout = path.resolve(__dirname, '..');
  const firebaseFile = firebaseFileOf(checkout);
  let scratch: string | null = null;
  try {
    scratch = await generateAndroidProject(checkout, firebaseFile);
    const problems = await androidProjectProblems(
      path.join(scratch, 'android'),
      readFileSync(firebaseFile, 'utf8'),
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      for (const problem of problems) console.log(`✗ ${problem}`);
      console.log(`✗ Android project (${seconds} s)`);
      process.exitCode = 1;
      return;
    }
    console.log(`✓ Android project: Firebase, permissions, links, package (${seconds} s)`);
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) main().catch(exitOnFailure);
