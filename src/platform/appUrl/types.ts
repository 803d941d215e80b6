/** The address that links into the app start from: its scheme on Android, the page's origin on the web. */
export type AppUrl = () => string;
