// Process start: the home content on its way, the theme, every screen name, then the start-up
// root once the host is up.
import { installRequestHook } from './backend/client';
import { startHomeCall } from './catalogue/Home.state';
import { KeyValueStore } from './platform/KeyValueStore';
import { ScreenHost } from './platform/ScreenHost';
import { addressOf, HOME_ADDRESS, rememberStartAddress } from './shell/addresses';
import { initialize } from './shell/roots';
import { registerScreens } from './shell/screens';
import { textsReady } from './shell/texts';
import { DEFAULT_OPTIONS, loadTheme } from './shell/theme';

// First, so the answer travels while the shell draws itself; Home takes it. A stored token is
// attached from this first request on, as the start-up screen would attach it.
KeyValueStore.getItem('token')
  .then((token) => {
    if (token) installRequestHook();
  })
  .catch(() => undefined)
  .then(startHomeCall);
loadTheme();
registerScreens();
// Read before the host writes the address of the screen in view over it.
rememberStartAddress(window.location.pathname);
ScreenHost.setAddresses(addressOf, HOME_ADDRESS);
ScreenHost.events().registerAppLaunchedListener(() => {
  ScreenHost.setDefaultOptions(DEFAULT_OPTIONS);
  initialize();
});

// A turn of the event loop after the code itself has run, so that running the code and drawing
// the first screen are two shorter pieces of work rather than one long one.
// A customer who reads Hindi waits for its texts (a file of their own) before the first screen;
// should they not come, the screens read in English rather than not at all.
const container = document.getElementById('root');
if (container) void textsReady().finally(() => setTimeout(() => ScreenHost.launch(container), 0));
