import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { earlyTap } from './early_taps';
import { Icon } from './main_icons';
import { useFocusOnOpen, useGoBack } from './navigation';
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
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        throw new ScreenLoadError(error);
      }
    });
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
 * and in place of the content, if the code failed to load or the screen failed
 * to show, what happened and a button that tries again. The screens below it
 * are left as they are.
 */
export class PushedScreen extends Component<
  { screen: OnDemandScreen },
  { failed: Failure | null }
> {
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
        <ScreenFrame title={screen.title}>
          <ScreenFailure
            title={screen.title}
            failure={this.state.failed}
            onRetry={() => this.setState({ failed: null })}
          />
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
 * A pushed screen's title bar, with its back arrow, in plain HTML: the same
 * look as the screen's own MUI bar, shown before that screen's code (and MUI's)
 * is there, and in the page served for the screen's address before any script.
 * Without `children` the screen is still loading, and says so after a moment.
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
      <main className="pushed-screen__content">{children ?? <LoadingBar title={title} />}</main>
    </div>
  );
}

/** An indeterminate progress bar, hidden until the load has taken a moment (see its CSS). */
function LoadingBar({ title }: { title: string }) {
  const [waited] = useState(waitedSoFar);
  return (
    <div
      className="loading-bar"
      role="progressbar"
      aria-label={`Loading ${title}`}
      style={waited ? ({ '--loading-waited': `${waited}ms` } as CSSProperties) : undefined}
    />
  );
}

/**
 * How long the bar in the page served at a screen's address, painted before
 * any script ran, has been waiting when the app takes that page over: the
 * app's bar goes on from there rather than starting its wait again.
 */
function waitedSoFar(): number {
  if (typeof document === 'undefined') return 0;
  const painted = document.querySelector('#root > .pushed-screen .loading-bar');
  const time = painted?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' ? time : 0;
}
