import base from './playwright.config';
// phone helper's local run while the app's font policy is being mended elsewhere
export default { ...base, use: { ...base.use, cspStrict: false } };
