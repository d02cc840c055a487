// The start-up screen: it asks for the tab root at once and, at the same time, makes sure an
// access token is stored and attached to the backend requests.
import { useEffect } from 'react';
import { bootstrapToken } from '../backend/token';
import { goToHome } from './roots';
import './furniture.css';
import type { ScreenProps } from './screenProps';

export default function InitializeScreen(_props: ScreenProps<'initialize'>) {
  // Drawn once, as the shell starts; its empty dependencies run this once for that drawing.
  useEffect(() => {
    void goToHome();
    // Failures end the bootstrap silently; requests go without a token until a refresh stores one.
    bootstrapToken().catch(() => {});
  }, []);
  return <div className="lm-initialize" />;
}
