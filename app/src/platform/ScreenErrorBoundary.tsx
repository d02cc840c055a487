// One screen that fails to draw (an answer it cannot read, its code that cannot be loaded)
// must not take the whole app with it: the failure stays inside that screen, which offers to
// try again and, where there is one, the way back.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platformText } from './platformTexts';

interface Props {
  children: ReactNode;
  /** Closes the screen; absent on a root screen. */
  onBack?: () => void;
  /**
   * Draws the failed screen instead of the plain notice below: the app's own furniture (its
   * header, its offline strip) around a way to try again.
   */
  fallback?: (retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
  attempt: number;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to draw', error, info.componentStack);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (!this.state.failed) return <Frame key={this.state.attempt}>{this.props.children}</Frame>;
    if (this.props.fallback) return this.props.fallback(this.retry);
    return (
      <div className="lm-screen-failed" role="alert">
        <p>{platformText('screenfailed')}</p>
        <div className="lm-screen-failed-actions">
          <button type="button" onClick={this.retry}>
            {platformText('tryagain')}
          </button>
          {this.props.onBack && (
            <button type="button" onClick={this.props.onBack}>
              {platformText('back')}
            </button>
          )}
        </div>
      </div>
    );
  }
}

/** Lets "Try again" draw the screen afresh, with new held state. */
function Frame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
