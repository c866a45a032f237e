import { describe, expect, it, vi } from 'vitest';
import { demo, OWNER_EMAIL_CODE } from '../../../standin/demo_accounts';
import { setFault, type Fault } from '../../../standin/faults';
import {
  LARGE_OWNER_ID,
  requestLog,
  reviewRecords,
  seedSession,
  setReviewSwitches,
} from '../../../standin/world';
import { requestDeadlines, type ApiClient } from '../../data/api_client';
import { setAccessChannel } from '../../platform/access_channel';
import { newClient, withStandin } from '../../test_support/standin';
import { ENROLLMENTS_PATH } from '../../data/enrollment/enrollment_review';
import {
  EnrollmentReviewState,
  REVIEW_CHECKS,
  REVIEW_TEXTS,
  SellerEnrollmentTeamState,
  type ReviewHost,
} from './enrollment_review_state';

const context = withStandin();

/**
 * Writes a seeded session to storage and restores it, so a test starts signed in without going
 * through the login and its code.
 */
async function signedIn(email: string = demo.owner.email): Promise<ApiClient> {
  const api = newClient();
  await context.session.write(api.sessionKey, seedSession(email));
  await context.session.write(api.sessionEmailKey, email);
  await api.restore();
  return api;
}

const answer = (value: unknown, status = 200) =>
  setFault(
    ENROLLMENTS_PATH,
    { kind: 'status', status, body: JSON.stringify(value) },
    { method: 'GET', times: 1 },
  );

async function team(api?: ApiClient) {
  // Resolves at once, as if the review had been opened and closed straight away.
  const openReview = vi.fn(async () => undefined);
  const state = new SellerEnrollmentTeamState(api ?? (await signedIn()), { openReview });
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return { state, openReview };
}

/**
 * The default host answers yes to everything: it picks the phone as the field to correct and
 * confirms. A test about a refusal passes its own.
 */
const host = (choice: ReviewHost['chooseCorrection'] = async () => 'phone'): ReviewHost => ({
  chooseCorrection: choice,
  confirm: async () => true,
});

async function review(owner: string, api?: ApiClient, reviewHost = host()) {
  const client = api ?? (await signedIn());
  const state = new EnrollmentReviewState(client, owner, reviewHost);
  state.start();
  // start() sets off the first read, so the helper returns only once it has settled.
  await vi.waitFor(() => expect(state.busy).toBe(false));
  return { api: client, state };
}

/** The demo seller ready for the supervised review, with the checklist filled in. */
async function readyToApprove() {
  const opened = await review('seller-review');
  await opened.state.begin();
  for (const [check] of REVIEW_CHECKS) opened.state.toggleCheck(check, true);
  opened.state.setApprove(true);
  // Checked here, so that a test which then finds approval disabled knows its own step caused it.
  expect(opened.state.canApprove).toBe(true);
  return opened;
}

/**
 * What the server applied, in contrast to posts(), which lists what was sent. A repeated request
 * may show twice there and once here.
 */
const kinds = () => reviewRecords().map((r) => r.kind);
const posts = (suffix: string) =>
  requestLog().filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

describe('SellerEnrollmentTeamState', () => {
  it('appends the next page, refreshes from the first, and sends the cursor intact', async () => {
    const { state } = await team();
    expect(state.entries).toHaveLength(10);
    expect(state.entries.map((e) => e.owner)).toContain(LARGE_OWNER_ID);
    const cursor = state.cursor!;
    // The cursor must hold a character with a meaning in a query string; otherwise the encoding
    // check below would pass without any encoding.
    expect(cursor).toMatch(/[=&]/);
    await state.load(true);
    expect(state.entries).toHaveLength(20);
    expect(requestLog().at(-1)!.path).toBe(
      `${ENROLLMENTS_PATH}?before=${encodeURIComponent(cursor)}`,
    );
    // Without the argument the rows are replaced, so the count falls from 20 back to 10.
    await state.load();
    expect(state.entries).toHaveLength(10);
    expect(state.entries[0]!.owner).toBe('seller-enrolling');
  });

  it.each([
    ['no "page"', { enrollments: [] }],
    ['"enrollments" not a list', { enrollments: {}, page: {} }],
    ['a refusal', { error: 'down' }, 503],
  ])('keeps the rows and shows the error for %s', async (_n, body, status = 200) => {
    const { state } = await team();
    // Set after the first load, so there are rows to keep when the second one goes wrong.
    answer(body, status);
    await state.load();
    expect(state.error).toBe(REVIEW_TEXTS.listFailed);
    expect(state.entries).toHaveLength(10);
  });

  it("shows the page's own text to an account the platform refuses", async () => {
    // A seller's account, which the platform does not let read the list: `loaded` stays false
    // because no page ever arrived.
    const { state } = await team(await signedIn(demo.seller.email));
    expect(state.error).toBe('No pudimos actualizar las postulaciones.');
    expect(state.loaded).toBe(false);
  });

  it('reloads the first page once the review it opened closes', async () => {
    const { state, openReview } = await team();
    // A second page first, so that falling back to 10 rows proves the list was read again from the
    // start.
    await state.load(true);
    await state.detail(LARGE_OWNER_ID);
    expect(openReview).toHaveBeenCalledWith(LARGE_OWNER_ID);
    expect(state.entries).toHaveLength(10);
  });
});

