// The app-wide constants of the shell. The app-wide state lives with the owners of the roads
// (shell/app_owners.ts), and the prohibited apps with the exam road (exam/app_list.ts).

/** The brand colour as an opaque ARGB value. */
export const primaryColor = 0xff22a3ce;

/** The brand colour for style sheets. */
export const primaryColorCss = `#${(primaryColor & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
