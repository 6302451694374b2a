import { api, onRoute } from '@/store/api';
import { ROUTES } from '@contract/routes';

export const onboardingApi = api.injectEndpoints({
  endpoints: (build) => ({
    // Asked on each Next: a name free a minute ago may be taken now.
    isUsernameTaken: build.query<boolean, string>({
      query: (username) => ({
        ...onRoute(ROUTES.isUsernameTaken, { username }),
        networkToast: true,
      }),
      keepUnusedDataFor: 0,
    }),
    resendPassword: build.mutation<unknown, string>({
      query: (username) => ({ ...onRoute(ROUTES.resendPassword), body: { username } }),
    }),
  }),
});

export const { useLazyIsUsernameTakenQuery, useResendPasswordMutation } = onboardingApi;
