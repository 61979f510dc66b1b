/**
 * The screens the harness page opens: those that no navigation of the app
 * reaches, each family registered in its own file under `screens/`.
 *
 * Adding a family: write `screens/<family>.ts` exporting a `HarnessScreen[]`,
 * then append one line to HARNESS_SCREENS below.
 *
 * Use: `npm run build:harness` builds the page (`dist/harness/browser`); a
 * local cloud serving it opens `/?screen=<name>&<inputs>` (e.g.
 * `/?screen=questionaire&survey=weekend-travel`) once a member has signed in
 * through the page's own sign-in form. `#harness-status` tells the state in
 * `data-state`: "signed-out", "opening", "open", "closed" (its text holds what
 * the screen closed with) or "failed"; `#harness-reopen` opens the screen again.
 * A browser spec serves the page with `test.use({ localCloud: harnessCloud('<file>') })`
 * and opens a screen with `openHarnessScreen(page, '<name>', { ...inputs }, member)`,
 * both from `e2e/harness-page.ts`.
 */
import type { HarnessScreen } from './harness-screen';
import { QUESTIONAIRE_SCREENS } from './screens/questionaire';
import { RESULTS_SCREENS } from './screens/results';
import { SPARE_SCREENS } from './screens/spare';

export const HARNESS_SCREENS: readonly HarnessScreen[] = [...QUESTIONAIRE_SCREENS, ...RESULTS_SCREENS, ...SPARE_SCREENS];
