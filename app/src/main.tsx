// Process start: the theme, every screen name, then the start-up root once the host is up.
import { ScreenHost } from './platform/ScreenHost';
import { addressOf, HOME_ADDRESS, rememberStartAddress } from './shell/addresses';
import { initialize } from './shell/roots';
import { registerScreens } from './shell/screens';
import { DEFAULT_OPTIONS, loadTheme } from './shell/theme';

loadTheme();
registerScreens();
// Read before the host writes the address of the screen in view over it.
rememberStartAddress(window.location.pathname);
ScreenHost.setAddresses(addressOf, HOME_ADDRESS);
ScreenHost.events().registerAppLaunchedListener(() => {
  ScreenHost.setDefaultOptions(DEFAULT_OPTIONS);
  initialize();
});

const container = document.getElementById('root');
if (container) ScreenHost.launch(container);
