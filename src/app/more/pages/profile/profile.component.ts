import { Component, Inject, Optional } from '@angular/core';
import { IonModalToken, ModalController } from '@ionic/angular';
import { AuthService } from '../../../auth/pages/services/auth.service';
import { PhotoControlScreen } from '../../components/photocontrol/photo-control-screen';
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
export class ProfileComponent extends PhotoControlScreen {
  constructor(
    photo: ProfilePhotoService,
    auth: AuthService,
    private readonly modals: ModalController,
    @Optional() @Inject(IonModalToken) private readonly sheet: HTMLIonModalElement | null,
  ) {
    super(photo, auth);
  }

  get name(): string {
    return this.user ? memberName(this.user, '\u00a0') : '';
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
