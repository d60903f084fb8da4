import type { ReactNode } from 'react';

/** A section that a higher layer (the IM's popups and sheets) adds to the gallery from the dev host. */
export interface GallerySection {
  title: string;
  render: () => ReactNode;
}

const sections: GallerySection[] = [];

/** Adds a section at the end of the gallery; a second one of the same title replaces the first. */
export function addGallerySection(section: GallerySection): void {
  const at = sections.findIndex((s) => s.title === section.title);
  if (at >= 0) sections[at] = section;
  else sections.push(section);
}

export function gallerySections(): readonly GallerySection[] {
  return sections;
}
