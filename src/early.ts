// The page's first script: small, so that it runs while the app's code is still on its way.
import { preloadLoginLogo } from './account/loginLogo';
import { startHomeEarly } from './discovery/earlyHome';

startHomeEarly();
preloadLoginLogo();
