/*
 * Checks the scaling arithmetic on its own, then the browser picker's handling of what its chooser
 * returns. The picker gets a scripted chooser through its constructor, so no file dialog opens and
 * each case decides whether the chooser resolves or rejects.
 */
import { BrowserImagePicker } from './image_picker.web';
import { ImagePicker, ImagePickerError, fitWithin, type PickedImage } from './image_picker.types';

// In the first row the factors are 1024/4000 = 0.256 and 1024/3000 = 0.341; the smaller one wins,
// giving 1024 by 768. Null means no scaling, as for 1200 by 5000, where no height bound is given.
test.each([
  [4000, 3000, { maxWidth: 1024, maxHeight: 1024 }, { width: 1024, height: 768 }],
  [3000, 4000, { maxWidth: 1024, maxHeight: 1024 }, { width: 768, height: 1024 }],
  [3200, 1800, { maxWidth: 1600 }, { width: 1600, height: 900 }],
  [1200, 5000, { maxWidth: 1600 }, null],
  [800, 600, { maxWidth: 1024, maxHeight: 1024 }, null],
  [1024, 1024, { maxWidth: 1024, maxHeight: 1024 }, null],
  [0, 0, { maxWidth: 1024 }, null],
])('%ix%i within %j scales to %j', (width, height, bounds, expected) => {
  expect(fitWithin(width, height, bounds)).toEqual(expected);
});

describe('the browser picker', () => {
  const picture = (width: number, height: number): PickedImage => ({
    uri: 'blob:x',
    width,
    height,
    fileName: 'shot.png',
    mimeType: 'image/png',
    fileSize: 10,
  });
  // Takes a function rather than a promise, so a rejection is created only when the picker asks
  // for it.
  class Chooser extends ImagePicker {
    constructor(private readonly outcome: () => Promise<PickedImage | null>) {
      super();
    }
    pickFromGallery(): Promise<PickedImage | null> {
      return this.outcome();
    }
  }
  const pick = (outcome: () => Promise<PickedImage | null>) =>
    new BrowserImagePicker(new Chooser(outcome)).pickFromGallery({ maxWidth: 1600 });

  test.each<[string, () => Promise<PickedImage | null>]>([
    [
      'a text file the chooser cannot read',
      () => Promise.reject(new Error('Unsupported file type: text/plain.')),
    ],
    ['a text file named .png, read as 0 by 0', () => Promise.resolve(picture(0, 0))],
  ])('%s is refused as a platform failure the pages report', async (_case, outcome) => {
    await expect(pick(outcome)).rejects.toMatchObject({ code: 'not_an_image' });
    // Picks a second time to check the error's class as well as its code.
    await expect(pick(outcome)).rejects.toBeInstanceOf(ImagePickerError);
  });

  test('a picture, or backing out, passes through', async () => {
    await expect(pick(() => Promise.resolve(picture(800, 600)))).resolves.toEqual(
      picture(800, 600),
    );
    await expect(pick(() => Promise.resolve(null))).resolves.toBeNull();
  });
});
