// The paths of the two documents that tell how far an account's enrollment has come, apart from
// their readers: the session root reads both on the first screen, and this module carries
// nothing else into it.
//   GET /v2/onboarding         the onboarding state of a full account
//   GET /v3/seller-enrollment  the enrollment of an account that is only enrolling
export const ONBOARDING_PATH = '/v2/onboarding';
export const ENROLLMENT_PATH = '/v3/seller-enrollment';
