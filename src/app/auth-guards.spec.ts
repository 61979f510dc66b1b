import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type UrlTree } from '@angular/router';
import { CLOUD_AUTH } from './auth/pages/services/cloud-auth.token';
import { firstAuthState, redirectLoggedInToHome, redirectUnauthorizedToLogin } from './auth-guards';
import { FakeAuth } from './testing/fake-cloud';

@Component({ template: 'page', standalone: true })
class PageStub {}

describe('sign-in guards', () => {
  let auth: FakeAuth;

  function setUp(): Router {
    auth = new FakeAuth();
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOUD_AUTH, useValue: auth.asAuth() },
        provideRouter([
          {
            path: '',
            canActivate: [redirectUnauthorizedToLogin],
            children: [
              { path: 'tabs/home', component: PageStub },
              { path: 'tabs/more', component: PageStub },
              { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
            ],
          },
          {
            path: 'auth',
            canActivate: [redirectLoggedInToHome],
            children: [
              { path: '', component: PageStub },
              { path: 'register', component: PageStub },
            ],
          },
        ]),
      ],
    });
    return TestBed.inject(Router);
  }

  it.each([
    { start: '/', signedIn: false, ends: '/auth' },
    { start: '/tabs/more', signedIn: false, ends: '/auth' },
    { start: '/auth/register', signedIn: false, ends: '/auth/register' },
    { start: '/', signedIn: true, ends: '/tabs/home' },
    { start: '/tabs/more', signedIn: true, ends: '/tabs/more' },
    { start: '/auth', signedIn: true, ends: '/tabs/home' },
    { start: '/auth/register', signedIn: true, ends: '/tabs/home' },
  ])('$start while signed in: $signedIn ends at $ends', async ({ start, signedIn, ends }) => {
    const router = setUp();
    auth.restore(signedIn ? 'member-1' : null);
    await router.navigateByUrl(start);
    expect(router.url).toBe(ends);
  });

  it('waits for the restored sign-in before deciding', async () => {
    const router = setUp();
    let done = false;
    const navigation = router.navigateByUrl('/tabs/more').then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    auth.restore('member-1');
    await navigation;
    expect(router.url).toBe('/tabs/more');
  });

  it('decides once and then stops listening', async () => {
    setUp();
    auth.restore(null);
    const decision = TestBed.runInInjectionContext(() => redirectUnauthorizedToLogin({} as never, {} as never)) as Promise<
      boolean | UrlTree
    >;
    const result = await decision;
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/auth');
    expect(auth.listenerCount).toBe(0);
  });

  it.each([
    { when: 'later', sync: false },
    { when: 'synchronously', sync: true },
  ])('firstAuthState stops listening when the report comes $when', async ({ sync }) => {
    let stopped = false;
    const auth = {
      onAuthStateChanged: (next: (user: unknown) => void) => {
        if (sync) next({ uid: 'member-2' });
        else queueMicrotask(() => next({ uid: 'member-2' }));
        return () => (stopped = true);
      },
    };
    expect(await firstAuthState(auth as never)).toEqual({ uid: 'member-2' });
    expect(stopped).toBe(true);
  });
});
