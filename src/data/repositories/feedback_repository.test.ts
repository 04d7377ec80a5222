/*
 * Runs the feedback repository against a stub back end and checks both ends of each exchange: the
 * request as the stub logged it, and the value or exception the caller gets. Every test has its
 * own rig, signed in as the seeded feedback player, with a file-part adapter registered so that
 * screenshots can be put into a form. The log, the stored submissions and the planted faults live
 * in the rig's stub state, so a test makes its call first and reads that state straight after.
 */
import {
  FEEDBACK_PLAYER_ID,
  FeedbackTexts,
  REPEATED_FEEDBACK_ID,
  feedbackData,
} from '../../../stub-server/src/routes/feedback';
import { ValidationException } from '../../core/exceptions/api_exception';
import { FilePart, type LocalFile } from '../../core/platform/file_part.types';
import type { PickedImage } from '../../core/platform/image_picker.types';
import { registry } from '../../core/services/registry';
import { refusal, settle } from '../../testing/network_test_kit';
import { startStubRig, type StubRig } from '../../testing/stub_test_kit';
import { BlobFilePart } from '../../testing/wallet_test_kit';
import { FeedbackRepository } from './feedback_repository';

/**
 * Replaced before each test, so the helpers below read it when called and work only inside a test.
 */
let rig: StubRig;
const repository = new FeedbackRepository();

beforeEach(async () => {
  rig = await startStubRig();
  rig.signIn(Number(FEEDBACK_PLAYER_ID));
  registry.put(FilePart, new BlobFilePart());
});
afterEach(async () => {
  await rig.close();
  jest.restoreAllMocks();
});

/**
 * The MIME type is left null so that it has to come from the file name: "IMG_0042.PNG" is expected
 * to arrive as image/png.
 */
function picked(uri: string, fileName: string | null = null): PickedImage {
  return { uri, width: 10, height: 10, fileName, mimeType: null, fileSize: 4 };
}

/**
 * Call it right after the request of interest, as any later call becomes the last entry; on an
 * empty log it gives undefined.
 */
function lastRequest() {
  return rig.stub.state.log[rig.stub.state.log.length - 1];
}

/**
 * Holds accepted submissions only, whereas the log also has the refused requests.
 */
function sent() {
  return rig.stub.state.slice(feedbackData).sent;
}

// The seed puts one ID at index 19 of the first page and index 0 of the second. The repository
// passes the duplicate on, so a caller that joins pages has to drop it.
test('pages of twenty in the server order; the second page repeats the last of the first', async () => {
  const first = await repository.mine();
  expect(lastRequest().query).toEqual({ limit: '20', offset: '0' });
  expect(first).toHaveLength(20);
  expect(first[1].category).toBe('payment');
  expect(first[1].hasReply).toBe(true);
  const second = await repository.mine({ offset: 20 });
  expect(second[0].id).toBe(REPEATED_FEEDBACK_ID);
  expect(first[19].id).toBe(REPEATED_FEEDBACK_ID);

  await repository.mine({ offset: 40 });
  expect(lastRequest().query).toEqual({ limit: '20', offset: '40' });
});

test('a payload that is not a list is an empty page', async () => {
  // The list sits one level too deep, under "items", and is not dug out: the data itself must be
  // the list.
  rig.stub.state.addFault({
    path: '/api/app/feedback',
    status: 200,
    body: { status: 'success', data: { items: [{ id: 1 }] } },
  });
  expect(await repository.mine()).toEqual([]);
});

test('without a screenshot the fields go as JSON: the message trimmed, the context cleaned', async () => {
  await repository.send('payment', 'deposit: GRV 12', '  Coins never came.  ', null);
  expect(lastRequest().headers['content-type']).toMatch(/application\/json/);
  expect(lastRequest().body).toEqual({
    category: 'payment',
    message: 'Coins never came.',
    context: 'deposit:GRV12',
  });

  // An emoji between spaces cleans to nothing, so the key is left out instead of being sent empty.
  await repository.send('bug', ' 💥 ', 'The app closes on launch.', null);
  expect(lastRequest().body).toEqual({ category: 'bug', message: 'The app closes on launch.' });
  const [item] = await repository.mine();
  expect([item.category, item.status, item.context]).toEqual(['bug', 'new', null]);
});

