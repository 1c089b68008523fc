/*
 * Draws an empty-state notice whose single action uses go rather than push, so the page for the
 * unmatched location is closed instead of staying under the home tab.
 */
import { translate } from '../translate.ts';
import { EmptyView } from '../views/EmptyView.tsx';
import { appRouter } from './navigator.ts';
import * as locations from './startLocations.ts';

/** What a location that matches no route shows. */
export function NotFoundPage() {
  return (
    <section data-testid="not_found_page" style={{ minHeight: '100%', display: 'flex' }}>
      <EmptyView
        glyph="search-off"
        text={translate('页面不存在或已下线')}
        actionLabel={translate('返回首页')}
        onAction={() => appRouter().go(locations.home.link())}
      />
    </section>
  );
}
