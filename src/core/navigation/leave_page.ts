import { useEffect } from 'react';

import type { PageNavigation } from './page_navigator';

/** A page whose address names nothing (a typed or stale link) leaves at once. */
export function useLeaveUnless(found: boolean, navigation: Pick<PageNavigation, 'goBack'>): void {
  useEffect(() => {
    if (!found) navigation.goBack();
  }, [found, navigation]);
}
