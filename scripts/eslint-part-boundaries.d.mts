import type { ESLint } from 'eslint';

export const partBoundaries: ESLint.Plugin;
