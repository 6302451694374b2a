/*
 * Boots one server for the whole file and sends it names over HTTP: account names through a
 * sign-up form, discussion names through `conversations`. Both groups expect the same refusal, a
 * 400 with code NAME_RESERVED, and each also has names that must pass, so a rule refusing
 * everything would fail here.
 */
import {
  birthdateForAge,
  bootServer,
  call,
  signUpAndLogin,
  upload,
  type TestServer,
} from './helpers';

/** Nobody passes for the official account, whatever the characters they write it with. */

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());

/**
 * Only the name varies between calls. The address drops what `\W` matches, so `vos-k0` gives
 * `vosk0`, and the random suffix keeps two sign-ups from sharing an address.
 */
const signUp = (username: string) =>
  upload(server.url, 'POST', 'users', {
    username,
    password: 'password1',
    birthdate: birthdateForAge(20),
    email: `${username.replace(/\W/g, '')}${Math.random().toString(36).slice(2)}@example.org`,
  });

describe('a user name', () => {
  it.each(['vosko', 'Vosko', 'V0SK0', 'vosko_officiel', 'le-vosko-team', 'v_o_s_k_o', 'vos-k0'])(
    '"%s" is refused at sign-up',
    async (username) => {
      const answer = await signUp(username);
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe('NAME_RESERVED');
    },
  );

  // Near misses: four letters in common, the same letters in another order, and an underscore that
  // is no ground for refusal by itself.
  it.each(['voskar', 'kosvo', 'vos_ka'])('"%s" is accepted', async (username) => {
    expect((await signUp(username)).status).toBe(200);
  });
});

describe('a discussion name', () => {
  let token: string;
  beforeAll(async () => {
    token = (await signUpAndLogin(server.url, 'host')).token;
  });
  const create = (name: string) =>
    call(server.url, 'POST', 'conversations', {
      token,
      body: { name, type: 'PUBLIC', location: { latitude: 48.85, longitude: 2.35 } },
    });

  it.each([
    ['the name itself', 'Vosko'],
    ['a zero-width space inside', 'Vo\u200Bsko officiel'],
    ['a direction override that shows it backwards', '\u202Eoksov'],
    ['a Cyrillic o', 'V\u043Esko'],
    ['a Greek nu for the v', '\u03BDosko'],
    ['full-width letters', '\uFF56\uFF4F\uFF53\uFF4B\uFF4F'],
    ['accents', 'Vósḱö'],
    ['digits for letters', 'V0$k0 ✅'],
  ])('is refused with %s', async (_case, name) => {
    const answer = await create(name);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('NAME_RESERVED');
  });

  it('is accepted otherwise', async () => {
    expect((await create('Salon du lycée')).status).toBe(200);
  });
});
