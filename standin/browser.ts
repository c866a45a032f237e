// The stand-in in the page: MSW's service worker hands every request to the API root to the
// same handlers Vitest uses. The world is mirrored to localStorage so a reload keeps sessions.
import { setupWorker } from 'msw/browser';
import { advanceClock, attachClockStorage, resetClock, setClock } from './clock';
import { reset } from './control';
import { demo, demoAccounts } from './demo_accounts';
import { attachFaultStorage, clearFaults, setFault } from './faults';
import { handlers } from './handlers';
import {
  attachWorldStorage,
  diagnosticEvents,
  requestLog,
  seedSession,
  setBusinessCatalogueVariant,
  setMobileCatalogVariant,
  setReferenceVariant,
  setFeasibility,
  setContractSwitch,
  setQuotationSwitches,
  setTeamRequestsVariant,
  setOwnRequestsVariant,
  setStatusAnswer,
  world,
} from './world';
import {
  confirmSellerContact,
  privacyRecords,
  setEnrollmentSwitches,
  overlaySellerEnrollment,
} from './world/enrollment';
import { setIdentityCaptureSwitches } from './world/identity_capture';
import { setBankAccount } from './world/bank_account';
import { setAssistantHandoff, setSupportSwitches } from './world/support';
import { communityWrites, setCommunitySwitches } from './world/community';
import { setEarningsSwitches } from './world/earnings';
import { ownerRecords, qaAccounts } from './world/owner_earnings';
import { setLocationChannel } from '../src/platform/location_channel';
import { setMapsChannel } from '../src/platform/maps_channel';
import { standinMapsSide, type GeocodeAnswer } from './maps_side';
import { openWorkday, setWorkdaySwitches } from './world/workday';
import { standinLocationSide, type LocationOverrides } from './location_side';

// Stand-in keys only: the app's own data never goes to localStorage.
const WORLD_KEY = 'tarvilo-standin:world';
const FAULTS_KEY = 'tarvilo-standin:faults';
const CLOCK_KEY = 'tarvilo-standin:clock';
const RESET_PARAM = 'standin-reset';

/** What e2e tests reach through `window.__tarviloStandin`. */
export interface StandinHooks {
  setFault: typeof setFault;
  clearFaults: typeof clearFaults;
  reset: typeof reset;
  seedSession: typeof seedSession;
  requestLog: typeof requestLog;
  diagnosticEvents: typeof diagnosticEvents;
  world: typeof world;
  demo: typeof demo;
  demoAccounts: typeof demoAccounts;
  setClock: typeof setClock;
  advanceClock: typeof advanceClock;
  resetClock: typeof resetClock;
  setReferenceVariant: typeof setReferenceVariant;
  setMobileCatalogVariant: typeof setMobileCatalogVariant;
  setBusinessCatalogueVariant: typeof setBusinessCatalogueVariant;
  setFeasibility: typeof setFeasibility;
  setContractSwitch: typeof setContractSwitch;
  setQuotationSwitches: typeof setQuotationSwitches;
  setTeamRequestsVariant: typeof setTeamRequestsVariant;
  setOwnRequestsVariant: typeof setOwnRequestsVariant;
  setStatusAnswer: typeof setStatusAnswer;
  setEnrollmentSwitches: typeof setEnrollmentSwitches;
  overlaySellerEnrollment: typeof overlaySellerEnrollment;
  confirmSellerContact: typeof confirmSellerContact;
  setIdentityCaptureSwitches: typeof setIdentityCaptureSwitches;
  privacyRecords: typeof privacyRecords;
  setBankAccount: typeof setBankAccount;
  setWorkdaySwitches: typeof setWorkdaySwitches;
  openWorkday: typeof openWorkday;
  /** Makes the location side's methods answer as given; `{}` restores the real side. */
  setLocationOverrides(next: LocationOverrides): void;
  setSupportSwitches: typeof setSupportSwitches;
  setAssistantHandoff: typeof setAssistantHandoff;
  setCommunitySwitches: typeof setCommunitySwitches;
  communityWrites: typeof communityWrites;
  setEarningsSwitches: typeof setEarningsSwitches;
  ownerRecords: typeof ownerRecords;
  qaAccounts: typeof qaAccounts;
  /** What the geocoder answers instead of its table; null goes back to the table. */
  setGeocodeAnswer(next: GeocodeAnswer | null): void;
  /** The table's answers arrive after `ms`. */
  setGeocodeDelay(ms: number): void;
  /** How often the app asked for the map attribution notice. */
  attributionCalls(): number;
}