// A path gives its last segment, even over a different fileName. A blob URI ends in no usable
// name, so fileName steps in. "%_I" is no valid escape, so the third name must survive without
// being decoded.
test.each<[string, PickedImage, string]>([
  [
    'a path',
    picked('file:///data/user/0/cache/ImagePicker/IMG_0042.PNG', 'other.png'),
    'IMG_0042.PNG',
  ],
  ['a browser blob', picked('blob:http://127.0.0.1/1f2e-33', 'IMG_0042.PNG'), 'IMG_0042.PNG'],
  ['a path with a stray "%"', picked('file:///cache/ImagePicker/100%_IMG.PNG'), '100%_IMG.PNG'],
])('with a screenshot from %s: a multipart form under the file name', async (_from, file, name) => {
  await repository.send('payment', 'deposit:7', 'Coins never came.', file);
  expect(lastRequest().headers['content-type']).toMatch(/multipart\/form-data/);
  expect(sent()).toEqual([
    {
      userId: FEEDBACK_PLAYER_ID,
      fields: { category: 'payment', message: 'Coins never came.', context: 'deposit:7' },
      file: { name, size: 4, contentType: 'image/png' },
    },
  ]);
});

test('a screenshot that cannot be read fails the send before anything goes out', async () => {
  class UnreadableFile extends FilePart {
    async append(_form: FormData, _field: string, _file: LocalFile): Promise<void> {
      throw new Error('ENOENT: no such file');
    }
  }
  // The working adapter from the setup is taken out first, so that the repository's lookup finds
  // the failing one.
  registry.delete(FilePart, { force: true });
  registry.put(FilePart, new UnreadableFile());
  const outcome = await settle(
    repository.send('bug', null, 'The app closes on launch.', picked('file:///gone.png')),
  );
  // The empty log is the point: the file is appended, and awaited, before the post, so its error
  // stops the request.
  expect(outcome.ok).toBe(false);
  expect(rig.stub.state.log).toEqual([]);
});

test.each<[string, string, string, string]>([
  ['message', 'bug', 'see https://x.test for it', FeedbackTexts.messageLink],
  ['message', 'bug', 'too short', FeedbackTexts.messageLength],
  ['category', 'complaint', 'A long enough message.', FeedbackTexts.category],
])(
  'a refused %s (category %s, message %j) comes back field by field',
  async (field, category, message, text) => {
    const error = await refusal(repository.send(category, null, message, null));
    expect(error).toBeInstanceOf(ValidationException);
    expect((error as ValidationException).errors).toEqual({ [field]: [text] });
    expect(sent()).toEqual([]);
  },
);

// The repository does not check the type itself; the server's refusal is keyed by the name of the
// form part, "screenshot".
test('a screenshot of another type is refused at its field', async () => {
  const error = await refusal(
    repository.send('bug', null, 'The app closes on launch.', picked('file:///tmp/anim.gif')),
  );
  expect((error as ValidationException).errors).toEqual({
    screenshot: [FeedbackTexts.screenshotType],
  });
});

// The limit can come as 429 or 400 with the same code, and the wait is null when the server names
// none.
test.each<[string, number, string | null, number | null]>([
  ['feedback_rate_limited', 429, 'rate_limited', 45],
  ['feedback_rate_limited_bare', 429, 'rate_limited', null],
  ['feedback_rate_limited_400', 400, 'rate_limited', null],
  ['feedback_unknown_field', 422, null, null],
])('scenario %s refuses a send with %d', async (scenario, status, code, after) => {
  // The reset comes before the sign-in, which is therefore repeated here on the scenario's state.
  rig.stub.state.reset(scenario);
  rig.signIn(Number(FEEDBACK_PLAYER_ID));
  const error = await refusal(repository.send('bug', null, 'The app closes on launch.', null));
  expect([error.statusCode, error.error, error.retryAfter]).toEqual([status, code, after]);
});

test('a sixth send within a minute is refused with 429 and the wait', async () => {
  for (let i = 0; i < 5; i += 1) {
    await repository.send('suggestion', null, `Idea number ${i} for the app.`, null);
  }
  const error = await refusal(repository.send('suggestion', null, 'One idea too many.', null));
  expect([error.statusCode, error.error]).toEqual([429, 'rate_limited']);
  // The exact wait depends on the clock, so only its sign is checked.
  expect(error.retryAfter).toBeGreaterThan(0);
});
