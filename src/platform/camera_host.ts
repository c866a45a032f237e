/** The element the camera view joins: inside the privacy shield, so leaving the app covers it. */
export const CAMERA_HOST_ATTRIBUTE = 'data-camera-host';