declare global {
  interface Window {
    __tarviloStandin?: StandinHooks;
  }
}

function localItem(key: string) {
  return {
    load: (): string | null => {
      try {
        return localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    save: (text: string): void => {
      try {
        localStorage.setItem(key, text);
      } catch {
        // Blocked or full: the stand-in keeps working for this page load.
      }
    },
    clear: (): void => {
      try {
        localStorage.removeItem(key);
      } catch {
        // As above.
      }
    },
  };
}

/** Starts the stand-in platform in the page (service worker). */
export async function startStandin(options: { testHooks: boolean }): Promise<void> {
  // Lets the build check find stand-in code in a bundle.
  (globalThis as Record<string, unknown>).__standin = 'STANDIN_WORLD_MARKER';

  attachWorldStorage(localItem(WORLD_KEY));
  attachFaultStorage(localItem(FAULTS_KEY));
  attachClockStorage(localItem(CLOCK_KEY));

  const url = new URL(location.href);
  if (url.searchParams.get(RESET_PARAM) === '1') {
    reset();
    // Drop the switch so a later reload keeps the world.
    url.searchParams.delete(RESET_PARAM);
    history.replaceState(history.state, '', url.href);
  }

  // The app is built with a relative base, so the worker sits beside the page, wherever that is.
  const workerUrl = new URL('./mockServiceWorker.js', document.baseURI);
  const worker = setupWorker(...handlers);
  await worker.start({
    serviceWorker: {
      url: workerUrl.href,
      options: { scope: new URL('./', workerUrl).pathname },
    },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });

  // The upload path is a stand-in build setting: a build without it keeps the browser's channel.
  const uploadPath = import.meta.env.VITE_STANDIN_LOCATION_UPLOAD?.trim() ?? '';
  const locationSide = uploadPath ? standinLocationSide(uploadPath) : null;
  if (locationSide) setLocationChannel(locationSide.channel);
  const mapsSide = standinMapsSide();
  setMapsChannel(mapsSide.channel);

  if (options.testHooks) {
    window.__tarviloStandin = {
      setFault,
      clearFaults,
      reset,
      seedSession,
      requestLog,
      diagnosticEvents,
      world,
      demo,
      demoAccounts,
      setClock,
      advanceClock,
      resetClock,
      setReferenceVariant,
      setMobileCatalogVariant,
      setBusinessCatalogueVariant,
      setFeasibility,
      setContractSwitch,
      setQuotationSwitches,
      setTeamRequestsVariant,
      setOwnRequestsVariant,
      setStatusAnswer,
      setEnrollmentSwitches,
      overlaySellerEnrollment,
      confirmSellerContact,
      setIdentityCaptureSwitches,
      privacyRecords,
      setBankAccount,
      setWorkdaySwitches,
      openWorkday,
      setLocationOverrides: (next) => locationSide?.setOverrides(next),
      setSupportSwitches,
      setAssistantHandoff,
      setCommunitySwitches,
      communityWrites,
      setEarningsSwitches,
      ownerRecords,
      qaAccounts,
      setGeocodeAnswer: (next) => mapsSide.setGeocodeAnswer(next),
      setGeocodeDelay: (ms) => mapsSide.setGeocodeDelay(ms),
      attributionCalls: () => mapsSide.attributionCalls(),
    };
  }
}
