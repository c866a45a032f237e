/**
 * The nonce that the page's Content-Security-Policy grants to the app's own <style> elements;
 * none outside builds (the development server and tests run without the policy). Apart from the
 * style cache, so the first screen's own <style> elements carry it without loading Emotion.
 */
export const styleNonce: string | undefined = import.meta.env.VITE_STYLE_NONCE || undefined;
