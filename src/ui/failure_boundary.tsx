// A screen whose code or store could not be loaded (a chunk refused by a weak network,
// say) shows its own message with a retry, in its own place: the rest of the app stays.
import { Component, Suspense, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { tr } from '../locale';
import { StorePanel } from './store_gate';

interface Props {
  /** The message's key: the tool's own "could not be read" text. */
  failedKey: string;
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
        <StorePanel
          testId="screen-failed"
          text={tr(this.props.failedKey)}
          action={
            <Button
              variant="contained"
              sx={{ minHeight: 48 }}
              data-testid="screen-retry"
              onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
            >
              {tr('retry')}
            </Button>
          }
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
