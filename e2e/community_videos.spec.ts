/*
 * Plays four tutorial videos inside the running app's page and checks that the page's content
 * policy reports nothing while they do. The violation listener goes in before the app opens, so it
 * covers the load as well as the playback. Each round then builds a video element in the page,
 * waits for its metadata, plays it for a little over a second and returns its measurements to the
 * test. The list of violations lives on the page's window and is read once, after the last video.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './pages/shell';

// The academy's four tutorial videos, as the built app serves them: the player screen has no
// entry point of its own, so each file is played here in a bare element of the app's page.
const VIDEOS = ['getting-started', 'catalogue', 'referrals', 'learning'];

test('the four tutorial videos play from the app itself, under its policy', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  await openApp(page);

  for (const name of VIDEOS) {
    // The function runs in the browser and sees nothing of the test's scope, so the path is passed
    // in as an argument.
    const played = await page.evaluate(async (src) => {
      // The app's own screen stays out of the video's screenshot.
      for (const child of document.body.children)
        (child as HTMLElement).style.visibility = 'hidden';
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.style.cssText =
        'position:fixed;top:0;left:0;width:100%;aspect-ratio:16/9;background:black;z-index:10000';
      video.dataset.testid = 'tutorial-video';
      document.body.append(video);
      // Both listeners are in place before the source is set. A file the page cannot load rejects
      // here with its path instead of leaving the test to time out.
      const opened = new Promise<void>((resolve, reject) => {
        video.addEventListener('loadedmetadata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error(`${src} refused`)), { once: true });
      });
      video.src = src;
      await opened;
      const start = video.currentTime;
      await video.play();
      await new Promise<void>((resolve) => {
        const moved = () => {
          // Playback is judged by the video's own clock, so a slow start only makes the wait
          // longer. The check after it asks for more than 1 second, a little under the 1.2 waited
          // for here.
          if (video.currentTime >= start + 1.2) {
            video.removeEventListener('timeupdate', moved);
            resolve();
          }
        };
        video.addEventListener('timeupdate', moved);
      });
      video.pause();
      return {
        duration: video.duration,
        width: video.videoWidth,
        height: video.videoHeight,
        advanced: video.currentTime - start,
      };
    }, `/assets/academy/${name}.mp4`);

    expect(played.duration).toBeGreaterThan(7.8);
    expect(played.duration).toBeLessThan(8.2);
    expect([played.width, played.height]).toEqual([640, 360]);
    expect(played.advanced).toBeGreaterThan(1);
    await page
      .getByTestId('tutorial-video')
      .screenshot({ path: `test-results/screenshots/tutorial-video-${name}.png` });
    // The next round adds an element with the same test id, and a locator that matched two would
    // fail.
    await page.getByTestId('tutorial-video').evaluate((video) => video.remove());
  }

  expect(
    await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  ).toEqual([]);
});
