// The page's first script, written into the page by the build: small, so that it runs while
// the app's code is still on its way. It posts home's request ahead, draws home's first frame
// from the reply and then runs the app's code; app/firstFrame.ts tells that road. At the login
// screen it starts fetching the login logo.
import { preloadLoginLogo } from './account/loginLogo';
import { drawFirstFrame, whenAppMayStart } from './app/firstFrame';
import { whenKeptTextsOpen } from './app/keptTextsOpening';
import { startHomeEarly } from './gateway/earlyHome';

/**
 * The app's code, which the built page names on this script and only preloads: it runs once
 * the first frame is drawn. In development the page loads that code itself.
 */
const appEntry = document.currentScript?.dataset.app;

const runApp = () => {
  if (appEntry) void import(/* @vite-ignore */ appEntry);
};

// The home request is signed with the stored login token.
whenKeptTextsOpen(() => {
  try {
    startHomeEarly((home) => drawFirstFrame(home));
  } finally {
    // The app runs even if the post could not be made.
    void whenAppMayStart().then(runApp);
  }
});
preloadLoginLogo();
