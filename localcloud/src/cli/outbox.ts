import { LIMIT_RULE, parseLimit } from '../backend/outbox';
import { parseOptions, UsageError, type OperatorCommand } from './command';

/** `outbox`: the SMS messages the local cloud has "sent", newest first. */
export const outboxCommand: OperatorCommand = {
  name: 'outbox',
  usage: ['outbox [--limit N] [--json]             the SMS messages sent, newest first'],
  async run(cloud, args) {
    const { positional, options } = parseOptions(args, { limit: 'string', json: 'boolean' });
    if (positional.length) throw new UsageError(`outbox takes no argument "${positional[0]}"`);
    const limit = parseLimit(options['limit']);
    if (limit === null) throw new UsageError(`--${LIMIT_RULE}`);
    const messages = cloud.outbox.list(limit);
    if (options['json'] === 'true') return JSON.stringify(messages, null, 2);
    if (!messages.length) return 'The outbox is empty.';
    return messages.map((m) => `${m.sentAt}  ${m.collection}/${m.id}  to ${m.to}\n  ${m.text}`).join('\n');
  },
};
