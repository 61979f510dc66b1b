import { DocumentStoreError, type DocumentStore } from '../../../cloud/document-store';
import type { ToastService } from '../../../services/toast.service';
import { ContactUsComponent } from './contactus.component';

const MESSAGE = { name: 'Asha', email: 'asha-at-example', subject: '', phone: '09876543210', message: '' };

function setup() {
  const store = { set: vi.fn(async () => undefined) };
  const toast = { showMessage: vi.fn(async () => undefined), showError: vi.fn(async () => undefined) };
  const sheet = { dismiss: vi.fn(async () => true) };
  vi.spyOn(console, 'log');
  const screen = new ContactUsComponent(
    store as unknown as DocumentStore,
    toast as unknown as ToastService,
    sheet as unknown as HTMLIonModalElement,
  );
  return { screen, store, toast, sheet };
}

describe('ContactUsComponent', () => {
  it('needs a name, an e-mail and a phone, and shows their messages once edited or touched', () => {
    const { screen } = setup();
    expect(screen.contactusForm.valid).toBe(false);
    expect(screen.messages('name')).toEqual([]);
    screen.contactusForm.controls.name.markAsTouched();
    screen.contactusForm.controls.email.markAsDirty();
    expect([screen.messages('name'), screen.messages('email'), screen.messages('phone')]).toEqual([
      ['Name is required.'],
      ['Email is required.'],
      [],
    ]);
    screen.contactusForm.patchValue({ name: 'Asha', email: 'a', phone: '1' });
    expect(screen.contactusForm.valid).toBe(true);
  });

  it('writes the five fields whole under the phone digits, once for two presses, then thanks, closes and empties', async () => {
    const { screen, store, toast, sheet } = setup();
    screen.contactusForm.setValue(MESSAGE);
    await Promise.all([screen.submit(), screen.submit()]);
    expect(store.set.mock.calls).toEqual([['contactList/09876543210', MESSAGE]]);
    expect(toast.showMessage).toHaveBeenCalledWith('Thank You');
    expect(sheet.dismiss).toHaveBeenCalledOnce();
    expect(Object.values(screen.contactusForm.getRawValue())).toEqual(['', '', '', '', '']);
    expect(screen.loading).toBe(false);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('keeps the message after a failed write and sends it again on the next press', async () => {
    const { screen, store, toast, sheet } = setup();
    store.set.mockRejectedValueOnce(new DocumentStoreError('unavailable', 'The local cloud cannot be reached'));
    screen.contactusForm.setValue(MESSAGE);
    await screen.submit();
    expect(toast.showError).toHaveBeenCalledWith('The local cloud cannot be reached');
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(screen.contactusForm.getRawValue()).toEqual(MESSAGE);
    await screen.submit();
    expect(store.set).toHaveBeenCalledTimes(2);
  });
});
