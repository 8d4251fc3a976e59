import './retryMessage.css';

import { Component, type ComponentType, createElement, type ReactNode, use } from 'react';

import { texts } from './texts';

// A screen whose code cannot be fetched (a tab that outlived a deploy, no network without the
// service worker) or that throws while drawing shows a message with a retry and the way home,
// never a white page.

const failedLoads = new Set<() => void>();

/**
 * A screen loaded on demand, like React's `lazy`, whose failed load is tried again when a
 * boundary's retry is tapped (React's own `lazy` keeps the failure for good).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const forget = () => {
    loading = undefined;
    failedLoads.delete(forget);
  };
  function LazyScreen(props: P) {
    if (loaded) return createElement(loaded, props);
    loading ??= load().then(
      (c) => (loaded = c),
      (err: unknown) => {
        failedLoads.add(forget);
        throw err;
      },
    );
    return createElement(use(loading), props);
  }
  return LazyScreen;
}

interface Props {
  children: ReactNode;
  /** The way home; absent at the root, where the page is loaded again instead. */
  onHome?: () => void;
}

/** Catches what a screen throws while loading or drawing, and offers to try again. */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('A screen failed to draw', error);
  }

  private retry = () => {
    for (const forget of [...failedLoads]) forget();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onHome } = this.props;
    return (
      <div className="retry-message screen-failed" data-testid="screen-failed" role="alert">
        <p className="retry-message-text">{texts.screenFailed}</p>
        <button type="button" className="retry-button" onClick={this.retry}>
          {texts.retry}
        </button>
        <button
          type="button"
          className="retry-button"
          onClick={onHome ?? (() => window.location.assign(import.meta.env.BASE_URL))}
        >
          {texts.backHome}
        </button>
      </div>
    );
  }
}
