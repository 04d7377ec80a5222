import { compareWithExpected, describeChanges, firstChunkOf, readExpected } from '../first_chunk';
import { addFigure } from '../registry';

// What entered the first chunk since bench/first_chunk_expected.txt was written, with the import
// chain that brought each piece in (listed under the table). Printed, never asserted.
addFigure({
  kind: 'build',
  name: 'first chunk, not in the expected list, gzip',
  unit: 'KB',
  of(build) {
    if (build.app === 'bare') return NaN; // the bare app has no list
    const { entered } = compareWithExpected(firstChunkOf(build.dir), readExpected());
    return entered.reduce((sum, change) => sum + change.gzipBytes, 0) / 1024;
  },
  details: (build) =>
    build.app === 'bare'
      ? []
      : describeChanges(compareWithExpected(firstChunkOf(build.dir), readExpected())),
});
