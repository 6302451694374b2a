/*
 * Registers the routes for accounts, sessions, profiles, likes, friends and moderation. Most go
 * through serveSignedIn, which hands the handler the caller's row; login, signup, the username
 * check and a few others use plain serve because no session exists yet or another proof is asked
 * for. Handlers that change the caller's profile answer through own, which reads the row again,
 * while lists of people mostly go through people, which builds records as the caller sees them.
 */
import type { FastifyInstance } from 'fastify';

import { ROUTES } from '@contract/routes';

import {
  deleteAccount,
  liftBan,
  markRatedApp,
  recordEvent,
  reportUser,
  setOnline,
  setPicture,
  signUp,
  updateProfile,
  usernameTaken,
} from '../accounts';
import { requireVisiblePerson } from '../audience';
import { revokeSessions, revokeToken } from '../auth';
import { blockPerson } from '../blocks';
import type { Context } from '../context';
import { badRequest, forbidden, unauthorized } from '../errors';
import { picturesFor } from '../http';
import { friendsPage, friendStatus, likesPage, newFriendsPage, usersNamedLike } from '../people';
import type { UserRow } from '../records';
import { basicUserInfo, getUserRow, userRecord, userRecords } from '../records';
import { ACKNOWLEDGED, readForm, serve, serveSignedIn } from '../serve';
import { requireAdmin, resumeSession, sessionDesk } from '../sessions';

