import type { ReactNode } from 'react';

/** The one route table: a route name and its arguments become a page; unknown names show an empty page. */
export function MainRouteHandler(name: string, _args: unknown): ReactNode | null {
  switch (name) {
    default:
      return null;
  }
}
