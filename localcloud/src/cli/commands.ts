import type { OperatorCommand } from './command';
import { seedCommand } from '../backend/seed-command';
import { memberCommand } from './member';
import { outboxCommand } from './outbox';
import { indexCommand } from './index-command';
import { docCommand } from './doc';
import { postCommand } from './post';

/** Every operator command but `serve`, which the command line handles itself. */
export const operatorCommands: OperatorCommand[] = [seedCommand, memberCommand, outboxCommand, indexCommand, docCommand, postCommand];
