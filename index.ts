import { registerBackgroundPushHandler } from './src/platform/messaging';
import { registerApp } from './src/shell/register';

// Pushes that arrive while the app is away start this file without any screen; their handler
// must be in place before anything else runs.
registerBackgroundPushHandler();
registerApp();
