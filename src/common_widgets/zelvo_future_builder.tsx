import { useEffect, useState, type ReactNode } from 'react';
import { ZelvoLoader } from './zelvo_loader';
import { ZelvoErrorWidget } from './zelvo_error_widget';
import { ZelvoRefreshableWidget } from './zelvo_refreshable_widget';

type Outcome<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

export interface ZelvoFutureBuilderProps<T> {
  /** The pending result. Only the one given when the view first appears is followed. */
  future: Promise<T> | null | undefined;
  builder: (value: NonNullable<T>) => ReactNode;
  errorMessage?: string;
  loadingWidget?: ReactNode;
  errorWidget?: ReactNode;
}

/**
 * Shows a loading view while `future` is pending, the error view when it fails or finishes
 * without a value, and `builder(value)` otherwise. The first `future`, `builder` and
 * `errorMessage` are kept for the view's life; `loadingWidget`/`errorWidget` follow each render.
 */
export function ZelvoFutureBuilder<T>(props: ZelvoFutureBuilderProps<T>) {
  const [kept] = useState(() => ({ future: props.future, builder: props.builder, errorMessage: props.errorMessage }));
  const [outcome, setOutcome] = useState<Outcome<T>>({ state: 'waiting' });

  useEffect(() => {
    let live = true;
    if (!kept.future) return;
    kept.future.then(
      (value) => live && setOutcome({ state: 'done', value }),
      (error: unknown) => live && setOutcome({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [kept]);

  useEffect(() => {
    if (outcome.state === 'failed') console.log(`ERROR FROM FUTURE BUILDER: ${String(outcome.error)}`);
  }, [outcome]);

  const errorView = (
    <ZelvoRefreshableWidget>{props.errorWidget ?? <ZelvoErrorWidget message={kept.errorMessage ?? ''} />}</ZelvoRefreshableWidget>
  );

  if (!kept.future) return errorView;
  switch (outcome.state) {
    case 'failed':
      return errorView;
    case 'waiting':
      return <>{props.loadingWidget ?? <ZelvoLoader />}</>;
    case 'done':
      if (outcome.value === null || outcome.value === undefined) return errorView;
      return <>{kept.builder(outcome.value as NonNullable<T>)}</>;
  }
}
