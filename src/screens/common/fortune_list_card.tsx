import { memo, useCallback, useEffect, useRef, useState } from 'react';

import type { Fortune } from '../../models/fortune';
import { useProviders } from '../../providers/providers';
import { FortuneCard } from '../../widgets/fortune_card';
import { openFortuneDetail, openPoolPreview, opensPreview } from './open_fortune';
import { useOneAtATime } from './one_at_a_time';

export interface FortuneListCardProps {
  fortune: Fortune;
  showCustomerHistory: boolean;
  /** Runs with the fortune the detail screen returned, once the card shows it. */
  onFortuneUpdated?: (fortune: Fortune) => void;
}

/**
 * A fortune card with its tap, wherever fortunes are listed: a pool fortune opens the
 * preview; any other is fetched first (the access check: a failure says why in red and
 * stays), then opened; the fortune the detail screen hands back replaces the card's. One tap
 * at a time.
 */
export const FortuneListCard = memo(function FortuneListCard({
  fortune: given,
  showCustomerHistory,
  onFortuneUpdated,
}: FortuneListCardProps) {
  const lists = useProviders().fortune;
  const [fortune, setFortune] = useState(given);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A newer record from the list (a refresh) wins over the one the card kept.
  useEffect(() => setFortune(given), [given]);

  const open = useCallback(
    async (current: Fortune) => {
      const updated = await openFortuneDetail(current, showCustomerHistory, lists);
      if (!updated) return;
      if (mounted.current) setFortune(updated);
      onFortuneUpdated?.(updated);
    },
    [showCustomerHistory, onFortuneUpdated, lists],
  );
  const { run, busy } = useOneAtATime(open);

  const onPress = useCallback(
    (current: Fortune) => {
      if (opensPreview(current)) openPoolPreview(current, lists);
      else run(current);
    },
    [lists, run],
  );

  return <FortuneCard fortune={fortune} onPress={onPress} busy={busy} />;
});
