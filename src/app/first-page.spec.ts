import { firstPageShown } from './first-page';

describe('firstPageShown', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  }

  it('waits until a routed page has finished showing', async () => {
    document.body.innerHTML = '<ion-router-outlet><div class="ion-page ion-page-invisible"></div></ion-router-outlet>';
    const shown = firstPageShown(document);
    expect(await settled(shown)).toBe(false);
    document.querySelector('.ion-page')!.classList.remove('ion-page-invisible');
    expect(await settled(shown)).toBe(true);
  });

  it('resolves at once when a page shows already, and at the latest after the limit', async () => {
    document.body.innerHTML = '<ion-router-outlet><div class="ion-page"></div></ion-router-outlet>';
    expect(await settled(firstPageShown(document))).toBe(true);

    document.body.innerHTML = '';
    vi.useFakeTimers();
    let done = false;
    void firstPageShown(document, 5000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
