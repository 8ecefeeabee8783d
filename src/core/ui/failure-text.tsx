import type { JSX } from 'react';

/**
 * A failure as an error card shows it: the plain line first (what happened, what to do), then,
 * smaller and labelled, the failure's own text, exactly as it reads elsewhere.
 */
export function FailureText(props: {
  plain: string | undefined;
  details: string;
  detailsLabel: string;
  /** The class of the element holding the failure's own text. */
  detailsClassName?: string;
}): JSX.Element {
  const { plain, details, detailsLabel, detailsClassName } = props;
  if (plain === undefined) return <p className={detailsClassName}>{details}</p>;
  return (
    <div className="orvo-failure">
      <p className="orvo-failure-plain">{plain}</p>
      <div className="orvo-failure-details">
        <span className="orvo-failure-label">{detailsLabel}:</span>{' '}
        <span className={detailsClassName}>{details}</span>
      </div>
    </div>
  );
}
