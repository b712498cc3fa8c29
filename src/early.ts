// The page's first script: small, so that it runs while the app's code is still on its way.
import { preloadLoginLogo } from './account/loginLogo';
import { whenKeptTextsOpen } from './app/keptTexts';
import { startHomeEarly } from './discovery/earlyHome';

// The home request is signed with the stored login token.
whenKeptTextsOpen(() => startHomeEarly());
preloadLoginLogo();
