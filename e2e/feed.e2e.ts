import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_POSTS } from '../localcloud/src/backend/seeds/feed';
import { DEMO_MEMBER, expect, FIXTURES, signIn, test, type TestRig } from './harness';

const OVERLAY = '-/overlay/watermark-logo/40px40p/50p,50p/70p/';
/** The seeded posts, newest first. */
const SEEDED = [...DEMO_POSTS].sort((a, b) => a.hoursAgo - b.hoursAgo).map((p) => p.title);

test.use({ localCloud: { file: 'feed.e2e.ts' } });

let page: Page;

/** Posts in the store as "ID JSON" lines. */
async function storedPosts(rig: TestRig): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const lines = (await rig.operator('doc', 'list', 'newsFeed')).split('\n');
  return lines.map((line) => {
    const space = line.indexOf(' ');
    return { id: line.slice(0, space), data: JSON.parse(line.slice(space + 1)) as Record<string, unknown> };
  });
}

const feed = () => page.locator('app-homemain');
const cards = () => feed().locator('app-imagecard, app-videocard');
const cardTitles = () =>
  cards()
    .locator('app-posttext .title')
    .allTextContents()
    .then((titles) => titles.map((t) => t.trim()));

/** The infinite scroll's state: disabled, and whether its spinner shows. */
function scrollState(): Promise<{ disabled: boolean; spinning: boolean }> {
  return feed()
    .locator('ion-infinite-scroll')
    .evaluate((el) => ({
      disabled: (el as HTMLElement & { disabled: boolean }).disabled,
      spinning: el.classList.contains('infinite-scroll-loading') && getComputedStyle(el).display !== 'none',
    }));
}

async function scrollToEnd(): Promise<void> {
  await feed()
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/**
 * Scrolls to the end of a list that cannot grow any more, and gives how often
 * the infinite scroll asked for more while it handled that scroll.
 */
async function infiniteRequestsOnScrollToEnd(): Promise<number> {
  return feed()
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const infinite = el.querySelector('ion-infinite-scroll')!;
      let asked = 0;
      const count = () => asked++;
      /** Scrolls to `top` and resolves once the scroll's event has been dispatched. */
      const scrollTo = (top: number) =>
        new Promise<void>((resolve) => {
          if (Math.abs(scroller.scrollTop - top) < 1) return resolve();
          scroller.addEventListener('scroll', () => resolve(), { once: true });
          scroller.scrollTop = top;
        });
      await scrollTo(0);
      infinite.addEventListener('ionInfinite', count);
      await scrollTo(scroller.scrollHeight - scroller.clientHeight);
      // Every scroll listener has run by the frame after the event.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      infinite.removeEventListener('ionInfinite', count);
      return asked;
    });
}

/** Pulls the list down from its top, as a finger would, and waits for the refresh to complete and the refresher to close. */
async function pullToRefresh(): Promise<void> {
  const refresher = feed().locator('ion-refresher');
  const is = (state: string) => refresher.evaluate((el, cls) => el.classList.contains(cls), `refresher-${state}`);
  await expect.poll(() => is('active')).toBe(false);
  const content = feed().locator('ion-content');
  await content.evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + i * 20);
  await page.mouse.up();
  await expect.poll(() => is('refreshing'), { timeout: 5000 }).toBe(true);
  await expect.poll(() => is('active'), { timeout: 10000 }).toBe(false);
}

