/*
 * Checks the multipart uploads: how fields become form parts, what the server stores from them,
 * and which answers count as success. Each test makes its calls through the API functions, then
 * reads the form back with formParts or asks the server for the stored result. Before each test
 * the token returns to alice's and a fresh recorder is installed, so sent[0] is the first request
 * of that test. The updates to alice stay on the shared server from one test to the next.
 */
import type { RequestListener } from 'http';

import { setAuthTokenGetter } from '@/api/http';
import { postPlet } from '@/api/posts';
import { requestUpload } from '@/api/upload';
import type { PhotoSlot } from '@/api/users';
import { getUser, postSignup, putUser, putUserPhoto } from '@/api/users';
import { TEST_PASSWORD, createAccount } from '@/testing/accounts';
import { formParts, recordRequests } from '@/testing/fetchRecorder';
import type { LocalServer } from '@/testing/localServer';
import { startLocalServer } from '@/testing/localServer';
import { getPostByID } from '@/testing/posts';
import { withStandInServer } from '@/testing/standInServer';
import { ROUTES } from '@contract/routes';

let tokenInUse: string | undefined;
setAuthTokenGetter(() => tokenInUse);
// The phones' FormData reads files natively; here pictures come as the browser gives them.
jest.mock('@/api/formFile', () => jest.requireActual('@/api/formFile.web'));

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The decoded bytes give the file size expected in the form and the picture to compare with the
 * stored one.
 */
const PNG_BYTES = Buffer.from(PNG_BASE64, 'base64');
const picture = {
  uri: `data:image/png;base64,${PNG_BASE64}`,
  fileName: 'me.png',
  type: 'image/png',
  width: 1,
  height: 1,
};

let server: LocalServer;
let alice: Awaited<ReturnType<typeof createAccount>>;
let recorder: ReturnType<typeof recordRequests>;

beforeAll(async () => {
  server = await startLocalServer();
  alice = await createAccount('alice');
}, 60000);

afterAll(() => server.stop());

beforeEach(() => {
  tokenInUse = alice.authToken;
  // Installed after the server and alice are set up, so their requests are not in the list.
  recorder = recordRequests();
});

// Undoes the recorder even after a failed test, before the next one installs its own.
afterEach(() => recorder.restore());

it('sends one part per body field in field order: texts and numbers as they are, the rest as JSON', async () => {
  // Calls requestUpload directly with one value of each kind. Strings and numbers go out as their
  // plain text, while arrays, booleans, null and records go through JSON, so [1, 2] becomes
  // "[1,2]".
  const answer = await requestUpload(ROUTES.putUser, {
    path: { userID: alice.id },
    fields: {
      userID: alice.id,
      list: [1, 2],
      count: 3,
      bio: 'Salut 👋',
      flag: true,
      nothing: null,
      record: { a: 1 },
    },
  });
  expect(answer).toMatchObject({ id: alice.id, bio: 'Salut 👋' });
  expect(formParts(recorder.sent[0].body)).toEqual([
    ['userID', alice.id],
    ['list', '[1,2]'],
    ['count', '3'],
    ['bio', 'Salut 👋'],
    ['flag', 'true'],
    ['nothing', 'null'],
    ['record', '{"a":1}'],
  ]);
  // The form's own multipart type goes out.
  expect(recorder.sent[0].headers).toEqual({ Authorization: alice.authToken });
});

