// A part whose code or store could not be loaded (a chunk refused by a weak network, a
// file an update took away, say) shows its own message in its own place, with "reload"
// and a retry: the rest of the app stays. Light on purpose: the entry imports it through
// the navigation stack, so what it draws with comes in with the toolkit (registerFailureView).
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';

export interface FailureViewProps {
  /** The message's key: the part's own "could not be shown" text. */
  failedKey: string;
  /** Makes the part anew (it loads again); absent where that cannot help. */
  onRetry?: () => void;
  testId: string;
  /** Drawn over the screen in a box of its own (a dialog whose frame did not load). */
  overlay?: boolean;
}

let View: ComponentType<FailureViewProps> | undefined;

/** Start-up names the drawn message once the toolkit is in. */
export function registerFailureView(view: ComponentType<FailureViewProps>): void {
  View = view;
}

/** The drawn message, or plain words while the toolkit is not in (the splash). */
export function FailureView(props: FailureViewProps) {
  if (View) return <View {...props} />;
  return (
    <div role="alert" data-testid={props.testId} style={{ padding: 30, textAlign: 'center', fontFamily: 'sans-serif' }}>
      {props.failedKey}
    </div>
  );
}

interface Props {
  /** The message's key: the tool's own "could not be read" text. */
  failedKey: string;
  /** Drawn over the screen in a box of its own (a dialog whose frame did not load). */
  overlay?: boolean;
  /** Whether a retry can help (not where the part is a load that already failed). */
  retry?: boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by the retry, so the screen is made anew (and loads again). */
  attempt: number;
}

export class FailureBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('a screen could not be shown:', error instanceof Error ? error.message : String(error));
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <FailureView
          testId="screen-failed"
          failedKey={this.props.failedKey}
          overlay={this.props.overlay}
          onRetry={this.props.retry === false ? undefined : () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
        />
      );
    }
    // a screen whose code is still loading shows as empty until it is in
    return (
      <Suspense key={this.state.attempt} fallback={null}>
        {this.props.children}
      </Suspense>
    );
  }
}

/** Throws what a load gave, so the boundary around it says so in the part's place. */
export function Rethrow({ error }: { error: unknown }): never {
  throw error;
}
