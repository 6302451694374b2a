import { getNotificationSettings, putNotificationSettings } from '@/api/push';
import type { NotificationSettings } from '@/api/push';
import type { User, UserID } from '@/api/types';
import { deleteUserPhoto, putUser, putUserPhoto } from '@/api/users';
import type { PhotoSlot, UserUpdate } from '@/api/users';
import type { ImageRecord } from '@/platform/services/photoPickerTypes';
import { api, onRoute, settle } from '@/store/api';
import { updateUser } from '@/store/user/actions';
import { ROUTES } from '@contract/routes';

// The fields of the server's record that a change was about: the rest of the held record stays
// as it is (an avatar address left alone is not loaded again).
function changedFields(answer: User, { avatar, userID: _userID, ...fields }: UserUpdate) {
  const names = [...Object.keys(fields), ...(avatar ? ['avatarURL'] : [])] as (keyof User)[];
  return Object.fromEntries(names.map((name) => [name, answer[name]])) as Partial<User>;
}

// The user's own record is held in the user slice: each change that the server takes is written
// there from its answer.
export const profileApi = api.injectEndpoints({
  endpoints: (build) => ({
    // Someone's profile, read afresh each time it opens.
    getUser: build.query<User, UserID>({
      query: (userID) => onRoute(ROUTES.getUser, { userID }),
      providesTags: (_user, _failure, userID) => [{ type: 'User', id: userID }],
      keepUnusedDataFor: 0,
    }),
    putUser: build.mutation<User, UserUpdate>({
      queryFn: (update) => settle(() => putUser(update)),
      invalidatesTags: (_user, failure, { userID }) =>
        failure ? [] : [{ type: 'User', id: userID }],
      async onQueryStarted(update, { dispatch, queryFulfilled }) {
        const { data } = await queryFulfilled.catch(() => ({ data: undefined }));
        if (data) dispatch(updateUser(changedFields(data, update)));
      },
    }),
    // A slot's photo uploaded, or replaced.
    putUserPhoto: build.mutation<User | undefined, { photo: ImageRecord; photoID: PhotoSlot }>({
      queryFn: ({ photo, photoID }) => settle(() => putUserPhoto(photo, photoID)),
      async onQueryStarted(_photo, { dispatch, queryFulfilled }) {
        const { data } = await queryFulfilled.catch(() => ({ data: undefined }));
        if (data) dispatch(updateUser(data));
      },
    }),
    deleteUserPhoto: build.mutation<User, PhotoSlot>({
      queryFn: (photoID) => settle(() => deleteUserPhoto(photoID)),
      async onQueryStarted(photoID, { dispatch, queryFulfilled }) {
        const { data } = await queryFulfilled.catch(() => ({ data: undefined }));
        if (!data) return;
        // The answer leaves the deleted photo out, and an absent field changes nothing in the
        // held record: it is cleared explicitly.
        const field = `photo${photoID}` as const;
        dispatch(updateUser({ ...data, [field]: data[field] ?? null } as User));
      },
    }),
    // Kept with the account: the person's posts, messages and deck card stay away everywhere.
    blockUser: build.mutation<unknown, UserID>({
      query: (userID) => onRoute(ROUTES.blockUser, { userID }),
    }),
    getNotificationSettings: build.query<NotificationSettings, void>({
      queryFn: () => settle(getNotificationSettings),
      providesTags: ['NotificationSettings'],
      // Read again each time the options open.
      keepUnusedDataFor: 0,
    }),
    // Each switch shows at once; the server's settings then replace the guess, and a refusal
    // puts back what was shown.
    putNotificationSettings: build.mutation<NotificationSettings, Partial<NotificationSettings>>({
      queryFn: (changes) => settle(() => putNotificationSettings(changes)),
      async onQueryStarted(changes, { dispatch, queryFulfilled }) {
        const shown = dispatch(
          profileApi.util.updateQueryData('getNotificationSettings', undefined, (settings) => ({
            ...settings,
            ...changes,
          })),
        );
        try {
          const { data } = await queryFulfilled;
          dispatch(profileApi.util.upsertQueryData('getNotificationSettings', undefined, data));
        } catch (failure) {
          console.warn(failure);
          shown.undo();
        }
      },
    }),
  }),
});

export const {
  useGetUserQuery,
  usePutUserMutation,
  usePutUserPhotoMutation,
  useDeleteUserPhotoMutation,
  useBlockUserMutation,
  useGetNotificationSettingsQuery,
  usePutNotificationSettingsMutation,
} = profileApi;
