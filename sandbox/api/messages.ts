// "messages/*": the message centre feed (paged by cursor) and deleting items.
import type { SandboxCore } from '../core';
import { isoWithOffset } from '../data/time';
import type { SeedMessage } from '../data/types';
import type { Router } from '../server/router';
import { apiRoute, FieldError, ok, param, type ApiRequest } from './common';
import { apiDeviation, apiUser } from './serialize';

/**
 * Serves the message feed page by page and deletes messages. The state keeps, per user, which
 * messages remain and whether they are new, while their content stays in the seed list; the feed
 * joins the two through `seedIndex`. The cursor is an encoded offset into the remaining entries,
 * so no paging state is kept between requests.
 */
const BASE = '/api/v1/oauth2';
const PAGE = 25;

function cursorOf(offset: number): string {
  return Buffer.from(`messages:${offset}`).toString('base64url');
}

function offsetOf(cursor: string | undefined): number {
  if (!cursor) return 0;
  // Node decodes malformed base64url without throwing, so this pattern is the real check. It wants
  // the prefix and one to six digits: "messages:25" gives 25, anything else is a `FieldError`. A
  // missing or empty cursor has already meant offset 0.
  const match = /^messages:(\d{1,6})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match) throw new FieldError({ cursor: 'cursor is invalid' });
  return Number(match[1]);
}

function messageJson(request: ApiRequest, message: SeedMessage, isNew: boolean): Record<string, unknown> {
  const { core, view } = request;
  const originator = message.originator === null ? null : core.catalog.user(message.originator);
  const artwork = message.artwork === null ? null : apiDeviation(view, core.catalog.artwork(message.artwork));
  const json: Record<string, unknown> = {
    messageid: message.id,
    type: message.type,
    orphaned: message.orphaned,
    ts: message.ts === null ? null : isoWithOffset(message.ts),
    stackid: message.stackId,
    stack_count: message.stackCount,
    is_new: isNew,
    originator: originator ? apiUser(view, originator, false) : null,
  };
  // A comment needs an author even when the message names no originator, so the daily team's
  // account stands in. The message's own `originator` stays null.
  const commentAuthor = originator ?? core.catalog.user(core.data.dailyTeam);
  // The case decides where the work goes: inside `subject`, or directly on the message for
  // "messageLevelDeviation". "nullSubject" writes an explicit null, whereas an unlisted value
  // leaves the key out, a difference clients can see.
  switch (message.subject) {
    case 'profile':
      json.subject = {
        profile: apiUser(view, core.catalog.user(message.profile ?? message.originator ?? 0), false),
      };
      break;
    case 'deviation':
      json.subject = { deviation: artwork };
      break;
    case 'comment':
      json.subject = {
        comment: message.comment && {
          commentid: message.comment.id,
          parentid: null,
          posted: isoWithOffset(message.comment.posted),
          replies: 0,
          likes: 2,
          hidden: null,
          is_liked: false,
          is_featured: false,
          body: message.comment.body,
          user: apiUser(view, commentAuthor, false),
        },
        deviation: artwork,
      };
      break;
    case 'messageLevelDeviation':
      json.deviation = artwork;
      break;
    case 'nullSubject':
      json.subject = null;
      break;
    default:
      break;
  }
  json.html = `<b>${originator?.username ?? 'Someone'}</b> ${message.type.replace(/_/g, ' ')}`;
  return json;
}

export function registerMessages(router: Router, core: SandboxCore): void {
  router.add(
    'GET',
    `${BASE}/messages/feed`,
    apiRoute(core, 'message', (request) => {
      // `seedIndex` is a position in this list, so the list must keep its order and length even
      // after messages are deleted from the state.
      const seed = core.data.messages.get(request.user.index) ?? [];
      const entries = core.state.messagesOf(request.user.index);
      const offset = offsetOf(param(request, 'cursor'));
      const slice = entries.slice(offset, offset + PAGE);
      // With 60 entries, offset 50 yields 10 and 60 < 60 ends the feed. An offset past the end
      // gives an empty page and false. A cursor is returned even on the last page, so clients
      // should stop on `has_more`.
      const hasMore = offset + slice.length < entries.length;
      return ok({
        has_more: hasMore,
        cursor: cursorOf(offset + slice.length),
        results: slice.map((entry) =>
          messageJson(request, seed[entry.seedIndex] as SeedMessage, entry.isNew),
        ),
      });
    }),
  );

  router.add(
    'POST',
    `${BASE}/messages/delete`,
    apiRoute(core, 'message', (request) => {
      // Either field is enough and both may be sent; empty values count as absent.
      const ids = [request.ctx.form.get('messageid'), request.ctx.form.get('stackid')].filter(
        (id): id is string => !!id,
      );
      if (ids.length === 0) throw new FieldError({ messageid: 'messageid or stackid is required' });
      core.state.deleteMessages(request.user.index, ids);
      return ok({ success: true });
    }),
  );
}
