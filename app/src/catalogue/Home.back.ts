// The hardware back button on the tab roots. Home lives as long as the tab layout, so it
// answers back there: another tab root goes back to Home, Home hints once and then leaves.
import { useEffect, useRef } from 'react';
import { showNotice } from '../platform/Alert';
import { BackHandler } from '../platform/BackHandler';
import { ScreenHost } from '../platform/ScreenHost';
import { HOME_TAB, HOME_TAB_INDEX } from '../shell/roots';
import { t } from '../shell/texts';
import { backOnTabRoots } from './exitWindow';

export function useTabRootBack(): void {
  const exitHintAt = useRef(0);
  const screenInView = useRef<string | null>(null);
  useEffect(() => {
    const appeared = ScreenHost.events().registerComponentDidAppearListener((e) => {
      screenInView.current = e.componentId;
      ScreenHost.mergeOptions(HOME_TAB, { bottomTab: { badge: '' } });
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      const now = Date.now();
      // A screen just pushed is in view before it has loaded and announced itself.
      const inView = ScreenHost.screenInView()?.componentId ?? screenInView.current;
      switch (backOnTabRoots(inView, now, exitHintAt.current)) {
        case 'pass':
          return false;
        case 'selectHome':
          ScreenHost.mergeOptions(HOME_TAB, { bottomTabs: { currentTabIndex: HOME_TAB_INDEX } });
          return true;
        case 'hint':
          exitHintAt.current = now;
          showNotice(t('home.exit'));
          return true;
        case 'exit':
          BackHandler.exitApp();
          return true;
      }
    });
    return () => {
      appeared.remove();
      back.remove();
    };
  }, []);
}
