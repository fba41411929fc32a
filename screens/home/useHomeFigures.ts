// Home's figures for the chosen period without a long block: at hand at once when they are kept or cheap, else
// worked out in turns while the figures drawn last stay on screen.
import { useEffect, useState } from 'react';

import type { CompanyModel } from '../../core/books/model';
import { stepsInTurns } from '../../core/books/turns';
import type { Period, PeriodKey } from '../../ui/periods';
import { figuresAtHand, homeFigures, homeFiguresInSteps, type HomeFigures } from './homeFigures';

type Worked = { model: CompanyModel; key: PeriodKey; period: Period; figures: HomeFigures };

export function useHomeFigures(model: CompanyModel, key: PeriodKey, period: Period): HomeFigures {
  const atHand = figuresAtHand(model, key, period);
  const [worked, setWorked] = useState<Worked | null>(null);
  const [shown, setShown] = useState<HomeFigures | null>(null);

  useEffect(() => {
    if (atHand) return;
    // a newer period or model makes this run's figures unwanted: it stops at its next turn
    let wanted = true;
    void stepsInTurns(homeFiguresInSteps(model, key, period), () => wanted).then((done) => {
      if (done && wanted) setWorked({ model, key, period, figures: done.value });
    });
    return () => {
      wanted = false;
    };
  }, [model, key, period, atHand]);

  const current =
    worked && worked.model === model && worked.key === key && worked.period === period
      ? worked.figures
      : null;
  // the first draw with nothing drawn before: worked out at once rather than drawing no figures
  const figures = atHand ?? current ?? shown ?? homeFigures(model, key, period);
  // kept as the state of the last draw, for the next period's wait
  if (figures !== shown) setShown(figures);
  return figures;
}