describe('EnrollmentReviewState', () => {
  it('offers no supervised review with only the e-mail verified, but corrections and rejection', async () => {
    const { state } = await review('seller-enrolling');
    expect(state.state).toBe('identity_pending');
    expect(state.supervisedOffered).toBe(false);
    await state.decide('correction_required');
    // Compared as text, so the order of the members counts too. The correction field is the host's
    // choice, and the identity reference is sent as null, not left out.
    expect(posts('/review')[0]!.body).toBe(
      '{"revision":1,"decision":"correction_required","identityReference":null,"correctionField":"phone"}',
    );
    expect(state.state).toBe('correction_required');
  });

  it('sends nothing when the correction dialog is dismissed or the confirmation declined', async () => {
    const { state } = await review('seller-enrolling', undefined, {
      // Two ways to back out: no field chosen for the correction, and no to the confirmation of
      // the rejection.
      chooseCorrection: async () => undefined,
      confirm: async () => false,
    });
    await state.decide('correction_required');
    await state.decide('rejected');
    expect(posts('/review')).toHaveLength(0);
  });

  it('shows the open error and no checklist for another protocol', async () => {
    setReviewSwitches({ otherProtocol: true });
    const { state } = await review('seller-review');
    await state.begin();
    expect([state.session, state.error]).toEqual([null, REVIEW_TEXTS.openFailed]);
  });

  it('keeps approval disabled with five checks', async () => {
    const { state } = await readyToApprove();
    // Takes one tick back from a complete checklist; the approval switch stays on, so the missing
    // check alone disables it.
    state.toggleCheck('liveMeetingCompleted', false);
    expect(state.canApprove).toBe(false);
  });

  it('reaches the large numeric id digit for digit, and refuses an id holding "/"', async () => {
    const { api, state } = await review(LARGE_OWNER_ID);
    expect(state.enrollment?.profile).toMatchObject({ firstName: 'Fernanda' });
    // The path is compared as text. An id that passed through a number could lose digits above
    // 2^53 - 1.
    expect(requestLog().at(-1)!.path).toBe(`${ENROLLMENTS_PATH}/${LARGE_OWNER_ID}`);
    const before = requestLog().length;
    const slash = await review('seller/x', api);
    expect(slash.state.error).toBe(REVIEW_TEXTS.detailFailed);
    // The count has not moved, so the id with a slash was refused before any request; sent as it
    // stands, it would have added a segment to the path.
    expect(requestLog()).toHaveLength(before);
  });

  it('leaves the checklist editable after a refused approval', async () => {
    const { state } = await readyToApprove();
    setReviewSwitches({ refuseAttest: true });
    await state.approveAccess();
    // A refusal is a definite answer, so `uncertain` stays false and the checklist remains open to
    // changes, unlike after a lost answer.
    expect([state.uncertain, state.error]).toEqual([false, REVIEW_TEXTS.approvalRefused]);
    state.toggleCheck('nameMatched', false);
    expect(state.checks.nameMatched).toBe(false);
  });

  // Three failures that leave the client equally unsure. In the last the server has already
  // applied the write, so a retry that counted as new would record it twice.
  const FAULTS: [string, Fault][] = [
    ['no answer', { kind: 'networkError' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['an applied write whose answer was lost', { kind: 'appliedAnswerLost' }],
  ];
  // An approval is two posts, first the attestation and then the activation. The tests below run
  // once with the fault on each.
  const STEPS = [
    ['attest', '/supervised/attest'],
    ['activation', '/review'],
  ] as const;

  describe.each(STEPS)('an unanswered %s', (_step, suffix) => {
    it.each(FAULTS)(
      'after %s, the same approval is confirmed once with the same keys',
      async (_n, fault) => {
        const { state } = await readyToApprove();
        // Lasts for one post, so the second approval gets through.
        setFault(`${ENROLLMENTS_PATH}/seller-review${suffix}`, fault, {
          method: 'POST',
          times: 1,
        });
        await state.approveAccess();
        expect([state.uncertain, state.error]).toEqual([true, REVIEW_TEXTS.approvalUnanswered]);
        // Locked: the ticks and the decisions wait for the confirmation.
        state.toggleCheck('nameMatched', false);
        expect(state.checks.nameMatched).toBe(true);
        await state.approveAccess();
        expect(state.state).toBe('active');
        // begin() leaves the `open` record, which is set aside. One `attest` and one `activate`
        // must remain, in that order, whichever post failed.
        expect(kinds().filter((k) => k !== 'open')).toEqual(['attest', 'activate']);
        const sent = posts('/supervised/attest').map((r) => r.headers['idempotency-key']);
        // The attestation may have gone out once or twice, depending on the step that failed;
        // either way there is a single key.
        expect(new Set(sent).size).toBe(1);
      },
    );

    it('after a lock during the send, the retry behind the unlock confirms it once', async () => {
      // Shortens the wait for a response, so the hanging request does not hold the test for the
      // normal deadline.
      requestDeadlines.headMs = 100;
      // Answers the unlock prompt with yes, which lets `api.unlock()` succeed without a device.
      setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
      const { api, state } = await readyToApprove();
      setFault(
        `${ENROLLMENTS_PATH}/seller-review${suffix}`,
        { kind: 'hang' },
        {
          method: 'POST',
          times: 1,
        },
      );
      const sending = state.approveAccess();
      // Waits until the hanging post has been logged, so the lock falls during the send and not
      // before it.
      await vi.waitFor(() => expect(posts(suffix).length).toBeGreaterThan(0));
      api.lock();
      await sending;
      expect(state.uncertain).toBe(true);
      // Pressed while still locked: the approval is not confirmed, and it must stay uncertain for
      // the press after the unlock.
      await state.approveAccess();
      expect(state.uncertain).toBe(true);
      await api.unlock();
      await state.approveAccess();
      expect(state.state).toBe('active');
      expect(kinds().filter((k) => k !== 'open')).toEqual(['attest', 'activate']);
    });

    it('after a sign-in again with a new token, the retry replays instead of applying twice', async () => {
      const { api, state } = await readyToApprove();
      setFault(
        `${ENROLLMENTS_PATH}/seller-review${suffix}`,
        { kind: 'appliedAnswerLost' },
        {
          method: 'POST',
          times: 1,
        },
      );
      await state.approveAccess();
      const token = api.token;
      await api.login(demo.owner.email, demo.owner.password, { otp: OWNER_EMAIL_CODE });
      // Makes sure the token really changed. The retry must then be recognised as the same
      // approval under another token.
      expect(api.token).not.toBe(token);
      await state.approveAccess();
      expect(state.state).toBe('active');
      expect(kinds().filter((k) => k !== 'open')).toEqual(['attest', 'activate']);
    });
  });

  it.each(FAULTS)('records at most one decision per press after %s', async (_n, fault) => {
    const { state } = await review('seller-enrolling');
    setFault(`${ENROLLMENTS_PATH}/seller-enrolling/review`, fault, { method: 'POST', times: 1 });
    await state.decide('rejected');
    expect(state.error).toBe(REVIEW_TEXTS.decisionFailed);
    // None if the request was never applied, one if only its answer was lost; the state reports
    // the same error for both.
    expect(kinds().length).toBeLessThanOrEqual(1);
    await state.refresh();
    await state.decide('rejected');
    expect(kinds().length).toBeLessThanOrEqual(2);
    const keys = posts('/review').map((r) => r.headers['idempotency-key']);
    // Every press has a key of its own, the reverse of the approval, whose retry repeats its key.
    // That is why two records are allowed after the second press.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
