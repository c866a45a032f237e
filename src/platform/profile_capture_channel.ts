/*
 * Takes one selfie and answers its bytes with a MIME type, or null when nothing was taken. On a
 * native platform a Capacitor plugin does the work; elsewhere a dialog is built in the page over a
 * live camera stream, and the shutter turns the current frame into a PNG under a size limit. The
 * dialog owns its stream and gives it up on every way out, while failures reach the caller as
 * errors with a code.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { channelFailure, PlatformError } from './platform_error';
import { CAMERA_HOST_ATTRIBUTE } from './camera_host';
import styles from './camera_view.module.css';

export const PROFILE_CAPTURE_CHANNEL = 'cl.quenzavia/profile_capture';

/** What the camera answered: unchecked, as the device gave it. */
export interface CaptureAnswer {
  bytes: unknown;
  mimeType: unknown;
}

/** One front-camera selfie; null when the seller backed out; a `PlatformError` names a problem. */
export interface ProfileCaptureChannel {
  capture(): Promise<CaptureAnswer | null>;
}

/** Largest PNG the browser's camera answers. */
const PNG_LIMIT = 131_072;
const FIRST_SIDE = 480;

interface CapturePlugin {
  capture(): Promise<{ bytes?: number[]; mimeType?: string } | null>;
}

const plugin = registerPlugin<CapturePlugin>('ProfileCapture');

const nativeChannel: ProfileCaptureChannel = {
  async capture() {
    try {
      const answer = await plugin.capture();
      // An answer without bytes counts as backing out, the same as null.
      if (!answer || answer.bytes === undefined) return null;
      // A plain number array from the bridge becomes a Uint8Array; any other value passes through
      // unchecked, which is why the answer's fields are unknown.
      const bytes = Array.isArray(answer.bytes) ? Uint8Array.from(answer.bytes) : answer.bytes;
      return { bytes, mimeType: answer.mimeType };
    } catch (error) {
      throw channelFailure(PROFILE_CAPTURE_CHANNEL, error);
    }
  },
};

/**
 * Sorts getUserMedia failures by error name: NotAllowedError gives camera_permission_denied,
 * NotFoundError gives front_camera_unavailable, and a name not listed, or a thrown value that is
 * no error, gives camera_unavailable.
 */
function cameraFailure(error: unknown): PlatformError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new PlatformError('camera_permission_denied');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new PlatformError('front_camera_unavailable');
  }
  return new PlatformError('camera_unavailable');
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** A square from the middle of the frame, scaled down until its PNG fits the limit. */
async function squarePng(video: HTMLVideoElement): Promise<Uint8Array> {
  const source = Math.min(video.videoWidth, video.videoHeight);
  // A video reports zero width and height until its metadata has loaded, so there is no frame to
  // cut.
  if (source === 0) throw new PlatformError('camera_unavailable');
  // A 640 by 480 frame gives a source of 480, left 80 and top 0.
  const left = (video.videoWidth - source) / 2;
  const top = (video.videoHeight - source) / 2;
  // Each try cuts the side by a quarter, rounded down: 480, 360, 270, 202 and so on to 19; the
  // next, 14, ends the loop. A smaller frame starts at its own size, so it is never enlarged.
  for (let side = Math.min(source, FIRST_SIDE); side >= 16; side = Math.floor(side * 0.75)) {
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new PlatformError('camera_unavailable');
    context.drawImage(video, left, top, source, source, 0, 0, side, side);
    const blob = await toBlob(canvas);
    // A null blob means the canvas could not be encoded; it is handled like an oversized one, by
    // trying a smaller side.
    if (blob && blob.size <= PNG_LIMIT) return new Uint8Array(await blob.arrayBuffer());
  }
  throw new PlatformError('camera_unavailable');
}

function button(className: string | undefined, label: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className ?? '';
  element.textContent = label;
  return element;
}

const browserChannel: ProfileCaptureChannel = {
  async capture() {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new PlatformError('front_camera_unavailable');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'user' }, audio: false });
    } catch (error) {
      throw cameraFailure(error);
    }
    const view = document.createElement('div');
    view.className = styles.view ?? '';
    view.setAttribute('role', 'dialog');
    view.setAttribute('aria-modal', 'true');
    view.setAttribute('aria-label', 'Cámara frontal');
    view.dataset.testid = 'camera-view';
    const frame = document.createElement('div');
    frame.className = styles.frame ?? '';
    const video = document.createElement('video');
    video.className = styles.video ?? '';
    // Browsers commonly let a video start by itself only when muted, and phones may open it full
    // screen without playsInline.
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('aria-hidden', 'true');
    video.srcObject = stream;
    frame.append(video);
    const actions = document.createElement('div');
    actions.className = styles.actions ?? '';
    const shutter = button(styles.shutter, 'Tomar selfie');
    // Stays disabled until loadeddata, since before that there is no frame to draw.
    shutter.disabled = true;
    const cancel = button(styles.cancel, 'Cancelar');
    actions.append(cancel, shutter);
    view.append(frame, actions);
    (document.querySelector(`[${CAMERA_HOST_ATTRIBUTE}]`) ?? document.body).append(view);

    return new Promise<CaptureAnswer | null>((resolve, reject) => {
      // Stopping the tracks is what releases the camera; removing the view alone would not. The
      // visibility listener sits on the document, which outlives the view, so it has to be removed
      // by hand.
      const close = () => {
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
        view.remove();
        document.removeEventListener('visibilitychange', onHidden);
      };
      // May run twice, for example when the seller cancels while the PNG is being encoded. Closing
      // again does no harm, and the promise keeps its first answer, here null.
      const finish = (answer: CaptureAnswer | null) => {
        close();
        resolve(answer);
      };
      // Leaving the page counts as backing out, so the camera does not keep running behind a
      // hidden tab.
      const onHidden = () => {
        if (document.visibilityState === 'hidden') finish(null);
      };
      document.addEventListener('visibilitychange', onHidden);
      cancel.addEventListener('click', () => finish(null));
      video.addEventListener('loadeddata', () => {
        shutter.disabled = false;
        shutter.focus();
      });
      shutter.addEventListener('click', () => {
        // A second press would start another encoding of the same dialog.
        shutter.disabled = true;
        squarePng(video).then(
          (bytes) => finish({ bytes, mimeType: 'image/png' }),
          (error: unknown) => {
            // This path bypasses finish, so it must close the dialog itself before rejecting.
            close();
            reject(
              error instanceof PlatformError ? error : new PlatformError('camera_unavailable'),
            );
          },
        );
      });
      // A rejected play() does not end the capture: the shutter depends on loadeddata, and cancel
      // still works.
      void video.play().catch(() => undefined);
    });
  },
};

let override: ProfileCaptureChannel | null = null;

/** The front camera of this device: the native screen on Android, the browser's camera elsewhere. */
export function profileCaptureChannel(): ProfileCaptureChannel {
  // Checked on each call and before the platform, so a replacement applies on native and browser
  // alike from the next call on.
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeChannel : browserChannel;
}

/** Seam for tests and the e2e hooks; null goes back to the device's own. */
export function setProfileCaptureChannel(next: ProfileCaptureChannel | null): void {
  override = next;
}
