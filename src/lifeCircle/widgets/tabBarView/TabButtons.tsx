import { type ReactNode, useEffect, useState } from 'react';
import type { TabController } from './tabController';

/** A plain row of tab buttons over a shared tab controller; `className` names the row, its tabs add "__tab". */
export function TabButtons({
  tabs,
  titles,
  className,
}: {
  tabs: TabController;
  titles: readonly string[];
  className: string;
}): ReactNode {
  const [index, setIndex] = useState(tabs.index);
  useEffect(() => tabs.addTickListener(() => setIndex(tabs.index)), [tabs]);
  return (
    <div className={className} role="tablist">
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === i}
          className={`${className}__tab`}
          onClick={() => tabs.animateTo(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