it('stores a user update and its avatar, as a later read shows', async () => {
  // The avatar is not sent under its own name: it becomes the part "file", after the text fields.
  const updated = await putUser({
    userID: alice.id,
    bio: 'Fan de skate',
    passions: [4, 12],
    avatar: picture,
  });
  expect(formParts(recorder.sent[0].body)).toEqual([
    ['userID', alice.id],
    ['bio', 'Fan de skate'],
    ['passions', '[4,12]'],
    ['file', { name: 'me.png', type: 'image/png', size: PNG_BYTES.length }],
  ]);
  // A separate read shows that the update was stored and not merely echoed in the answer.
  const stored = await getUser(alice.id);
  expect(stored).toMatchObject({
    bio: 'Fan de skate',
    passions: [4, 12],
    avatarURL: updated.avatarURL,
  });
  const avatar = await fetch(stored.avatarURL!);
  // The server keeps pictures re-encoded: the same picture (a PNG of the same size), new bytes.
  const storedBytes = Buffer.from(await avatar.arrayBuffer());
  // In a PNG, bytes 0 to 7 are the signature and bytes 16 to 23 hold the width and height.
  // Comparing these two ranges ignores the image data, which re-encoding may change.
  const signatureAndSize = (png: Buffer) => [png.subarray(0, 8), png.subarray(16, 24)];
  expect(signatureAndSize(storedBytes)).toEqual(signatureAndSize(PNG_BYTES));
});

it('fails refused updates with the server’s codes and sends no photo without a uri', async () => {
  const bob = await createAccount('bob');
  // The token in use is still alice's, so she is trying to change bob's profile.
  await expect(putUser({ userID: bob.id, bio: 'not mine' })).rejects.toMatchObject({
    status: 403,
    code: 'NOT_ALLOWED',
  });
  // The cast gets a slot outside PhotoSlot past the type checker, so that the server's own refusal
  // is seen.
  await expect(putUserPhoto(picture, '4' as PhotoSlot)).rejects.toMatchObject({
    status: 400,
    code: 'INVALID_REQUEST',
  });

  // Empties the recorder's list in place, dropping the requests made so far, so the check below
  // sees only the call without a uri.
  recorder.sent.length = 0;
  await expect(
    putUserPhoto({ fileName: 'x.png', type: 'image/png' }, '1'),
  ).resolves.toBeUndefined();
  expect(recorder.sent).toEqual([]);

  // Slot "2" must come back as photo2 in the answer.
  const withPhoto = await putUserPhoto(picture, '2');
  expect(withPhoto?.photo2).toEqual(expect.any(String));
});

it('fails an update answered 201 although the server took it: only 200 counts', async () => {
  // The local back-end answers its updates with 200.
  const accepting: RequestListener = (request, response) => {
    // The form has to be drained for "end" to fire and the answer to be sent.
    request.resume();
    request.on('end', () =>
      response.writeHead(201, { 'Content-Type': 'application/json' }).end(JSON.stringify(alice)),
    );
  };
  await withStandInServer(accepting, async () => {
    // The body is a valid user record, so the status 201 alone makes the call fail.
    await expect(putUser({ userID: alice.id, bio: 'accepted' })).rejects.toMatchObject({
      status: 201,
    });
    await expect(putUserPhoto(picture, '1')).rejects.toMatchObject({ status: 201 });
  });
});

it('publishes a post without a picture with the image part {} and no file part', async () => {
  const answer = await postPlet({
    text: 'Quelqu’un au parc ?',
    location: { latitude: 48.85, longitude: 2.35 },
  });
  // The caller gave neither an image nor a visibility: postPlet fills in "{}" and "global".
  expect(formParts(recorder.sent[0].body)).toEqual([
    ['text', 'Quelqu’un au parc ?'],
    ['location', '{"latitude":48.85,"longitude":2.35}'],
    ['image', '{}'],
    ['visibility', 'global'],
  ]);
  const { id } = answer as { id: string };
  // Reads the post back from the server by the id in the answer, which shows that it was really
  // published.
  await expect(getPostByID(id)).resolves.toMatchObject({
    content: { text: 'Quelqu’un au parc ?' },
  });
});

it('signs up with its four parts, then the avatar, and never the stored token', async () => {
  await postSignup({
    username: 'carol',
    password: TEST_PASSWORD,
    birthdate: '03/04/2006',
    email: 'carol@example.org',
    avatar: picture,
  });
  const [request] = recorder.sent;
  // beforeEach has set alice's token, so the empty headers show that sign-up leaves it out even
  // when one is available.
  expect(request.headers).toEqual({});
  expect(formParts(request.body).map(([name]) => name)).toEqual([
    'username',
    'password',
    'birthdate',
    'email',
    'file',
  ]);
});
