import type { RoutedPageProps } from '../../src/platform/container';
import { PageContainer } from '../../src/platform/container';

/** Shows its argument map and pops with a result: a page to exercise the container by hand. */
export function EchoPage({ args, page }: RoutedPageProps) {
  return (
    <div style={{ padding: 16 }}>
      <h3>回显页</h3>
      <pre data-testid="echo-args">{JSON.stringify(args)}</pre>
      <p data-testid="echo-transition">{page.transition}</p>
      <button
        type="button"
        onClick={() => PageContainer.push('kdmira://devhost/echo', { depth: Number(args.depth ?? 0) + 1 })}
      >
        再打开一页
      </button>
      <button type="button" onClick={() => PageContainer.pop({ from: page.uniqueId, ok: true })}>
        带结果返回
      </button>
    </div>
  );
}
