import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The eye beside a password field: shows whether the password is shown and
 * asks for the other state when pressed. A real button, so a keyboard and a
 * screen reader can use it; `label` names what it shows ("Show password").
 */
@Component({
  selector: 'app-password-eye',
  template: `
    <button type="button" class="eye" [attr.aria-label]="label" [attr.aria-pressed]="shown" (click)="pressed.emit(!shown)">
      <img [src]="shown ? 'assets/img/eye-show.png' : 'assets/img/eye-hide.png'" alt="" />
    </button>
  `,
  styles: `
    :host {
      display: flex;
      flex: none;
    }
    .eye {
      display: flex;
      padding: 0;
      border: none;
      background: none;
      cursor: pointer;
    }
    img {
      width: 22px;
      height: 22px;
      object-fit: contain;
    }
  `,
  standalone: false,
})
export class PasswordEyeComponent {
  @Input() shown = false;
  @Input() label = 'Show password';
  /** The state asked for: true to show the password. */
  @Output() readonly pressed = new EventEmitter<boolean>();
}
