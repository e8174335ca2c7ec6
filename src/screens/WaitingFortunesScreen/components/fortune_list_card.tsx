import { memo, useCallback, useEffect, useRef, useState } from 'react';

import type { Fortune } from '../../../models/fortune';
import { FortuneCard } from '../../../widgets/fortune_card';
import { openFortuneDetail, openPoolPreview, opensPreview } from './open_fortune';

export interface FortuneListCardProps {
  fortune: Fortune;
  showCustomerHistory: boolean;
  /** Runs with the fortune the detail screen returned, once the card shows it. */
  onFortuneUpdated?: (fortune: Fortune) => void;
}

/** A list's card with its tap: the pool preview, or the detail screen after an access check. */
export const FortuneListCard = memo(function FortuneListCard({
  fortune: given,
  showCustomerHistory,
  onFortuneUpdated,
}: FortuneListCardProps) {
  const [fortune, setFortune] = useState(given);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A newer record from the list (a refresh) wins over the one the card kept.
  useEffect(() => setFortune(given), [given]);

  const onPress = useCallback(
    async (current: Fortune) => {
      if (opensPreview(current)) {
        openPoolPreview(current);
        return;
      }
      if (busy) return;
      setBusy(true);
      let updated: Fortune | undefined;
      try {
        updated = await openFortuneDetail(current, showCustomerHistory);
      } finally {
        if (mounted.current) setBusy(false);
      }
      if (!updated) return;
      if (mounted.current) setFortune(updated);
      onFortuneUpdated?.(updated);
    },
    [busy, showCustomerHistory, onFortuneUpdated],
  );

  return <FortuneCard fortune={fortune} onPress={(f) => void onPress(f)} busy={busy} />;
});
