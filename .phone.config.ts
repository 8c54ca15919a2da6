/*
 * Spreads the base Playwright config and turns cspStrict off, keeping its other use options.
 */
import base from './playwright.config';
export default { ...base, use: { ...base.use, cspStrict: false } };
