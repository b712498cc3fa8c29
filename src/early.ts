// The page's first script: small, so that it runs while the app's code is still on its way. It
// starts the home request posted ahead, whose road gateway/earlyHome.ts tells, and the first
// screen's pictures.
import { preloadLoginLogo } from './account/loginLogo';
import { whenKeptTextsOpen } from './app/keptTexts';
import { preloadOpeningBanner } from './discovery/openingBanner';
import { startHomeEarly } from './gateway/earlyHome';

// The home request is signed with the stored login token.
whenKeptTextsOpen(() => startHomeEarly(preloadOpeningBanner));
preloadLoginLogo();
