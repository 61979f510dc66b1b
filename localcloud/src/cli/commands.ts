import type { OperatorCommand } from './command';
import { seedCommand } from '../backend/seed-command';

/** Every operator command but `serve`, which the command line handles itself. */
export const operatorCommands: OperatorCommand[] = [seedCommand];
