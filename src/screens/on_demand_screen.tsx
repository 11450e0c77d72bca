import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { useFocusOnOpen, useGoBack } from './navigation';
import { BarButton, TitleBar } from './title_bar';
import './on_demand_screen.css';

/** A screen's code that could not be loaded (a dropped connection, a file gone from the server). */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('The screen could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

/** What kept a pushed screen from showing: its code did not load, or it failed as it was drawn. */
type Failure = 'load' | 'render';

/**
 * A pushed screen whose code loads when it is first opened, or before, once
 * the app has time for it. A failed load (a dropped connection, or a file the
 * server no longer has) can be tried again: each new attempt imports the code
 * afresh.
 */
export interface OnDemandScreen {
  /** The title its bar shows, also while the code loads and when it failed. */
  readonly title: string;
  /** The component of the current attempt. */
  component(): ComponentType;
  /** Drops a failed attempt, so that the next render loads the code again. */
  reset(): void;
  /**
   * Loads the code ahead of the first open, which then shows the screen at
   * once, with no wait for its code. A failure is left to the open to meet.
   */
  preload(): void;
}

/** A screen titled `title` whose component `load` imports. */
export function onDemandScreen(title: string, load: () => Promise<ComponentType>): OnDemandScreen {
  // React.lazy keeps the outcome of its one import, a failure too: a new attempt
  // needs a new lazy component.
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        throw new ScreenLoadError(error);
      }
    });
  let current = attempt();
  // Code loaded ahead, shown as it is: a lazy component would still wait a
  // moment for it, and React then holds its loading state for a while. Once a
  // lazy one has been shown, it stays, so that no screen is swapped under the user.
  let preloaded: ComponentType | undefined;
  let shownLazy = false;
  return {
    title,
    component() {
      if (preloaded && !shownLazy) return preloaded;
      shownLazy = true;
      return current;
    },
    reset() {
      current = attempt();
    },
    preload() {
      load().then(
        (loaded) => (preloaded = loaded),
        () => {},
      );
    },
  };
}

/**
 * Shows `screen`: its title bar at once, its content once its code is there,
 * and in place of the content, if the code failed to load or the screen failed
 * to show, what happened and a button that tries again. The screens below it
 * are left as they are.
 */
export function PushedScreen({ screen }: { screen: OnDemandScreen }) {
  return (
    <ScreenFrame title={screen.title}>
      <ScreenContent screen={screen} />
    </ScreenFrame>
  );
}

/**
 * The content of a pushed screen, or its failure. The title bar stays outside,
 * so that it keeps the keyboard focus's place and its back arrow whatever happens here.
 */
class ScreenContent extends Component<{ screen: OnDemandScreen }, { failed: Failure | null }> {
  override state: { failed: Failure | null } = { failed: null };

  static getDerivedStateFromError(error: unknown): { failed: Failure } {
    return { failed: error instanceof ScreenLoadError ? 'load' : 'render' };
  }

  override componentDidCatch(error: unknown): void {
    // Loaded code stays as it is; only a failed load is tried afresh.
    if (error instanceof ScreenLoadError) this.props.screen.reset();
  }

  override render(): ReactNode {
    const { screen } = this.props;
    if (this.state.failed) {
      return (
        <ScreenFailure
          title={screen.title}
          failure={this.state.failed}
          onRetry={() => this.setState({ failed: null })}
        />
      );
    }
    const Screen = screen.component();
    return (
      <Suspense fallback={<LoadingBar title={screen.title} />}>
        <Screen />
      </Suspense>
    );
  }
}

/** What the user reads when a pushed screen failed: a failed download, or a screen that failed to show. */
const FAILURE_MESSAGES: Record<Failure, (title: string) => string> = {
  load: (title) => `${title} could not be loaded. Check the connection, then try again.`,
  render: (title) => `${title} could not be shown. Try again, or go back.`,
};

/**
 * The failure in place of the screen's content. "Try again" takes the keyboard
 * focus, which would otherwise be left on the page's body, while the message
 * is announced.
 */
function ScreenFailure({
  title,
  failure,
  onRetry,
}: {
  title: string;
  failure: Failure;
  onRetry: () => void;
}) {
  const retry = useFocusOnOpen<HTMLButtonElement>();
  return (
    <div className="load-failure">
      <p role="alert">{FAILURE_MESSAGES[failure](title)}</p>
      <button type="button" className="text-button" onClick={onRetry} ref={retry}>
        Try again
      </button>
    </div>
  );
}

/**
 * A pushed screen: its title bar with the back arrow, and its content below.
 * The title takes the keyboard focus when the screen opens, so that it is
 * announced and the keyboard goes on from the new screen.
 */
export function ScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const goBack = useGoBack();
  const heading = useFocusOnOpen<HTMLHeadingElement>();
  return (
    <div className="pushed-screen">
      <TitleBar
        title={title}
        titleRef={heading}
        start={<BarButton label="Back" icon="arrowBack" edge="start" tap="back" onClick={goBack} />}
      />
      <main className="pushed-screen__content">{children}</main>
    </div>
  );
}

/** An indeterminate progress bar, hidden until the load has taken a moment (see its CSS). */
function LoadingBar({ title }: { title: string }) {
  return <div className="loading-bar" role="progressbar" aria-label={`Loading ${title}`} />;
}
