import { useCallback, useRef } from 'react';
import { chunkFailure } from '../../../config/lazyScreen';
import type { JsonObject } from '../../../models';
import { useNavigator } from '../../../navigation';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { useMounted } from '../../auth/useMounted';

/**
 * Opens the dish form (a chunk of its own, fetched with the first dish opened or added) and
 * answers whether the dish was saved, once the screen that asked is still there.
 * One form at a time: the second touch of a double tap, while the form's code is on its way,
 * must not stack a second form.
 */
export function useProductFormOpener(): (product: JsonObject | null) => Promise<boolean> {
  const navigator = useNavigator();
  const mounted = useMounted();
  const formOpen = useRef(false);
  return useCallback(
    async (product: JsonObject | null) => {
      if (formOpen.current) return false;
      formOpen.current = true;
      let saved: boolean | undefined;
      try {
        let AdminProductFormScreen;
        try {
          ({ AdminProductFormScreen } = await import('./AdminProductFormScreen').catch(chunkFailure));
        } catch (error) {
          if (mounted.current) AppToast.showError(friendlyError(error));
          return false;
        }
        if (!mounted.current) return false;
        saved = await navigator.push<boolean>(<AdminProductFormScreen product={product} />);
      } finally {
        formOpen.current = false;
      }
      return saved === true && mounted.current;
    },
    [navigator, mounted],
  );
}
