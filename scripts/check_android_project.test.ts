/** @jest-environment node */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  androidProjectProblems,
  firebaseFileOf,
  generateAndroidProject,
} from './check_android_project';

// One real prebuild of the tree; each case spoils one thing the way a config change would and
// expects the check to name it.
const checkout = path.resolve(__dirname, '..');
const firebaseFile = firebaseFileOf(checkout);
const firebase = readFileSync(firebaseFile, 'utf8');
let scratch: string;
let android: string;
const originals = new Map<string, string>();

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  scratch = await generateAndroidProject(checkout, firebaseFile);
  android = path.join(scratch, 'android');
}, 60_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

afterEach(() => {
  for (const [file, text] of originals) writeFileSync(path.join(android, file), text);
  originals.clear();
});

function edit(file: string, change: (text: string) => string): void {
  const text = readFileSync(path.join(android, file), 'utf8');
  originals.set(file, text);
  writeFileSync(path.join(android, file), change(text));
}

const MANIFEST = 'app/src/main/AndroidManifest.xml';

test('the project generated from the app config has nothing wrong', async () => {
  expect(await androidProjectProblems(android, firebase)).toEqual([]);
});

test.each<[string, string, (text: string) => string, string]>([
  [
    'no google-services plugin',
    'app/build.gradle',
    (t) => t.replace(/apply plugin: 'com\.google\.gms\.google-services'/, ''),
    'does not apply com.google.gms.google-services',
  ],
  [
    'no Crashlytics classpath',
    'build.gradle',
    (t) => t.replace(/classpath 'com\.google\.firebase:firebase-crashlytics-gradle:[^']+'/, ''),
    'lacks the com.google.firebase:firebase-crashlytics-gradle classpath',
  ],
  [
    'another Firebase project',
    'app/google-services.json',
    (t) => t.replace('grivon-development-placeholder', 'someone-else'),
    'not the configured Firebase file',
  ],
  [
    'push permission undeclared',
    MANIFEST,
    (t) =>
      t.replace(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS"\/>/, ''),
    'POST_NOTIFICATIONS is not declared',
  ],
  [
    'camera declared instead of removed',
    MANIFEST,
    (t) =>
      t.replace(
        /<uses-permission android:name="android.permission.CAMERA" tools:node="remove"\/>/,
        '<uses-permission android:name="android.permission.CAMERA"/>',
      ),
    'CAMERA is declared',
  ],
  [
    'web links not verified',
    MANIFEST,
    (t) => t.replace(/ android:autoVerify="true"/g, ''),
    'https://grivon.in/g/ is not verified',
  ],
  [
    'app links lost',
    MANIFEST,
    (t) => t.replace(/android:host="g"/, 'android:host="x"'),
    'does not open grivon://g/…',
  ],
  [
    'another build number',
    'app/build.gradle',
    (t) => t.replace(/versionCode \d+/, 'versionCode 12'),
    'versionCode is 12, not 11',
  ],
])('%s is found', async (_name, file, change, problem) => {
  edit(file, change);
  const problems = await androidProjectProblems(android, firebase);
  expect(problems).toContainEqual(expect.stringContaining(problem));
});