test.describe('the Home feed', { tag: '@md-only' }, () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async ({ browser }) => {
    page = await (await browser.newContext()).newPage();
    await signIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
  });

  test.afterAll(async () => {
    await page?.context().close();
  });

  test('shows the seeded posts newest first, three at a time as the member scrolls, and stops at the end with no spinner left', async () => {
    await expect.poll(cardTitles).toEqual(SEEDED.slice(0, 3));
    await scrollToEnd();
    await expect.poll(cardTitles).toEqual(SEEDED.slice(0, 6));
    await scrollToEnd();
    await expect.poll(cardTitles).toEqual(SEEDED);
    await expect.poll(scrollState).toEqual({ disabled: true, spinning: false });
    expect(await infiniteRequestsOnScrollToEnd()).toBe(0);
    expect(await cardTitles()).toEqual(SEEDED);
  });

  test('reloads on a pull and lets the member page on again', async () => {
    await pullToRefresh();
    expect(await cardTitles()).toEqual(SEEDED.slice(0, 3));
    expect(await scrollState()).toEqual({ disabled: false, spinning: false });
    await scrollToEnd();
    await expect.poll(cardTitles).toEqual(SEEDED.slice(0, 6));
  });

  let postId: string;
  const POST_TITLE = 'Rain on the river';

  test('posts an image with a title and a two-paragraph description: stored "pending", counters raised, not in the feed', async ({
    rig,
  }) => {
    await feed().locator('ion-fab-button').click();
    const sheet = page.locator('app-addvideo');
    await sheet.locator('.ce-paragraph').first().waitFor();
    const submit = sheet.locator('ion-button.submit');
    expect(await submit.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(true);

    await sheet.locator('ion-input[formcontrolname="title"] input').fill(POST_TITLE);
    await sheet.locator('.ce-paragraph').first().click();
    await page.keyboard.type('The first paragraph.');
    // A blank paragraph between the two is left out of the saved description.
    for (const block of [1, 2]) {
      await page.keyboard.press('Enter');
      // The editor moves the caret into the new block a moment after the key.
      await expect
        .poll(() =>
          sheet
            .locator('.ce-paragraph')
            .nth(block)
            .evaluate((el) => el === document.activeElement),
        )
        .toBe(true);
    }
    await page.keyboard.type('And a second one.');

    await sheet.locator('.upload-area').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('ion-action-sheet button', { hasText: 'File' }).click(),
    ]);
    await chooser.setFiles(path.join(FIXTURES, 'small.png'));
    await sheet.locator('img.preview').waitFor();
    await expect.poll(() => submit.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
    await submit.click();
    await sheet.waitFor({ state: 'detached' });

    const [mine] = (await storedPosts(rig)).filter((p) => p.data['title'] === POST_TITLE);
    postId = mine.id;
    const data = mine.data as Record<string, unknown> & { description: { blocks: { id: string; type: string; data: unknown }[] } };
    expect(data).toMatchObject({
      status: 'pending',
      mediaType: 'image',
      media: expect.stringMatching(/\/cdn\/[0-9a-f-]{36}\/$/),
      uid: (await rig.doc('newsFeed/demo-post-1'))['uid'],
      cAt: { __ts: expect.any(Number) },
      order: expect.any(Number),
      createdAt: { __ts: expect.any(Number) },
      description: { version: '2.22.2', time: expect.any(Number) },
    });
    expect(data.description.blocks.map((b) => [b.type, b.data])).toEqual([
      ['paragraph', { text: 'The first paragraph.' }],
      ['paragraph', { text: 'And a second one.' }],
    ]);
    for (const block of data.description.blocks) expect(block.id).toMatch(/^[A-Za-z0-9_-]{10}$/);
    expect(await rig.doc('nfd/1')).toEqual({ count: SEEDED.length + 1, pending: 1, active: SEEDED.length });

    await pullToRefresh();
    expect(await cardTitles()).toEqual(SEEDED.slice(0, 3));
  });

  test('once activated, shows the post on top after a pull, watermarked, and opens it full screen', async ({ rig }) => {
    expect(await rig.operator('post', 'activate', postId)).toContain('is now active');
    const watermarked: { url: string; status: number; type: string | null }[] = [];
    page.on('response', (response) => {
      if (response.url().includes(OVERLAY))
        watermarked.push({ url: response.url(), status: response.status(), type: response.headers()['content-type'] ?? null });
    });
    await pullToRefresh();
    expect(await cardTitles()).toEqual([POST_TITLE, ...SEEDED.slice(0, 2)]);

    const card = cards().first();
    const { media } = await rig.doc(`newsFeed/${postId}`);
    const picture = card.locator('.media img');
    expect(await picture.getAttribute('src')).toBe(`${media}${OVERLAY}`);
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(watermarked).toContainEqual({ url: `${media}${OVERLAY}`, status: 200, type: 'image/png' });
    expect(await card.locator('app-postauthor .name').textContent()).toMatch(/Asha\s+Verma/);
    expect(await card.locator('app-postauthor img').getAttribute('src')).toBe('assets/img/no-image.png');
    expect(await card.locator('app-postauthor .age').textContent()).toMatch(/^a few seconds ago$|^a minute ago$/);

    await picture.click();
    const full = page.locator('app-fullview');
    await full.locator('.title').waitFor();
    expect(await full.locator('.title').textContent()).toBe(POST_TITLE);
    expect(await full.locator('.picture img').getAttribute('src')).toBe(`${media}${OVERLAY}`);
    await full.locator('ion-button', { hasText: 'Close' }).click();
    await full.waitFor({ state: 'detached' });
  });

  test("shows markup that is not the editor's own as text, and runs none of it", async ({ rig }) => {
    const description = {
      time: Date.now(),
      version: '2.22.2',
      blocks: [
        { id: 'xssblock01', type: 'header', data: { text: 'Hi <svg onload="window.__pwned=1"></svg>there', level: 2 } },
        {
          id: 'xssblock02',
          type: 'paragraph',
          data: { text: 'A <img src=x onerror="window.__pwned=2"> and <script>window.__pwned=3</script> but <b>bold</b>' },
        },
      ],
    };
    const post = {
      title: 'Markup test',
      description,
      media: '/cdn/demo-feed-picture/',
      mediaType: 'image',
      uid: 'nobody',
      status: 'pending',
      cAt: { __ts: Date.now() },
      order: Date.now(),
      createdAt: { __ts: Date.now() },
    };
    await rig.operator('doc', 'set', 'newsFeed/markup-test', JSON.stringify(post));
    await rig.operator('post', 'activate', 'markup-test');
    await pullToRefresh();
    const card = cards().first();
    expect(await card.locator('app-posttext .title').textContent()).toBe('Markup test');
    const text = card.locator('app-posttext');
    expect(await text.locator('.heading').textContent()).toBe('Hi <svg onload="window.__pwned=1"></svg>there');
    expect(await text.locator('.paragraph').textContent()).toBe(
      'A <img src="x" onerror="window.__pwned=2"> and <script>window.__pwned=3</script> but bold',
    );
    expect(await text.locator('.paragraph b').textContent()).toBe('bold');
    expect(await text.locator('img, script, svg').count()).toBe(0);
    // A missing author record: no author row, the rest shows.
    expect(await card.locator('app-postauthor').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('shows a video post in a player with the logo, and its own full-screen button', async () => {
    await scrollToEnd();
    const card = cards()
      .filter({ has: page.locator('video') })
      .first();
    await card.waitFor();
    const player = card.locator('video');
    expect(
      await player.evaluate((v) => ({
        controls: (v as HTMLVideoElement).controls,
        inline: (v as HTMLVideoElement).playsInline,
        preload: (v as HTMLVideoElement).preload,
        controlsList: v.getAttribute('controlslist'),
        source: [v.querySelector('source')!.getAttribute('src'), v.querySelector('source')!.getAttribute('type')],
      })),
    ).toEqual({
      controls: true,
      inline: true,
      preload: 'auto',
      controlsList: 'nodownload nofullscreen',
      source: ['/cdn/demo-feed-clip/', 'video/mp4'],
    });
    await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(1);

    const logo = card.locator('.vidcont img.logo');
    expect(await logo.getAttribute('src')).toBe('assets/img/logo1.png');
    const [box, frame] = [(await logo.boundingBox())!, (await card.locator('.vidcont').boundingBox())!];
    expect([Math.round(box.x - frame.x), Math.round(box.y - frame.y), Math.round(box.width)]).toEqual([16, 16, 80]);
    // Over the player, faded.
    expect(await logo.evaluate((img) => [getComputedStyle(img).position, getComputedStyle(img).opacity])).toEqual(['absolute', '0.7']);

    const button = card.locator('ion-button.fullscreen');
    const shown = () => button.evaluate((el) => [el.textContent!.trim(), el.getAttribute('color')]);
    expect(await shown()).toEqual(['Full Screen', 'tertiary']);
    await button.click();
    await expect.poll(shown).toEqual(['Exit', 'danger']);
    expect(await card.locator('.vidcont').evaluate((el) => document.fullscreenElement === el)).toBe(true);
    await button.click();
    await expect.poll(shown).toEqual(['Full Screen', 'tertiary']);
    // Left by the system rather than the button.
    await button.click();
    await expect.poll(shown).toEqual(['Exit', 'danger']);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(shown).toEqual(['Full Screen', 'tertiary']);
  });
});
