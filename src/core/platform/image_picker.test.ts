import { fitWithin } from './image_picker.types';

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
