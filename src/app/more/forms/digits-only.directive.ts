import { Directive, OnDestroy, OnInit } from '@angular/core';
import { NgControl } from '@angular/forms';
import type { Subscription } from 'rxjs';
import { onlyDigits } from './digits';

/**
 * A number field: its control holds only the digits typed or pasted, as
 * text, so leading zeros are kept.
 */
@Directive({ selector: '[appDigitsOnly]', standalone: false })
export class DigitsOnlyDirective implements OnInit, OnDestroy {
  private sub?: Subscription;

  constructor(private readonly field: NgControl) {}

  ngOnInit(): void {
    const control = this.field.control;
    if (!control) return;
    this.sub = control.valueChanges.subscribe((value: unknown) => {
      const digits = onlyDigits(value);
      if (digits !== value) control.setValue(digits, { emitEvent: false });
    });
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }
}
