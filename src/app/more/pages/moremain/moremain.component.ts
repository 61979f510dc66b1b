import { Component, type Type } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { ModalController, NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { AuthService } from '../../../auth/pages/services/auth.service';
import { failureText } from '../../../services/failure-text';
import { ToastService } from '../../../services/toast.service';
import { PhotoControlScreen } from '../../components/photocontrol/photo-control-screen';
import { memberName } from '../../display-name';
import { ProfilePhotoService } from '../../services/profile-photo.service';
import { AboutUsComponent } from '../aboutus/aboutus.component';
import { ChangePasswordComponent } from '../changepassword/changepassword.component';
import { ContactUsComponent } from '../contactus/contactus.component';
import { DraftsComponent } from '../drafts/drafts.component';
import { ProfileComponent } from '../profile/profile.component';

/** The maker named in the footer. */
export const MAKER_NAME = 'Kestrin Consulting PVT LTD';

/**
 * The More tab: the member's photo, name and contact number, the account
 * sheets, sign-out, and the maker's footer.
 */
@Component({
  selector: 'app-moremain',
  templateUrl: './moremain.component.html',
  styleUrls: ['./moremain.component.scss'],
  standalone: false,
  providers: [ProfilePhotoService],
})
export class MoreMainComponent extends PhotoControlScreen {
  readonly makerName = MAKER_NAME;

  constructor(
    photo: ProfilePhotoService,
    auth: AuthService,
    private readonly modals: ModalController,
    private readonly nav: NavController,
    private readonly toast: ToastService,
  ) {
    super(photo, auth);
  }

  get name(): string {
    return this.user ? memberName(this.user) : '';
  }

  profileForm(): Promise<void> {
    return this.openSheet(ProfileComponent);
  }

  aboutUsForm(): Promise<void> {
    return this.openSheet(AboutUsComponent);
  }

  contactUsForm(): Promise<void> {
    return this.openSheet(ContactUsComponent);
  }

  changePasswordForm(): Promise<void> {
    return this.openSheet(ChangePasswordComponent);
  }

  /** Opens "Drafts"; no control of the tab calls it. */
  draftsForm(): Promise<void> {
    return this.openSheet(DraftsComponent);
  }

  /** Signs out, then makes the login screen the only page. */
  async logout(): Promise<void> {
    try {
      await this.auth.logout();
    } catch (err) {
      void this.toast.showError(failureText(err));
      return;
    }
    await this.nav.navigateRoot('/auth', { replaceUrl: true });
  }

  /** The maker's site in the in-app browser. */
  async open(): Promise<void> {
    try {
      await Browser.open({ url: environment.footerLinkUrl });
    } catch (err) {
      console.error("the maker's page could not be opened", err);
    }
  }

  private async openSheet(component: Type<unknown>): Promise<void> {
    const sheet = await this.modals.create({ component });
    await sheet.present();
  }
}
