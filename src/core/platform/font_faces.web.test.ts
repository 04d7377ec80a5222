/*
 * Tests the browser font loader against a fake font API whose faces finish loading only when a
 * test calls answer(). Every face made is kept in a static list, and those currently in the
 * document are kept in a set. The loader under test is one shared instance that remembers families
 * between tests, so the second test uses a family the first never loaded.
 */
import { fontFaces } from './font_faces.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/fonts/font-${file}.ttf` }) },
}));

/** The browser's font API as far as the loader uses it; each face's load answers when told. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  /**
   * The executor runs during construction, so `settle` is filled in before a test can call
   * answer().
   */
  private readonly loaded = new Promise<void>((resolve, reject) => {
    this.settle = { resolve, reject };
  });
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFontFace.made.push(this);
  }
  load(): Promise<void> {
    return this.loaded;
  }
  answer(ok = true): void {
    if (ok) this.settle.resolve();
    else this.settle.reject(new Error('font file unavailable'));
  }
}

const added = new Set<FakeFontFace>();
/**
 * Takes the newest face of a family, because a retry after a failure makes a second one.
 */
const face = (family: string) => FakeFontFace.made.filter((f) => f.family === family).at(-1)!;
const settledState = async (p: Promise<void>) => {
  let state = 'pending';
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // A zero-delay timer fires after the queued promise callbacks, so a promise that has already
  // settled has updated `state` by now.
  await new Promise((r) => setTimeout(r, 0));
  return state;
};

// Installing the fakes after the import is early enough: the loader looks for the font API at each
// load call.
beforeAll(() => {
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: {
      fonts: {
        add: (f: FakeFontFace) => added.add(f),
        delete: (f: FakeFontFace) => added.delete(f),
      },
    },
  });
});

test('each family is added once, from its own file, and a load waits for all of its faces', async () => {
  const first = fontFaces.load({ Poppins_500Medium: 5, Poppins_700Bold: 7 });
  // Asked for while the first load is still running, so it must share that load's face instead of
  // adding another.
  const again = fontFaces.load({ Poppins_700Bold: 7 });
  expect([...added].map((f) => [f.family, f.source])).toEqual([
    ['Poppins_500Medium', 'url("/assets/fonts/font-5.ttf")'],
    ['Poppins_700Bold', 'url("/assets/fonts/font-7.ttf")'],
  ]);

  expect(fontFaces.isLoaded('Poppins_700Bold')).toBe(false);
  face('Poppins_700Bold').answer();
  expect(await settledState(again)).toBe('resolved');
  expect(await settledState(first)).toBe('pending');
  // What the icons read: a family counts once its own file is in.
  expect([fontFaces.isLoaded('Poppins_700Bold'), fontFaces.isLoaded('Poppins_500Medium')]).toEqual([
    true,
    false,
  ]);
  face('Poppins_500Medium').answer();
  expect(await settledState(first)).toBe('resolved');

  // Loaded families cost nothing later.
  await fontFaces.load({ Poppins_500Medium: 5, Poppins_700Bold: 7 });
  expect(FakeFontFace.made).toHaveLength(2);
});

test('a file that fails fails the load and is fetched again by the next one', async () => {
  const failing = fontFaces.load({ Poppins_800ExtraBold: 8 });
  const broken = face('Poppins_800ExtraBold');
  broken.answer(false);
  await expect(failing).rejects.toThrow('font file unavailable');
  expect(added.has(broken)).toBe(false);
  expect(fontFaces.isLoaded('Poppins_800ExtraBold')).toBe(false);

  const retry = fontFaces.load({ Poppins_800ExtraBold: 8 });
  // The failed family was forgotten, so this load builds a new face rather than handing back the
  // rejected promise.
  expect(face('Poppins_800ExtraBold')).not.toBe(broken);
  face('Poppins_800ExtraBold').answer();
  await expect(retry).resolves.toBeUndefined();
});
