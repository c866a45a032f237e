// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from '../platform/browser_secure_store';
import { setSecureStores } from '../platform/secure_store';
import { rawSecureStoreDump } from '../test_support/raw_store';
import { SELLER, signedInClient, withStandin } from '../test_support/standin';
import { SellerDetailsDraft } from './enrollment/seller_details_draft';
import { LocalSettings } from './local_settings';
import { urlSafeBase64 } from './storage_keys';
import { WorkflowDraftStore } from './workflow_draft_store';

withStandin();

describe('what the app keeps in the browser', () => {
  it('holds no token, e-mail or draft in clear in any browser storage', async () => {
    // The stores are set before the sign-in, so the session, the remembered e-mail and both drafts
    // are written while the browser-backed stores are in place.
    setSecureStores({
      session: new BrowserSecureStore('session'),
      settings: new BrowserSecureStore('settings'),
    });
    const client = await signedInClient();
    await LocalSettings.write('remembered-login-email', SELLER.email);
    const draft = { customerRut: '12.345.678-5', address: 'Avenida Providencia 1234' };
    expect(await new WorkflowDraftStore(client).save('quotation:plan-1', draft)).toBe(true);
    // A second store instance reads the draft back, so the value cannot come from fields of the
    // first one. Without this step a draft that was not saved would also pass the search below.
    expect(await new WorkflowDraftStore(client).load('quotation:plan-1')).toEqual(draft);
    const details = new SellerDetailsDraft(client);
    await details.save({ rut: '15.000.013-0', region: 'Ñuble', commune: 'Chillán' });
    expect(await new SellerDetailsDraft(client).load()).toMatchObject({ rut: '15.000.013-0' });

    // Spreading a storage copies its keys as well as its values into the text, so a telling key
    // name is found too.
    const raw = [
      await rawSecureStoreDump(),
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ].join('\n');
    // The list holds key names such as "quotation:plan-1" beside the values, and "Providencia" is
    // just a part of the address, so a partial copy is caught. The base64 form of the e-mail is
    // there because encoding alone does not hide it.
    for (const secret of [
      client.token!,
      SELLER.email,
      'vendedora',
      '12.345.678-5',
      'Providencia',
      'quotation:plan-1',
      'session:',
      urlSafeBase64(SELLER.email),
      'seller-details-draft',
      '15.000.013-0',
      'Chillán',
    ]) {
      expect(raw).not.toContain(secret);
    }
  });
});
