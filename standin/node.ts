// The stand-in for Vitest: MSW's Node server over the same handlers the browser uses.
import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/**
 * Building the server intercepts nothing yet: requests reach the handlers only between listen()
 * and close(), which a test file calls around its tests, as owner_only.test.ts does. Importers of
 * this module within one test file share the instance, so a handler added with use() stays until
 * resetHandlers().
 */
export const standinServer = setupServer(...handlers);

export { advanceClock, now, resetClock, setClock } from './clock';
export { reset } from './control';
export {
  AUTHENTICATOR_CODE,
  demo,
  demoAccounts,
  OWNER_EMAIL_CODE,
  PASSWORD_RESET_CODE,
} from './demo_accounts';
export { clearFaults, setFault, type Fault, type FaultOptions } from './faults';
export {
  diagnosticEvents,
  requestLog,
  seedSession,
  quotationSends,
  setFeasibility,
  setQuotationSwitches,
  setBusinessCatalogueVariant,
  setMobileCatalogVariant,
  setReferenceVariant,
  setTeamRequestsVariant,
  setOwnRequestsVariant,
  setContractSwitch,
  setEarningsSwitches,
  setStatusAnswer,
  world,
} from './world';
export { privacyRecords, setEnrollmentSwitches } from './world/enrollment';
export { communityWrites, setCommunitySwitches } from './world/community';
export { ownerRecords, qaAccounts } from './world/owner_earnings';
export { CONTACT_CODE, REFERRAL_CODE } from './demo_accounts';
