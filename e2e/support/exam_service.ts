/** Where the browser tests' exam service answers: 443, or the port the test run gave it (see playwright.config.ts). */
export const EXAM_SERVICE = `https://localhost:${process.env.BREVANTO_EXAM_SERVICE_PORT || 443}`;
