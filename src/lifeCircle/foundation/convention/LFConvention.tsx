/*
 * Loads the convention text once per `ports` object, sanitises it and puts it into the page as
 * HTML. Links in that HTML have no React handlers, so one click handler on the body catches their
 * taps and passes web addresses to `openWeb`.
 */
import { type MouseEvent, type ReactNode, useEffect, useMemo, useState } from 'react';
import { ApiRequests } from '../../../net/apiRequests';
import type { PageProps } from '../../../platform/container';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { AppRouter } from '../appRouter';
import { conventionLinkTarget, sanitizeConventionHtml } from './conventionHtml';
import './lfConvention.css';

export const CONVENTION_WEB_ROUTE = 'kdmira://life_circle/webview';

export interface ConventionPorts {
  load(onText: (html: string) => void): void;
  openWeb(url: string): void;
}

/**
 * One constant object, so the effect that depends on `ports` does not load again on each render.
 */
export const defaultConventionPorts: ConventionPorts = {
  load: (onText) =>
    ApiRequests.instance.requestRefreshlfConvention(
      () => {},
      (convention) => onText(convention.data?.content ?? ''),
    ),
  openWeb: (url) => {
    // The click handler does not wait for the push, so a rejection is swallowed here instead of
    // going unhandled.
    AppRouter.push(CONVENTION_WEB_ROUTE, { arguments: { url } }).catch(() => {});
  },
};

/** "kdmira://life_circle/KDConvention": the community convention, as sanitised HTML. */
export function LFConvention({
  ports = defaultConventionPorts,
}: Partial<PageProps> & { ports?: ConventionPorts }): ReactNode {
  const [html, setHtml] = useState('');
  useEffect(() => {
    // Drops an answer that arrives after the page is gone or `ports` has changed.
    let alive = true;
    ports.load((text) => {
      if (alive) setHtml(text);
    });
    return () => {
      alive = false;
    };
  }, [ports]);
  const clean = useMemo(() => sanitizeConventionHtml(html), [html]);

  // A link never navigates the app's own window.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // The tap may land on an element inside the link, such as a bold word, so the nearest
    // enclosing link is looked up.
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    // The raw attribute is read because `link.href` would resolve a relative address against the
    // app's own.
    const url = conventionLinkTarget(link.getAttribute('href'));
    if (url !== undefined) ports.openWeb(url);
  };

  return (
    <div className="lc-convention">
      {CommonWidgets.CustomAppBar('《柯朵生活社区公约》')}
      <div
        className="lc-convention__body"
        data-testid="convention-body"
        style={{ padding: dp(15), fontSize: dp(14) }}
        onClick={onClick}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has passed the allow-list sanitiser
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </div>
  );
}
