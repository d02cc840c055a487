// Process start: the theme, every screen name, then the start-up root once the host is up.
import { ScreenHost } from './platform/ScreenHost';
import { initialize } from './shell/roots';
import { registerScreens } from './shell/screens';
import { DEFAULT_OPTIONS, loadTheme } from './shell/theme';

loadTheme();
registerScreens();
ScreenHost.events().registerAppLaunchedListener(() => {
  ScreenHost.setDefaultOptions(DEFAULT_OPTIONS);
  initialize();
});

const container = document.getElementById('root');
if (container) ScreenHost.launch(container);
