// The commune list of the chosen wilaya. Each choice sends its own request; an answer that a newer choice
// has overtaken is dropped, so the list always belongs to the last wilaya chosen. Every wilaya has
// communes: an empty list is a failed read, which the customer may retry.
import { useRef, useState } from 'react';
import { ApiService } from '../../../services/api_service';
import type { BuildContext } from '../../../toolkit/context';

export interface CommuneLoad {
  /** Empty the chosen commune when the list arrives (unless `selectedCity` is in it). */
  clearCity: boolean;
  /** The commune to bring back, when the new list holds it. */
  selectedCity?: string | null;
}

export function useCommunes(ctx: BuildContext, setCity: (city: string) => void) {
  const [cities, setCities] = useState<string[]>([]);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef(0);
  const last = useRef<{ wilaya: string; o: CommuneLoad } | null>(null);

  const load = (wilaya: string, o: CommuneLoad): void => {
    const mine = ++latest.current;
    last.current = { wilaya, o };
    setBusy(true);
    void ApiService.getCitiesByWilaya(wilaya).then(
      (answer) => {
        if (!ctx.mounted || mine !== latest.current) return;
        setBusy(false);
        setFailed(answer.length === 0);
        setCities(answer);
        const selected = o.selectedCity ?? null;
        if (selected !== null && answer.includes(selected)) setCity(selected);
        else if (o.clearCity) setCity('');
      },
      () => {},
    );
  };

  /** Lets no answer still in flight land. */
  const drop = (): void => {
    latest.current++;
    last.current = null;
    setBusy(false);
    setFailed(false);
  };

  /** Asks again for the last wilaya's communes. */
  const retry = (): void => {
    if (last.current !== null) load(last.current.wilaya, last.current.o);
  };

  return { cities, failed, busy, load, drop, retry };
}
