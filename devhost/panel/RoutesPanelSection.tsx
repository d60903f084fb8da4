import { PageContainer } from '../../src/platform/container';
import type { DevHost } from '../devHost';
import { routeArgsOf } from '../routeArgs';
import { allRouteNames } from '../routeList';
import { devPanel, useKeptState } from './panelState';

/** Every route of both tables, opened in-app or from the host with the least arguments its page needs. */
export function RoutesPanelSection({ host }: { host: DevHost }) {
  const names = allRouteNames();
  // Kept outside the component because opening a page closes the panel.
  const [route, setRoute] = useKeptState('allRoutes', names[0] ?? '');
  const open = (how: 'app' | 'host') => {
    const im = window.devhost.im;
    // The argument lookup is part of the work, so a builder that throws also brings the panel
    // back.
    devPanel.opening(() =>
      routeArgsOf(route, { im }).then((args) =>
        how === 'app' ? PageContainer.push(route, args) : host.openPage(route, args),
      ),
    );
  };
  return (
    <section data-testid="devhost-routes">
      <h4>全部路由（{names.length}）</h4>
      <select aria-label="全部路由" value={route} onChange={(e) => setRoute(e.target.value)}>
        {names.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
      <button type="button" onClick={() => open('app')}>
        应用内打开
      </button>
      <button type="button" onClick={() => open('host')}>
        宿主打开
      </button>
    </section>
  );
}
