// The profile photo's size limits, shared by the controller (on the first screen), the answer's
// reader (loaded with the first photo request) and the device capture, so none imports another.

/** Largest photo the app keeps or sends. */
export const PHOTO_BYTES_LIMIT = 131_072;

/** The base64 text of a photo at the byte limit. */
export const PHOTO_BASE64_LIMIT = 174_764;
