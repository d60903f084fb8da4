import { describe, expect, it } from 'vitest';
import { registerRouter } from './registerRouter';
import { lookUp, type RouteRow } from './routeTable';

const Page = () => null;
const rows: RouteRow[] = [
  { name: 'kdmira://x/plain', page: Page, inputs: 'map', transition: 'platform' },
  { name: 'kdmira://x/tagged', page: Page, inputs: 'mapAndTag', transition: 'fade', opaque: false },
];

describe('route tables', () => {
  it('matches names exactly, case-sensitively', () => {
    expect(lookUp(rows, 'kdmira://x/plain')).not.toBeNull();
    expect(lookUp(rows, 'kdmira://x/Plain')).toBeNull();
    expect(registerRouter('kdmira://flutter/init')).not.toBeNull();
    expect(registerRouter('kdmira://shopping/cart')).toBeNull();
  });

  it('maps the row transition and opacity', () => {
    expect(lookUp(rows, 'kdmira://x/plain')).toMatchObject({ transition: 'ios', opaque: true });
    expect(lookUp(rows, 'kdmira://x/tagged')).toMatchObject({ transition: 'fade', opaque: false });
  });

  it('gives each lookup of a tagged row a new controller tag', () => {
    const tagOf = () => {
      const route = lookUp(rows, 'kdmira://x/tagged')!;
      const element = (route.component as (p: object) => { props: { controllerTag?: string } })({
        args: {},
        page: {},
      });
      return element.props.controllerTag;
    };
    const [a, b] = [tagOf(), tagOf()];
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
  });
});
