import type { Seeder } from '../seeders';
import { addMember } from '../../cli/member';
import { loginEmailFor } from '../../../../common/members/sign-in-identity';

/** The demo member's sign-in; the password may be set through LOCALCLOUD_DEMO_PASSWORD. */
export const DEMO_PHONE = '9876543210';
const DEMO_PASSWORD = process.env['LOCALCLOUD_DEMO_PASSWORD'] ?? 'orvela123';

/** The demo member, made once. */
export const membersSeeder: Seeder = {
  name: 'members',
  async run(cloud) {
    if (!cloud.accounts.findByEmail(loginEmailFor(DEMO_PHONE, cloud.config.loginEmailDomain))) {
      await addMember(cloud, {
        phone: DEMO_PHONE,
        password: DEMO_PASSWORD,
        firstName: 'Asha',
        lastName: 'Verma',
        email: 'asha.verma@example.com',
        country: 'IN',
        active: true,
        reporter: false,
      });
    }
    return demoMemberLine();
  },
};

/** How the demo member signs in, as start-up prints it. */
export function demoMemberLine(): string {
  return `Demo member: ${DEMO_PHONE} / ${DEMO_PASSWORD}`;
}
