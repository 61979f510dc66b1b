import { Component, Inject, Optional } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonModalToken } from '@ionic/angular';
import { DocumentStore } from '../../../cloud/document-store';
import { failureText } from '../../../services/failure-text';
import { ToastService } from '../../../services/toast.service';
import { messagesOnceEdited, type FieldRule } from '../../forms/field-rules';

type Required = 'name' | 'email' | 'phone';

/** Under each required field, its message. */
export const CONTACT_VALIDATIONS: Record<Required, FieldRule[]> = {
  name: [{ type: 'required', message: 'Name is required.' }],
  email: [{ type: 'required', message: 'Email is required.' }],
  phone: [{ type: 'required', message: 'Phone is required.' }],
};

/** "Contact Us": a message stored as `contactList/{phone}`, replacing an earlier one from the same number. */
@Component({
  selector: 'app-contactus',
  templateUrl: './contactus.component.html',
  styleUrls: ['./contactus.component.scss'],
  standalone: false,
})
export class ContactUsComponent {
  readonly contactusForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    subject: new FormControl('', { nonNullable: true }),
    /** The digits typed, as text. */
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    message: new FormControl('', { nonNullable: true }),
  });
  readonly validations = CONTACT_VALIDATIONS;
  loading = false;

  constructor(
    private readonly store: DocumentStore,
    private readonly toast: ToastService,
    @Optional() @Inject(IonModalToken) private readonly sheet: HTMLIonModalElement | null,
  ) {}

  /** The messages to show under `field`: while it breaks its rule, once edited or touched. */
  messages(field: Required): string[] {
    return messagesOnceEdited(this.contactusForm.controls[field], this.validations[field]);
  }

  async submit(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const message = this.contactusForm.getRawValue();
    const written = this.store.set(`contactList/${message.phone}`, message);
    try {
      await written;
    } catch (err) {
      void this.toast.showError(failureText(err));
      this.loading = false;
      return;
    }
    void this.toast.showMessage('Thank You');
    void this.sheet?.dismiss();
    this.contactusForm.reset();
    this.loading = false;
  }

  dismiss(): void {
    void this.sheet?.dismiss();
  }
}
