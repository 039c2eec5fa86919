/** Only builds made for the browser suite show the preview pages; every other build answers "not found". */
export const PREVIEW_PAGES_ENABLED = process.env.EXPO_PUBLIC_PREVIEW_PAGES === '1';
