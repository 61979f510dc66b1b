import { Component, Inject, Input, OnInit, Optional } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonModalToken } from '@ionic/angular';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore } from '../../../cloud/document-store';
import { failureText } from '../../../services/failure-text';
import { ToastService } from '../../../services/toast.service';
import { onlyDigits } from '../../forms/digits';
import { messagesOnceEdited, type FieldRule } from '../../forms/field-rules';

export const MAX_ADDRESS_LENGTH = 150;

type Field = 'firstName' | 'lastName' | 'contactNo' | 'address';

/** Under each field, the message of each rule it breaks. */
export const PROFILE_VALIDATIONS: Record<Field, FieldRule[]> = {
  firstName: [{ type: 'required', message: 'First Name is required.' }],
  lastName: [{ type: 'required', message: 'Last Name is required.' }],
  contactNo: [{ type: 'required', message: 'Mobile Number is required.' }],
  address: [{ type: 'maxlength', message: 'Maxlength is Completed.' }],
};

/** The number the mobile field starts with: the saved contact number, else the registration number. */
export function prefilledContactNo(user: Pick<UserRecord, 'phone' | 'contactNo'>): string {
  const saved = user.contactNo === undefined || user.contactNo === null ? '' : String(user.contactNo);
  return saved !== '' ? saved : (user.phone ?? '');
}

/** "Profile Edit": name, contact number and address of the handed record. */
@Component({
  selector: 'app-editprofile',
  templateUrl: './editprofile.component.html',
  styleUrls: ['./editprofile.component.scss'],
  standalone: false,
})
export class EditProfileComponent implements OnInit {
  /** The record as it was when the sheet was opened; read, never changed. */
  @Input() user?: UserRecord | null;

  readonly profileForm = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    contactNo: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    address: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(MAX_ADDRESS_LENGTH)] }),
  });
  readonly validations = PROFILE_VALIDATIONS;
  loading = false;

  constructor(
    private readonly store: DocumentStore,
    private readonly toast: ToastService,
    @Optional() @Inject(IonModalToken) private readonly sheet: HTMLIonModalElement | null,
  ) {}

  ngOnInit(): void {
    const user = this.user;
    if (!user) return;
    this.profileForm.setValue({
      firstName: user.firstName ?? '',
      lastName: user.lastName ?? '',
      contactNo: onlyDigits(prefilledContactNo(user)),
      address: user.address ?? '',
    });
  }

  /** The messages to show under `field`: once it has been edited or touched. */
  messages(field: Field): string[] {
    return messagesOnceEdited(this.profileForm.controls[field], this.validations[field]);
  }

  async submit(): Promise<void> {
    if (this.loading || !this.user) return;
    this.loading = true;
    const { firstName, lastName, contactNo, address } = this.profileForm.getRawValue();
    try {
      await this.store.update(`users/${this.user.uid}`, { firstName, lastName, contactNo, address });
    } catch (err) {
      void this.toast.showMessage(failureText(err));
      this.loading = false;
      return;
    }
    void this.toast.showMessage('Successfully Updated');
    void this.sheet?.dismiss();
    this.loading = false;
  }

  dismiss(): void {
    void this.sheet?.dismiss();
  }
}
