import { setDebugLogEnabled } from './lib/debug_log';

// The debug console stays quiet in tests; a test that checks it turns it back on.
setDebugLogEnabled(false);
