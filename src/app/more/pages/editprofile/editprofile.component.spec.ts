import { DocumentStoreError, type DocumentStore } from '../../../cloud/document-store';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import type { ToastService } from '../../../services/toast.service';
import { EditProfileComponent, prefilledContactNo } from './editprofile.component';

const MEMBER = {
  uid: 'u1',
  firstName: 'asha',
  lastName: 'rao',
  phone: '9876543210',
  address: 'Marine Drive, Mumbai',
  email: 'asha@example.com',
} as UserRecord;

function setup(user: UserRecord | null = MEMBER) {
  const store = { update: vi.fn(async () => undefined) };
  const toast = { showMessage: vi.fn(async () => undefined), showError: vi.fn(async () => undefined) };
  const sheet = { dismiss: vi.fn(async () => true) };
  const screen = new EditProfileComponent(
    store as unknown as DocumentStore,
    toast as unknown as ToastService,
    sheet as unknown as HTMLIonModalElement,
  );
  screen.user = user;
  screen.ngOnInit();
  return { screen, store, toast, sheet };
}

describe('EditProfileComponent', () => {
  it.each([
    [{ phone: '9876543210' }, '9876543210'],
    [{ phone: '9876543210', contactNo: '' }, '9876543210'],
    [{ phone: '9876543210', contactNo: '0221234567' }, '0221234567'],
    [{ phone: '9876543210', contactNo: 9123456789 }, '9123456789'],
  ])('starts the mobile number of %o at %s', (user, shown) => {
    expect(prefilledContactNo(user as UserRecord)).toBe(shown);
  });

  it('fills the form from the record without showing any message, even for a stored address that is too long', () => {
    const { screen } = setup({ ...MEMBER, address: 'x'.repeat(151) });
    expect(screen.profileForm.getRawValue()).toEqual({
      firstName: 'asha',
      lastName: 'rao',
      contactNo: '9876543210',
      address: 'x'.repeat(151),
    });
    expect(screen.profileForm.valid).toBe(false);
    expect((['firstName', 'lastName', 'contactNo', 'address'] as const).flatMap((f) => screen.messages(f))).toEqual([]);
  });

  it.each([
    { field: 'firstName', value: '', message: 'First Name is required.' },
    { field: 'lastName', value: '', message: 'Last Name is required.' },
    { field: 'contactNo', value: '', message: 'Mobile Number is required.' },
    { field: 'address', value: 'x'.repeat(151), message: 'Maxlength is Completed.' },
    { field: 'address', value: 'x'.repeat(150), message: null },
    { field: 'address', value: '', message: null },
    { field: 'firstName', value: '   ', message: null },
  ] as const)('$field set to $value.length characters: $message', ({ field, value, message }) => {
    const { screen } = setup();
    const control = screen.profileForm.controls[field];
    control.setValue(value);
    control.markAsDirty();
    expect(screen.messages(field)).toEqual(message ? [message] : []);
    expect(screen.profileForm.valid).toBe(message === null);
  });

  it('saves exactly the four fields once, says so and closes', async () => {
    const { screen, store, toast, sheet } = setup();
    screen.profileForm.patchValue({ firstName: '  ', contactNo: '0221234567', address: '' });
    await Promise.all([screen.submit(), screen.submit()]);
    expect(store.update.mock.calls).toEqual([['users/u1', { firstName: '  ', lastName: 'rao', contactNo: '0221234567', address: '' }]]);
    expect(toast.showMessage).toHaveBeenCalledWith('Successfully Updated');
    expect(sheet.dismiss).toHaveBeenCalledOnce();
    expect(screen.loading).toBe(false);
  });

  it('keeps what was typed and lets the member try again after a failed save', async () => {
    const { screen, store, toast, sheet } = setup();
    store.update.mockRejectedValueOnce(new DocumentStoreError('not-found', 'No document to update: users/u1'));
    screen.profileForm.patchValue({ lastName: 'Rao-Iyer' });
    await screen.submit();
    expect(toast.showMessage).toHaveBeenCalledWith('No document to update: users/u1');
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(screen.loading).toBe(false);
    expect(screen.profileForm.controls.lastName.value).toBe('Rao-Iyer');
    await screen.submit();
    expect(store.update).toHaveBeenCalledTimes(2);
  });

  it('saves nothing when opened without a record', async () => {
    const { screen, store } = setup(null);
    await screen.submit();
    expect(store.update).not.toHaveBeenCalled();
  });
});
