/**
 * The trusted side as Cloud Functions: `firebase deploy` bundles this file
 * (see functions/build.mjs). Each export is one function over the same
 * handler the local cloud runs in-process.
 */
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { setGlobalOptions } from 'firebase-functions/v2';
import { defineBoolean, defineSecret, defineString } from 'firebase-functions/params';
import type { Admin, Trigger } from '../../../common/admin';
import { callables } from '../index';
import { profilesTrigger } from '../triggers/profiles';
import { surveyIndexTrigger } from '../triggers/survey-index';
import { accountStatusTrigger } from '../triggers/account-status';
import { algoliaSearch } from './algolia-search';
import { callableFunction } from './callable-function';
import { deployedSettings } from './deployed-settings';
import { firebaseAdmin } from './firebase-admin';
import { triggerFunction } from './trigger-function';

const REGION = defineString('REGION', { default: 'us-central1', description: 'Region of the functions; the app build names the same one' });
const LOGIN_EMAIL_DOMAIN = defineString('LOGIN_EMAIL_DOMAIN', { description: 'Sign-in mail domain; the app build names the same one' });
const DOMESTIC_SMS_COUNTRY = defineString('DOMESTIC_SMS_COUNTRY', {
  default: 'India',
  description: 'Country whose numbers get the SMS back end’s own requests',
});
const RATE_LIMITS = defineString('RATE_LIMITS', { default: '{}', description: 'JSON of rate limits to change by name' });
const ENFORCE_APP_CHECK = defineBoolean('ENFORCE_APP_CHECK', {
  default: false,
  description: 'Refuse callable requests without an App Check token',
});
const SURVEYS_SEARCH_APP_ID = defineString('SURVEYS_SEARCH_APP_ID', { description: 'Search application of the surveys index' });
const COUNTRIES_SEARCH_APP_ID = defineString('COUNTRIES_SEARCH_APP_ID', { description: 'Search application of the countries index' });
const SURVEYS_SEARCH_ADMIN_KEY = defineSecret('SURVEYS_SEARCH_ADMIN_KEY');
const COUNTRIES_SEARCH_ADMIN_KEY = defineSecret('COUNTRIES_SEARCH_ADMIN_KEY');
const secrets = [SURVEYS_SEARCH_ADMIN_KEY, COUNTRIES_SEARCH_ADMIN_KEY];

setGlobalOptions({ region: REGION });

let admin: Admin | undefined;

/** Built on the first call, when the parameters have their values. */
function deployedAdmin(): Admin {
  if (!admin) {
    const app = initializeApp();
    admin = firebaseAdmin({
      firestore: getFirestore(app),
      auth: getAuth(app),
      search: algoliaSearch({
        surveys: { appId: SURVEYS_SEARCH_APP_ID.value(), adminKey: SURVEYS_SEARCH_ADMIN_KEY.value() },
        countries: { appId: COUNTRIES_SEARCH_APP_ID.value(), adminKey: COUNTRIES_SEARCH_ADMIN_KEY.value() },
      }),
      settings: deployedSettings({
        LOGIN_EMAIL_DOMAIN: LOGIN_EMAIL_DOMAIN.value(),
        DOMESTIC_SMS_COUNTRY: DOMESTIC_SMS_COUNTRY.value(),
        RATE_LIMITS: RATE_LIMITS.value(),
      }),
    });
  }
  return admin;
}

const callable = (name: string) => callableFunction(name, callables[name], deployedAdmin, { enforceAppCheck: ENFORCE_APP_CHECK, secrets });
const trigger = (handler: Trigger, options: { secrets?: typeof secrets } = {}) => triggerFunction(handler, deployedAdmin, options);

export const checkPhoneRegistered = callable('checkPhoneRegistered');
export const startSignup = callable('startSignup');
export const completeSignup = callable('completeSignup');
export const requestPasswordReset = callable('requestPasswordReset');
export const redeemTemporaryPassword = callable('redeemTemporaryPassword');
export const profiles = trigger(profilesTrigger);
export const surveysIndex = trigger(surveyIndexTrigger, { secrets });
export const accountStatus = trigger(accountStatusTrigger);
