import { Component, Inject, OnDestroy, OnInit, Optional } from '@angular/core';
import { IonModalToken, ModalController } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { memberName } from '../../display-name';
import { ProfilePhotoService } from '../../services/profile-photo.service';
import { EditProfileComponent } from '../editprofile/editprofile.component';

/** "Profile Info": the member's photo, name, e-mail, registration number and address. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.component.html',
  styleUrls: ['./profile.component.scss'],
  standalone: false,
  providers: [ProfilePhotoService],
})
export class ProfileComponent implements OnInit, OnDestroy {
  /** The member as last delivered; undefined before the first delivery. */
  user?: UserRecord | null;
  private userSub?: Subscription;

  constructor(
    readonly photo: ProfilePhotoService,
    private readonly auth: AuthService,
    private readonly modals: ModalController,
    @Optional() @Inject(IonModalToken) private readonly sheet: HTMLIonModalElement | null,
  ) {
    photo.bind(() => this.user);
  }

  ngOnInit(): void {
    this.userSub = this.auth.user$.subscribe({
      next: (user) => (this.user = user),
      error: (err: unknown) => console.error('the member record could not be read', err),
    });
  }

  ngOnDestroy(): void {
    this.userSub?.unsubscribe();
  }

  get name(): string {
    return this.user ? memberName(this.user, '\u00a0') : '';
  }

  selectMedia(): Promise<void> {
    return this.photo.selectMedia();
  }

  /** Opens Profile Edit over this sheet with a copy of the record as it is now. */
  async editProfile(): Promise<void> {
    const user = this.user ? { ...this.user } : this.user;
    const sheet = await this.modals.create({ component: EditProfileComponent, componentProps: { user } });
    await sheet.present();
  }

  dismiss(): void {
    void this.sheet?.dismiss();
  }
}
