// Whether the stream page has loaded once: until then the stream box shows that it is loading.
import { useCallback, useState } from 'react';

import { usePlayerLoadedBeforeStart } from '../../../platform/web/playerLoaded';

export function useFirstPageLoad(): { loaded: boolean; onPageLoaded: () => void } {
  const loadedBeforeStart = usePlayerLoadedBeforeStart();
  const [loadedSince, setLoadedSince] = useState(false);
  const onPageLoaded = useCallback(() => setLoadedSince(true), []);
  return { loaded: loadedBeforeStart || loadedSince, onPageLoaded };
}
