// Stands in the route table for a view whose folder has not been written yet: the route works
// (the menus can send it, the log follows it) and the main area stays calm.
import type { ComponentType } from 'react';

export function placeholderView(name: string): ComponentType {
  function PlaceholderView() {
    return <section className="app-view app-view-placeholder" data-view={name} />;
  }
  PlaceholderView.displayName = `PlaceholderView(${name})`;
  return PlaceholderView;
}
