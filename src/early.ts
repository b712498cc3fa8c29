// The page's first script, written into the page by the build: small, so that it runs while
// the app's code is still on its way. It posts home's request ahead and draws home's first frame
// from the reply; app/firstFrame.ts tells that road. At the login screen it starts fetching the login logo.
import { preloadLoginLogo } from './account/loginLogo';
import { drawFirstFrame } from './app/firstFrame';
import { whenKeptTextsOpen } from './app/keptTextsOpening';
import { startHomeEarly } from './gateway/earlyHome';

// The home request is signed with the stored login token.
whenKeptTextsOpen(() => startHomeEarly((home) => drawFirstFrame(home)));
preloadLoginLogo();
