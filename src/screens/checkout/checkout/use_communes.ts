// The commune list of the chosen wilaya. Each choice sends its own request; an answer that a newer choice
// has overtaken is dropped, so the list always belongs to the last wilaya chosen.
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
  const latest = useRef(0);

  const load = (wilaya: string, o: CommuneLoad): void => {
    const mine = ++latest.current;
    void ApiService.getCitiesByWilaya(wilaya).then(
      (answer) => {
        if (!ctx.mounted || mine !== latest.current) return;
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
  };

  return { cities, load, drop };
}
