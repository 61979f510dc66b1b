import { TestBed } from '@angular/core/testing';
import { DocumentStore } from '../../../cloud/document-store';
import { FakeAuth, FakeDocumentStore } from '../../../testing/fake-cloud';
import { AuthService } from './auth.service';
import { CLOUD_AUTH } from './cloud-auth.token';
import type { UserRecord } from './user-record';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function record(uid: string, firstName: string): Partial<UserRecord> {
  return { uid, firstName, lastName: 'Rao', phone: '9876543210', active: true };
}

describe('AuthService.user$', () => {
  let auth: FakeAuth;
  let store: FakeDocumentStore;
  let service: AuthService;

  beforeEach(() => {
    auth = new FakeAuth();
    store = new FakeDocumentStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOUD_AUTH, useValue: auth.asAuth() },
        { provide: DocumentStore, useValue: store },
      ],
    });
    service = TestBed.inject(AuthService);
  });

  function follow(): { values: unknown[]; error?: unknown; stop: () => void } {
    const seen: { values: unknown[]; error?: unknown; stop: () => void } = { values: [], stop: () => undefined };
    const sub = service.user$.subscribe({ next: (v) => seen.values.push(v), error: (e) => (seen.error = e) });
    seen.stop = () => sub.unsubscribe();
    return seen;
  }

  it('delivers nothing before the first report, then one empty value while signed out', async () => {
    const seen = follow();
    await tick();
    expect(seen.values).toEqual([]);
    auth.restore(null);
    await tick();
    expect(seen.values).toEqual([null]);
  });

  it('follows the record of the signed-in account, without its document id', async () => {
    auth.restore(null);
    const seen = follow();
    await tick();
    auth.signIn('u1');
    expect(seen.values).toEqual([null, null]); // signed in, no record yet
    store.put('users/u1', record('u1', 'Asha'));
    store.put('users/u1', record('u1', 'Asha Devi'));
    expect(seen.values.slice(2)).toEqual([record('u1', 'Asha'), record('u1', 'Asha Devi')]);
    expect(seen.values[2]).not.toHaveProperty('id');
  });

  it('gives every subscriber its own listeners and every change', async () => {
    store.put('users/u1', record('u1', 'Asha'));
    auth.restore('u1');
    const a = follow();
    const b = follow();
    await tick();
    expect(auth.listenerCount).toBe(2);
    expect(store.open.get('users/u1')).toBe(2);
    store.put('users/u1', record('u1', 'Asha K'));
    for (const seen of [a, b]) expect(seen.values).toEqual([record('u1', 'Asha'), record('u1', 'Asha K')]);
    a.stop();
    expect(auth.listenerCount).toBe(1);
    expect(store.open.get('users/u1')).toBe(1);
  });

  it('on sign-out delivers the empty value to all and closes their record listeners', async () => {
    store.put('users/u1', record('u1', 'Asha'));
    auth.restore('u1');
    const a = follow();
    const b = follow();
    await tick();
    auth.signOut();
    expect(store.open.get('users/u1')).toBe(0);
    for (const seen of [a, b]) expect(seen.values).toEqual([record('u1', 'Asha'), null]);
    store.put('users/u1', record('u1', 'late'));
    expect(a.values).toHaveLength(2);
  });

  it('logout ends every live read of the screens first, so none runs for a member who is gone', async () => {
    store.put('users/u1', record('u1', 'Asha'));
    auth.restore('u1');
    const member = follow();
    const card = { values: 0, completed: false };
    store.doc$('profiles/u2').subscribe({ next: () => card.values++, complete: () => (card.completed = true) });
    await tick();
    await service.logout();
    expect(card).toEqual({ values: 1, completed: true });
    expect(store.open.get('profiles/u2')).toBe(0);
    expect(store.open.get('users/u1')).toBe(0);
    expect(member.error).toBeUndefined();
    expect(member.values[member.values.length - 1]).toBeNull();
  });

  it('never lets a snapshot of the previous account through after a switch', async () => {
    store.put('users/u1', record('u1', 'Asha'));
    store.put('users/u2', record('u2', 'Ravi'));
    auth.restore('u1');
    const seen = follow();
    await tick();
    auth.signIn('u2');
    store.put('users/u1', record('u1', 'stale'));
    expect(seen.values).toEqual([record('u1', 'Asha'), record('u2', 'Ravi')]);
    expect(store.open.get('users/u1')).toBe(0);
  });

  it('ends the stream with the error of a failing record listener', async () => {
    const refused = new Error('permission-denied');
    store.fail('users/u1', refused);
    auth.restore('u1');
    const seen = follow();
    await tick();
    expect(seen.error).toBe(refused);
    expect(auth.listenerCount).toBe(0);
  });
});

describe('AuthService password checks', () => {
  it.each([
    ['changePassword', (service: AuthService) => service.changePassword('newpass1', 'oldpass1')],
    ['verifyPassword', (service: AuthService) => service.verifyPassword('oldpass1')],
  ])('%s rejects when nobody is signed in', async (_name, run) => {
    const auth = new FakeAuth();
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOUD_AUTH, useValue: auth.asAuth() },
        { provide: DocumentStore, useValue: new FakeDocumentStore() },
      ],
    });
    await expect(run(TestBed.inject(AuthService))).rejects.toMatchObject({ code: 'auth/null-user' });
  });
});
