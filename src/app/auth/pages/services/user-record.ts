/** The member record and its country, as every screen reads them: shared with the trusted side. */
export type { UserCountry, UserRecord } from '../../../../../common/members/member-record';
