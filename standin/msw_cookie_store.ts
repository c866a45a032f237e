// Takes the place of MSW's cookie store in the browser builds of the stand-in (see
// vite.config.ts). The app sends no cookies (credentials "omit") and no handler sets one, so the
// store would only carry tough-cookie and its public-suffix list into the page.
export const cookieStore = {
  getCookies(_url: string): { key: string; value: string }[] {
    return [];
  },
  async setCookie(_cookie: string, _url: string): Promise<void> {},
};
