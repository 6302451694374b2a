/*
 * Checks that the three strips of people load page by page from a local server. One user is liked
 * by one person more than a page holds and likes as many others, so a strip has a full first page
 * and a second page of one. The same steps run for each strip, and the new-friends case comes last
 * because its setup likes everybody back, which would leave no new likes to list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { User } from '@/api/types';
import { api } from '@/store/api';
import { appGoBackground } from '@/store/app/actions';
import { createAccount } from '@/testing/accounts';
import { store } from '@/testing/appStore';
import { recordRequests } from '@/testing/fetchRecorder';
import { startLocalServer } from '@/testing/localServer';
import type { LocalServer } from '@/testing/localServer';
import { likeAs, logIn, renderScreen } from '@/testing/screenRoot';
import { scrolledToEnd } from '@/testing/scrolling';
import { PAGE_SIZES } from '@contract/routes';

import { NewFriendsHorizontalList } from './NewFriendsHorizontalList';
import { NewLikesHorizontalList } from './NewLikesHorizontalList';
import { SentLikesHorizontalList } from './SentLikesHorizontalList';

type Account = User & { authToken: string };

let server: LocalServer;
let me: Account;
// One more than a page of each.
let likers: Account[];
let liked: Account[];
/**
 * One more than a page: if a page held 20, this would make 21 accounts, numbered 0 to 20.
 */
const accounts = (prefix: string) =>
  Promise.all(
    Array.from({ length: PAGE_SIZES.people + 1 }, (_, index) =>
      createAccount(`${prefix}${index}_strip`),
    ),
  );

beforeAll(async () => {
  // The user likes more people than a day's likes allow.
  server = await startLocalServer({ env: { DAILY_SWIPE_LIMIT: '200' } });
  me = await createAccount('mia_strip');
  // One group at a time: the server takes only so many logins at once.
  likers = await accounts('fan');
  liked = await accounts('star');
  // These can go out together, since the checks compare a strip with its own first page and expect
  // no given order.
  await Promise.all([
    ...likers.map((liker) => likeAs(server.url, liker.authToken, me.id)),
    ...liked.map((person) => likeAs(server.url, me.authToken, person.id)),
  ]);
  logIn(me);
}, 60_000);
afterAll(async () => {
  store.dispatch(appGoBackground());
  await server.stop();
});
// Drops the cached answers, so that the next case starts again from a first page.
afterEach(() => {
  act(() => {
    store.dispatch(api.util.resetApiState());
  });
});

describe('the strips of people, a page at a time', () => {
  it.each<{ strip: string; Strip: ComponentType; path: string; before?: () => Promise<unknown> }>([
    { strip: 'new-likes-list', Strip: NewLikesHorizontalList, path: '/users/newLikes' },
    { strip: 'sent-likes-list', Strip: SentLikesHorizontalList, path: '/users/sentLikes' },
    {
      strip: 'new-friends-list',
      Strip: NewFriendsHorizontalList,
      path: '/users/newMatches',
      // Liked back, those who liked the user are new friends.
      before: () => Promise.all(likers.map((liker) => likeAs(server.url, me.authToken, liker.id))),
    },
  ])(
    '$strip brings the next page at its end, none twice, until a short page',
    async ({ strip, Strip, path, before }) => {
      await before?.();
      const recorder = recordRequests();
      const pages = () =>
        recorder.sent.filter(({ url }) => url.includes(path)).map(({ url }) => url);
      // Taken from the list's data and not from the cards, because a FlatList may render only the
      // rows near its window.
      const listed = (): { id: string }[] => screen.getByTestId(strip).props.data;
      try {
        renderScreen(Strip);
        await waitFor(() => expect(listed()).toHaveLength(PAGE_SIZES.people));
        const firstPage = listed().map(({ id }) => id);

        fireEvent.scroll(screen.getByTestId(strip), scrolledToEnd(5000, true));
        await waitFor(() => expect(listed()).toHaveLength(PAGE_SIZES.people + 1));
        const ids = listed().map(({ id }) => id);
        // The new page must be added behind the first, leaving its order as it was.
        expect(ids.slice(0, PAGE_SIZES.people)).toEqual(firstPage);
        expect(new Set(ids).size).toBe(ids.length);
        // The second request names the last id of the first page, so the server goes on from
        // there.
        expect(pages()[1]).toMatch(new RegExp(`after=${firstPage[firstPage.length - 1]}$`));

        // The short page was the last: the end asks for nothing more.
        fireEvent.scroll(screen.getByTestId(strip), scrolledToEnd(5100, true));
        // A request too many would show no sign on screen, so it gets 200 ms to go out before the
        // count.
        await act(() => new Promise((done) => setTimeout(done, 200)));
        expect(pages()).toHaveLength(2);
      } finally {
        recorder.restore();
      }
    },
    30_000,
  );
});
