/*
 * Registers the HTTP routes for listing, opening, finding, joining, leaving and reading
 * conversations, and for listing and sending their messages. Handlers pass the signed-in user to
 * the conversation functions, then shape the rows they get back for that viewer. Single
 * conversations go through `record`, which looks up the members itself; the nearby list goes
 * through `records`, which looks them up for all rows together. The private and public lists get
 * members and last message with their page, so they use neither helper.
 */
import type { FastifyInstance } from 'fastify';

import { ROUTES } from '@contract/routes';

import { shownMembers, shownMembersOf } from '../audience';
import type { Context } from '../context';
import { conversationsPage, messagesPage } from '../conversationPages';
import {
  getConversation,
  getConversationOfMember,
  joinConversation,
  leaveConversation,
  markRead,
  oneToOneWith,
  openConversation,
  sendMessage,
} from '../conversations';
import { forbidden } from '../errors';
import { picturesFor } from '../http';
import { nearbyDiscussions } from '../nearby';
import { coarsePosition } from '../places';
import type { ConversationRow, UserRow } from '../records';
import { conversationRecord, messageRecord } from '../records';
import { ACKNOWLEDGED, serveSignedIn } from '../serve';

export function registerConversationRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  // Takes the viewer first and the row second; the members are read when the row is given, so call
  // it after any change to membership.
  const record = (viewer: UserRow) => async (row: ConversationRow) =>
    conversationRecord(row, await shownMembers(db, row), picturesFor(ctx, viewer));
  /** The records of a list, its members read in one query. */
  const records = async (viewer: UserRow, rows: ConversationRow[]) => {
    const members = await shownMembersOf(db, rows);
    // The `!` relies on an entry for each row's id, even when there is nobody to show:
    // conversationRecord maps over the members and would throw on undefined.
    return rows.map((row) =>
      conversationRecord(row, members.get(row.id)!, picturesFor(ctx, viewer)),
    );
  };

  for (const [route, type] of [
    [ROUTES.getPrivateConversations, 'private'],
    [ROUTES.getPublicConversations, 'public'],
  ] as const)
    serveSignedIn(app, ctx, route, async (request, user) => {
      // The path's userID is only compared; the query below runs for the signed-in user.
      if (request.params.userID !== user.id)
        throw forbidden('You can only list your own conversations');
      const page = await conversationsPage(db, user, type, request.query);
      // Without a last message, the spread adds nothing and the key is left out.
      return page.map(({ conversation, members, lastMessage }) => ({
        ...conversationRecord(conversation, members, picturesFor(ctx, user)),
        ...(lastMessage && { lastMessage: messageRecord(lastMessage) }),
      }));
    });

  serveSignedIn(app, ctx, ROUTES.createConversation, async (request, user) => {
    await ctx.rates('discussion', { account: user.id, address: request.ip });
    return record(user)(await openConversation(ctx, user, request.body));
  });

  serveSignedIn(app, ctx, ROUTES.getNearbyConversations, async (request, user) => {
    const position = coarsePosition(request.query);
    const offset = request.query.offset ?? 0;
    // The offset is cut to a whole number, so 20.7 becomes 20, and a missing one starts at 0. The
    // call builds a query, which `execute` runs.
    const rows = await nearbyDiscussions(
      db,
      user,
      position,
      ctx.settings.nearbyRadiusKm,
      Math.floor(offset),
    ).execute();
    return records(user, rows);
  });

  serveSignedIn(app, ctx, ROUTES.getOneToOneConversation, async (request, user) =>
    record(user)(await oneToOneWith(db, user, request.params.otherUserID)),
  );

  serveSignedIn(app, ctx, ROUTES.getConversation, async (request, user) =>
    record(user)(await getConversationOfMember(db, user, request.params.conversationID)),
  );

  serveSignedIn(app, ctx, ROUTES.joinConversation, async (request, user) => {
    const conversation = await getConversation(db, user, request.params.conversationID);
    await joinConversation(db, conversation, user);
    // The row was read before the join, but `record` reads the members now, after it.
    return record(user)(conversation);
  });

  serveSignedIn(app, ctx, ROUTES.leaveConversation, async (request, user) => {
    await leaveConversation(db, user, request.params.conversationID);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.readConversation, async (request, user) => {
    await markRead(db, user, request.params.conversationID);
    return ACKNOWLEDGED;
  });

  serveSignedIn(app, ctx, ROUTES.getMessages, async (request, user) =>
    (await messagesPage(db, user, request.params.conversationID, request.query)).map(messageRecord),
  );

  serveSignedIn(app, ctx, ROUTES.sendMessage, async (request, user) => {
    // Draws on the same 'message' limit name and account id as the realtime `sendMessage` event.
    await ctx.rates('message', { account: user.id, address: request.ip });
    const { text, clientID } = request.body;
    return sendMessage(ctx, request.params.conversationID, user, {
      text,
      clientId: clientID ?? null,
    });
  });
}
