import type { DocumentData, Trigger } from '../../../common/admin';

const PUBLIC_FIELDS = ['firstName', 'lastName', 'photoURL'] as const;

/** The part of a member record that other members may see. */
export function publicProfile(uid: string, user: DocumentData): DocumentData {
  const profile: DocumentData = { uid };
  for (const field of PUBLIC_FIELDS) profile[field] = typeof user[field] === 'string' ? user[field] : '';
  return profile;
}

/** Keeps `profiles/{uid}` in step with `users/{uid}`: written on every change of its fields, deleted with the record. */
export const profilesTrigger: Trigger = {
  document: 'users/{uid}',
  async onWrite({ params, before, after }, admin) {
    const path = `profiles/${params['uid']}`;
    if (!after) {
      await admin.commit([{ op: 'delete', path }]);
      return;
    }
    const profile = publicProfile(params['uid'], after);
    if (before && PUBLIC_FIELDS.every((field) => publicProfile(params['uid'], before)[field] === profile[field])) return;
    await admin.commit([{ op: 'set', path, data: profile }]);
  },
};
