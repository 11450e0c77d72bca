import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { earlyTap } from './early_taps';
import { Icon } from './main_icons';
import { useGoBack } from './navigation';

/**
 * A pushed screen whose code loads when it is first opened. A failed load (a
 * dropped connection, or a file the server no longer has) can be tried again:
 * each new attempt imports the code afresh.
 */
export interface OnDemandScreen {
  /** The title its bar shows, also while the code loads and when it failed. */
  readonly title: string;
  /** The component of the current attempt. */
  component(): ComponentType;
  /** Drops a failed attempt, so that the next render loads the code again. */
  reset(): void;
}

/** A screen titled `title` whose component `load` imports. */
export function onDemandScreen(title: string, load: () => Promise<ComponentType>): OnDemandScreen {
  // React.lazy keeps the outcome of its one import, a failure too: a new attempt
  // needs a new lazy component.
  const attempt = () => lazy(async () => ({ default: await load() }));
  let current = attempt();
  return {
    title,
    component: () => current,
    reset() {
      current = attempt();
    },
  };
}

/**
 * Shows `screen`: its title bar at once, its content once its code is there,
 * and in place of the content, if the code failed to load, what happened and
 * a button that tries again. The screens below it are left as they are.
 */
export class PushedScreen extends Component<{ screen: OnDemandScreen }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.screen.reset();
  }

  override render(): ReactNode {
    const { screen } = this.props;
    if (this.state.failed) {
      return (
        <ScreenFrame title={screen.title}>
          <LoadFailure title={screen.title} onRetry={() => this.setState({ failed: false })} />
        </ScreenFrame>
      );
    }
    const Screen = screen.component();
    return (
      <Suspense fallback={<ScreenFrame title={screen.title} />}>
        <Screen />
      </Suspense>
    );
  }
}

function LoadFailure({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <div className="load-failure">
      <p role="alert">{title} could not be loaded. Check the connection, then try again.</p>
      <button type="button" className="text-button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/**
 * A pushed screen's title bar, with its back arrow, in plain HTML: the same
 * look as the screen's own MUI bar, shown before that screen's code (and MUI's)
 * is there, and in the page served for the screen's address before any script.
 */
export function ScreenFrame({ title, children }: { title: string; children?: ReactNode }) {
  const goBack = useGoBack();
  return (
    <div className="pushed-screen">
      <header className="app-bar">
        <div className="app-bar__toolbar">
          <button
            type="button"
            className="icon-button icon-button--edge-start"
            aria-label="Back"
            {...earlyTap('back')}
            onClick={goBack}
          >
            <Icon name="arrowBack" />
          </button>
          <h1 className="app-bar__title">{title}</h1>
        </div>
      </header>
      <main className="pushed-screen__content">{children}</main>
    </div>
  );
}
