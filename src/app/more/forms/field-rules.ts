import type { AbstractControl } from '@angular/forms';

/** One rule of a form field and the message shown under the field while it breaks the rule. */
export interface FieldRule {
  type: string;
  message: string;
}

/** The messages of the rules that `control` breaks, in the rules' order. */
export function brokenRuleMessages(control: AbstractControl, rules: readonly FieldRule[]): string[] {
  return rules.filter((rule) => control.hasError(rule.type)).map((rule) => rule.message);
}

/** The messages to show under a field: those of the rules it breaks, once it has been edited or touched. */
export function messagesOnceEdited(control: AbstractControl, rules: readonly FieldRule[]): string[] {
  return control.dirty || control.touched ? brokenRuleMessages(control, rules) : [];
}
