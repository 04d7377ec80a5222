import {
  ImagePicker,
  ImagePickerError,
  type PickImageOptions,
  type PickedImage,
} from '../platform/image_picker.types';
import { MessageService } from './message_service';
import { pickGalleryImage } from './pick_gallery_image';
import { registry } from './registry';

const photo: PickedImage = {
  uri: 'file:///cache/photo.jpg',
  width: 1024,
  height: 768,
  fileName: 'photo.jpg',
  mimeType: 'image/jpeg',
  fileSize: 120_000,
};

/** A gallery that stays open until the test answers for the player. */
class FakePicker extends ImagePicker {
  calls: PickImageOptions[] = [];
  private answer?: { resolve: (v: PickedImage | null) => void; reject: (e: unknown) => void };

  pickFromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    return new Promise((resolve, reject) => {
      this.answer = { resolve, reject };
    });
  }

  pick(image: PickedImage | null) {
    this.answer?.resolve(image);
  }

  fail(error: unknown) {
    this.answer?.reject(error);
  }
}

let picker: FakePicker;
let showError: jest.SpyInstance;
beforeEach(() => {
  picker = new FakePicker();
  registry.put(ImagePicker, picker);
  showError = jest.spyOn(MessageService, 'showError').mockImplementation(() => undefined);
  jest.spyOn(console, 'log');
});
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

test('passes the size limits and returns the picked file', async () => {
  const result = pickGalleryImage(1024, { maxHeight: 1024 });
  picker.pick(photo);
  await expect(result).resolves.toBe(photo);
  expect(picker.calls).toEqual([{ maxWidth: 1024, maxHeight: 1024 }]);
});

test('backing out gives no file and no message', async () => {
  const result = pickGalleryImage(1600);
  picker.pick(null);
  await expect(result).resolves.toBeNull();
  expect(showError).not.toHaveBeenCalled();
});

test('a second pick while the gallery is open returns nothing at once; a later one works', async () => {
  const first = pickGalleryImage(1600);
  await expect(pickGalleryImage(1600)).resolves.toBeNull();
  expect(picker.calls).toHaveLength(1);
  picker.pick(photo);
  await first;

  const later = pickGalleryImage(1600);
  picker.pick(photo);
  await expect(later).resolves.toBe(photo);
  expect(picker.calls).toHaveLength(2);
});

test.each([
  ['already_active', null],
  ['ERR_USER_REJECTED_PERMISSIONS', 'Allow photo access in your phone settings to pick a picture.'],
  ['photo_access_denied', 'Allow photo access in your phone settings to pick a picture.'],
  ['ERR_MISSING_ACTIVITY', 'Could not open your photos. Please try again.'],
  ['ALREADY_ACTIVE', 'Could not open your photos. Please try again.'],
])('a platform error %s gives no file and %p', async (code, text) => {
  const result = pickGalleryImage(1600);
  picker.fail(new ImagePickerError(code, 'native failure'));
  await expect(result).resolves.toBeNull();
  expect(console.log).toHaveBeenCalledWith(`Image picker: ${code} native failure`);
  if (text === null) expect(showError).not.toHaveBeenCalled();
  else expect(showError).toHaveBeenCalledWith('Photos', text);

  // The flag is cleared: the next pick opens the gallery again.
  const next = pickGalleryImage(1600);
  picker.pick(photo);
  await expect(next).resolves.toBe(photo);
});

test('any other failure reaches the caller and still clears the flag', async () => {
  const result = pickGalleryImage(1600);
  picker.fail(new RangeError('bad size'));
  await expect(result).rejects.toThrow('bad size');
  expect(showError).not.toHaveBeenCalled();

  const next = pickGalleryImage(1600);
  picker.pick(photo);
  await expect(next).resolves.toBe(photo);
});
