import type { Clock } from '../clock';
import type { Db } from '../db';
import type { DocumentService } from '../documents/service';
import type { CommittedChange } from '../documents/service';
import { HttpError, sendJson, servedToThisMachine, type Route } from '../http';
import { routeTable, type RouteHandler } from '../router';
import type { DocumentData } from '../../../common/documents/data';
import { SMS_COLLECTIONS, type SmsCollection } from '../../../common/sms/sms-requests';
import { passwordText, signupCodeText } from '../../../common/sms/sms-texts';

/** One SMS as the SMS back end would have sent it. */
export interface OutboxMessage {
  /** The request's collection and document id. */
  collection: SmsCollection;
  id: string;
  to: string;
  text: string;
  /** When the request reached the outbox (ISO time). */
  sentAt: string;
}

/** The text the SMS back end sends for a request: it words code and password requests itself. */
export function outboxText(collection: SmsCollection, request: DocumentData): string {
  switch (collection) {
    case 'smsOTP':
      return signupCodeText(String(request['otp'] ?? ''));
    case 'smsPass':
      return passwordText(String(request['pass'] ?? ''));
    default:
      return String(request['message'] ?? '');
  }
}

/** The SMS request a committed change adds, if it adds one. */
function addedRequest(change: CommittedChange): { collection: SmsCollection; id: string; data: DocumentData } | null {
  const [collection, id, ...deeper] = change.path.split('/');
  if (deeper.length || !id || change.before || !change.after) return null;
  if (!(SMS_COLLECTIONS as readonly string[]).includes(collection)) return null;
  return { collection: collection as SmsCollection, id, data: change.after };
}

interface OutboxRow {
  collection: SmsCollection;
  request_id: string;
  recipient: string;
  body: string;
  sent_at: number;
}

/**
 * Stands in for the SMS back end: every SMS request added to the queue
 * collections is "sent" into this outbox, kept in the database. The outbox
 * is read by the operator command and by loopback clients only; its texts
 * carry codes and passwords, so they never go to the log.
 */
export class Outbox {
  private readonly db: Db;

  constructor(deps: { db: Db; docs: DocumentService; clock: Clock }) {
    const { db, docs, clock } = deps;
    this.db = db;
    const insert = db.prepare(
      'INSERT OR IGNORE INTO outbox_messages (collection, request_id, recipient, body, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    docs.onCommit((changes) => {
      for (const change of changes) {
        const request = addedRequest(change);
        if (!request) continue;
        try {
          insert.run(
            request.collection,
            request.id,
            String(request.data['to'] ?? ''),
            outboxText(request.collection, request.data),
            clock.now(),
          );
        } catch (err) {
          // Names the request only: its text holds a code or a password.
          console.error(`[outbox] could not take ${change.path}:`, err instanceof Error ? err.message : err);
        }
      }
    });
  }

  /** The messages, newest first. */
  list(limit = 100): OutboxMessage[] {
    const rows = this.db
      .prepare('SELECT collection, request_id, recipient, body, sent_at FROM outbox_messages ORDER BY seq DESC LIMIT ?')
      .all(limit) as OutboxRow[];
    return rows.map((row) => ({
      collection: row.collection,
      id: row.request_id,
      to: row.recipient,
      text: row.body,
      sentAt: new Date(row.sent_at).toISOString(),
    }));
  }

  /** GET /_localcloud/outbox[?limit=N]: the messages as JSON, for this machine only. */
  routes(): Route[] {
    const list: RouteHandler = (req, res, { url }) => {
      if (!servedToThisMachine(req)) throw new HttpError(403, 'The outbox is served to this machine only, under a loopback name');
      const limit = parseLimit(url.searchParams.get('limit'));
      if (limit === null) throw new HttpError(400, LIMIT_RULE);
      sendJson(res, 200, { messages: this.list(limit) });
    };
    return [
      routeTable([{ method: 'GET', path: '/_localcloud/outbox', handler: list }], {
        methodNotAllowed: () => new HttpError(405, 'Use GET'),
      }),
    ];
  }
}

export const LIMIT_RULE = 'limit must be a whole number from 1 to 1000';

/** A message count from outside (100 when not given); null when it breaks `LIMIT_RULE`. */
export function parseLimit(value: string | null | undefined): number | null {
  if (value === null || value === undefined) return 100;
  const limit = Number(value);
  return /^\d+$/.test(value) && limit >= 1 && limit <= 1000 ? limit : null;
}
