/*
 * Builds one scrolling page out of titled demo sections. A single list fixes their order, with the
 * foundation samples first, the sections of this folder next and a further widget group last; the
 * page maps it to blocks of heading and component and passes the components no props.
 */
import type { ReactNode } from 'react';
import type { PageProps } from '../../src/platform/container';
import { CommonWidgets } from '../../src/widgets/common/commonWidgets';
import { CommentsSection } from './CommentsSection';
import { DialogsSection } from './DialogsSection';
import { FollowSection } from './FollowSection';
import { ShareSection } from './ShareSection';
import { LC_FOUNDATION_SECTIONS } from './sections/foundationSections';
import { TabViewSection } from './TabViewSection';
import { LC_WIDGETS_TWO_SECTIONS } from './WidgetsTwoSections';
import './lcGallery.css';

/**
 * Titles serve as React key and as the section's accessible name, so a new entry needs a title not
 * used by the spread-in lists either.
 */
const SECTIONS = [
  ...LC_FOUNDATION_SECTIONS,
  { title: '关注按钮', Component: FollowSection },
  { title: '活动弹窗', Component: DialogsSection },
  { title: '标签页', Component: TabViewSection },
  { title: '分享与举报', Component: ShareSection },
  { title: '评论与图文详情', Component: CommentsSection },
  ...LC_WIDGETS_TWO_SECTIONS,
];

/** The dev host's page of the life circle's shared views. */
export function LcGalleryPage(_props: Partial<PageProps>): ReactNode {
  // `Component` keeps its capital when destructured because JSX treats a lower-case tag as a plain
  // HTML element.
  return (
    <div className="lc-gallery">
      {CommonWidgets.CustomAppBar('生活圈组件')}
      <div className="lc-gallery__scroll">
        {SECTIONS.map(({ title, Component }) => (
          <section key={title} className="lc-gallery__section" aria-label={title}>
            <h4 className="lc-gallery__title">{title}</h4>
            <Component />
          </section>
        ))}
      </div>
    </div>
  );
}
