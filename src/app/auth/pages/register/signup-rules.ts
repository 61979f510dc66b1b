import type { AbstractControl, ValidationErrors } from '@angular/forms';

/** The longest texts the trusted sign-up takes; the form holds a member to them before any code is sent. */
export const SIGNUP_MAX_LENGTHS = { name: 100, email: 254, password: 128 } as const;

/** A mobile number as the trusted side takes and keeps it: 10 to 15 digits. */
export const MOBILE_NUMBER = /^\d{10,15}$/;

/** The number as it is sent and stored: what was typed, without spaces and dashes. */
export function nationalNumber(typed: string): string {
  return typed.replace(/[\s-]/g, '');
}

/** True when `typed` is a mobile number once its spaces and dashes are dropped. */
export function isMobileNumber(typed: string): boolean {
  return MOBILE_NUMBER.test(nationalNumber(typed));
}

/**
 * The digits rule of the number field, beside its length rule as typed: a
 * number left too short as typed is that rule's to report.
 */
export function mobileDigits(control: AbstractControl): ValidationErrors | null {
  const typed = typeof control.value === 'string' ? control.value : '';
  return typed.length < 10 || isMobileNumber(typed) ? null : { mobileDigits: true };
}
