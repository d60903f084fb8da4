import { type ReactNode, useEffect, useState } from 'react';
import imageError from '../../../assets/lifeCircle/imageError.svg';
import { revokeObjectUrl } from '../../../platform/fs';

type Shown = { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'failed' };

/**
 * A picture from an object URL made by `load`: released when the view goes or loads another, the
 * error picture when it cannot be made or decoded. `load` must be stable per picture (memoised).
 */
export function LocalPicture({
  load,
  className,
  testId = 'release-local-picture',
}: {
  load: () => Promise<string>;
  className?: string;
  testId?: string;
}): ReactNode {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  useEffect(() => {
    let gone = false;
    let made: string | null = null;
    setShown({ kind: 'loading' });
    load().then(
      (url) => {
        if (gone) revokeObjectUrl(url);
        else {
          made = url;
          setShown({ kind: 'ready', url });
        }
      },
      () => {
        if (!gone) setShown({ kind: 'failed' });
      },
    );
    return () => {
      gone = true;
      if (made) revokeObjectUrl(made);
    };
  }, [load]);
  if (shown.kind === 'loading') return <div className={className} data-testid={`${testId}-loading`} />;
  return (
    <img
      className={className}
      src={shown.kind === 'ready' ? shown.url : imageError}
      alt=""
      data-testid={shown.kind === 'ready' ? testId : `${testId}-error`}
      onError={(e) => {
        // A URL made from a file that does not decode: the error picture in its place.
        if (e.currentTarget.src !== imageError) setShown({ kind: 'failed' });
      }}
    />
  );
}
