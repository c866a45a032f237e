// The stand-in for Vitest: MSW's Node server over the same handlers the browser uses.
import { setupServer } from 'msw/node';
import { handlers } from './handlers';

export const standinServer = setupServer(...handlers);

export { reset } from './control';
export { clearFaults, setFault, type Fault, type FaultOptions } from './faults';
export {
  AUTHENTICATOR_CODE,
  demoAccounts,
  diagnosticEvents,
  OWNER_EMAIL_CODE,
  requestLog,
  seedSession,
  world,
} from './world';