export function registerUserRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  // The caller's record as it is now: the account may have gone while a request was awaited.
  const own = async (row: UserRow) => {
    // The row passed in only supplies the id. Answering from a fresh read shows changes the
    // handler has just written, and a missing row becomes an unauthorized error.
    const current = await getUserRow(db, row.id);
    if (!current) throw unauthorized();
    return userRecord(db, current, row.id, picturesFor(ctx, current));
  };
  const people = (viewer: UserRow, rows: UserRow[]) =>
    userRecords(db, rows, viewer.id, picturesFor(ctx, viewer));
  // One desk serves both logging in and changing the password.
  const sessions = sessionDesk(ctx);

  serve(app, ROUTES.login, async (request) => {
    const { username, password } = request.body;
    const { user, token } = await sessions.logIn(username, password, request.ip);
    // The token is added beside the user record; own itself never includes it.
    return { ...(await own(user)), authToken: token };
  });

  /** Ends the session of the token the request came with. */
  serveSignedIn(app, ctx, ROUTES.endSession, async (request) => {
    // Revoke first, then pass the result on: endSessions works from what revokeToken returned.
    ctx.endSessions(await revokeToken(db, String(request.headers.authorization)));
    return ACKNOWLEDGED;
  });

  /** Ends every session of the account, this one included, on every device. */
  serveSignedIn(app, ctx, ROUTES.endAllSessions, async (request, user) => {
    ctx.endSessions(await revokeSessions(db, user.id));
    return ACKNOWLEDGED;
  });

  /** A new password, given the current one; every other session of the account ends. */
  serveSignedIn(app, ctx, ROUTES.changePassword, async (request, user) => {
    // The token of this very request, passed on as the one session to keep.
    const kept = String(request.headers.authorization);
    await sessions.changePassword(user, request.body, request.ip, kept);
    return ACKNOWLEDGED;
  });

  serve(app, ROUTES.loginWithToken, async (request) => {
    const token = request.body.authToken;
    // The token the client sent is returned unchanged, so the answer has the same shape as the one
    // from login.
    return { ...(await own(await resumeSession(ctx, token))), authToken: token };
  });

  serve(app, ROUTES.signup, async (request) => {
    // Nobody is signed in yet, so the limit is kept by address alone. It comes before the form is
    // read, so a rejected signup costs no parsing.
    await ctx.rates('signup', { address: request.ip });
    const { fields, file } = await readForm(request, ROUTES.signup);
    const id = await signUp(ctx, fields, file);
    // The row is read by the id signUp has just returned, hence the non-null assertion. Unlike
    // login, the answer carries no authToken.
    const created = (await getUserRow(db, id))!;
    return userRecord(db, created, id, picturesFor(ctx, created));
  });

  // No mail service runs here: the answer is the same whoever is named, and nothing changes.
  serve(app, ROUTES.resendPassword, async () => {
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.reportEvent, async (request, user) => {
    await recordEvent(db, user.id, request.params.event);
    return ACKNOWLEDGED;
  });

  // The app calls it once the store's page has opened.
  serveSignedIn(app, ctx, ROUTES.setRatedApp, async (request, user) => {
    await markRatedApp(db, user.id);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.setOnlineStatus, async (request, user) => {
    await setOnline(db, user.id, request.body.isOnline);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.deleteUser, async (request, user) => {
    await deleteAccount(ctx, user.id);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.putUserPhoto, async (request, user) => {
    const { fields, file } = await readForm(request, ROUTES.putUserPhoto);
    // readForm may return no file, yet this route has no use without one. Removing a photo has its
    // own route below.
    if (!file) throw badRequest('Missing file');
    // The form's photoID completes the slot name: 1 gives photo1.
    await setPicture(ctx, user, `photo${fields.photoID}`, file);
    return own(user);
  });

  serveSignedIn(app, ctx, ROUTES.deleteUserPhoto, async (request, user) => {
    // The same call as for an upload, with undefined in the place of the file.
    await setPicture(ctx, user, `photo${request.params.photoID}`, undefined);
    return own(user);
  });

  serveSignedIn(app, ctx, ROUTES.putUser, async (request, user) => {
    const { userID } = request.params;
    // Checked before the form is read, so a request for someone else's profile is refused without
    // parsing its body.
    if (userID !== user.id) throw forbidden('You can only modify your own profile');
    const { fields, file } = await readForm(request, ROUTES.putUser);
    // The form may repeat the id. It is optional, but a value other than the caller's is refused
    // before anything is written.
    if (fields.userID !== undefined && fields.userID !== user.id)
      throw forbidden('You can only modify your own profile');
    await updateProfile(db, user.id, fields);
    // The avatar changes only when a file came with the form; fields alone leave it as it was.
    if (file) await setPicture(ctx, user, 'avatar', file);
    return own(user);
  });

  serveSignedIn(app, ctx, ROUTES.getNewLikes, async (request, user) =>
    people(user, await likesPage(db, user, 'received', request.query)),
  );

  serveSignedIn(app, ctx, ROUTES.getSentLikes, async (request, user) =>
    people(user, await likesPage(db, user, 'sent', request.query)),
  );

  // Friends are answered with basicUserInfo, built from each row without the database, unlike the
  // full records that people gives for likes and new friends.
  serveSignedIn(app, ctx, ROUTES.getMatches, async (request, user) =>
    (await friendsPage(db, user, request.query)).map((row) =>
      basicUserInfo(row, picturesFor(ctx, user)),
    ),
  );

  // New friends: those the user has no conversation with yet.
  serveSignedIn(app, ctx, ROUTES.getNewMatches, async (request, user) =>
    people(user, await newFriendsPage(db, user, request.query)),
  );

  serve(app, ROUTES.isUsernameTaken, async (request) => {
    const { username } = request.params;
    // The route is open to callers without a session, so the limit goes by address, and it is
    // awaited before the name is looked up.
    await ctx.rates('usernameCheck', { address: request.ip });
    return usernameTaken(db, username);
  });

  serveSignedIn(app, ctx, ROUTES.getUser, async (request, user) => {
    // The row comes from the visibility check itself, so the record is built only for someone that
    // check let through.
    const row = await requireVisiblePerson(db, user, request.params.userID);
    return userRecord(db, row, user.id, picturesFor(ctx, user));
  });

  serveSignedIn(app, ctx, ROUTES.searchUsers, async (request, user) =>
    people(user, await usersNamedLike(db, user, request.query.username).execute()),
  );

  serveSignedIn(app, ctx, ROUTES.reportUser, async (request, user) => {
    const reportedId = request.params.reportedUserID;
    const reportedUserID = request.body?.reportedUserID;
    // The id in the path decides who is reported. The body may repeat it, but a different value is
    // refused.
    if (reportedUserID !== undefined && reportedUserID !== reportedId)
      throw badRequest('reportedUserID does not match');
    return { isUserBanned: await reportUser(ctx, user, reportedId, request.ip) };
  });

  serveSignedIn(app, ctx, ROUTES.blockUser, async (request, user) => {
    await blockPerson(ctx, user, request.params.userID, request.ip);
    return ACKNOWLEDGED;
  });

  // For the team, with the admin token.
  serve(app, ROUTES.unbanUser, async (request) => {
    // This route uses plain serve, so this call is its only access check and has to stay ahead of
    // liftBan.
    requireAdmin(ctx, request.headers.authorization);
    await liftBan(db, request.params.userID);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.getFriendStatus, async (request, user) =>
    friendStatus(db, user, request.params.userID),
  );
}
