import type { Callable, Trigger } from './admin';

/** The callable functions, by name. */
export const callables: Record<string, Callable> = {};

/** The document triggers, run after each commit that touches their pattern. */
export const triggers: Trigger[] = [];
