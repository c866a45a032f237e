// The stand-in's demo accounts the roads sign in with.
import { demo, PASSWORD_RESET_CODE } from '../../standin/demo_accounts';

export const SELLER = demo.seller;
export const OWNER = demo.owner;
export const ONBOARDING = demo.pending;
/** The code the stand-in e-mails for every password recovery. */
export const RECOVERY_CODE = PASSWORD_RESET_CODE;
