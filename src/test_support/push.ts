import { resetPushForTests } from '../data/support/seller_push_protocol';
import { FakePushPlatform } from '../dev/push_fake';
import { setNoticeDisplay } from '../platform/notice_display';
import { setPushPlatform } from '../platform/push_platform';

/** A fresh fake push service with its notice display, permission granted, in place of the device's. */
export function installFakePush(): FakePushPlatform {
  resetPushForTests();
  const fake = new FakePushPlatform({ permission: 'granted' });
  setPushPlatform(fake);
  setNoticeDisplay(fake.display);
  return fake;
}

/** Disposes the controllers a test made, then takes the fake service and display away. */
export function removeFakePush(made: { dispose(): void }[] = []): void {
  for (const push of made.splice(0)) push.dispose();
  setPushPlatform(null);
  setNoticeDisplay(null);
}
