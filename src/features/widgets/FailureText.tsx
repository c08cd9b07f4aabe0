import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { BlocError } from '@/blocs/BaseBloc';
import { platform } from '@/platform';
import styles from './FailureText.module.css';

/** What the film and person screens say when their record could not be fetched. */
export const SORRY_TEXT =
  'This is unacceptable!, Sorry for inconvenience we will find out the issue.\nWhy not try other search';

/** The error branch of a stream view: a plain text, its line breaks kept. */
export function FailureText({
  text,
  testId,
  style,
}: {
  text: string;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <p role="alert" data-testid={testId} className={styles.text} style={style}>
      {text}
    </p>
  );
}

/** Writes `line` once for each failure a view shows, not on every render. */
export function useFailureLine(error: BlocError | null, line: string): void {
  useEffect(() => {
    if (error !== null) platform().print.line(line);
  }, [error, line]);
}

/**
 * What a stream view shows before its first answer: the failure's text once one came, else its loader.
 * A failed request thus never leaves the loader turning.
 */
export function failureOr(error: BlocError | null, loader: ReactNode, testId?: string): ReactNode {
  return error !== null ? <FailureText text={error.text} testId={testId} /> : loader;
}
