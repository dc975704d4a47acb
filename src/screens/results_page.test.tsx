import { screen } from '@testing-library/react-native';

import { expectShown, renderApp, titles } from '../../test/app_user';
import { slideThrough } from '../../test/height_slider_user';
import { french } from '../../test/texts';
import { startingValues } from '../domain/input_limits';

const riskLink = french.view_risks_info;

describe('a result outside the normal range', () => {
  it('of overweight links to its risk page, which covers the results', async () => {
    const { press } = renderApp();
    await press('POIDS +', 21); // 180 cm, 81 kg: exactly 25
    await press('CALCULER');
    expect(screen.getByText('SURPOIDS')).toBeOnTheScreen();
    expect(screen.getByText('25.0')).toBeOnTheScreen();
    await press(riskLink);
    expect(titles()).toContain('Being Surpoids Risks');
    expect(screen.getByText(/^Le surpoids augmente le risque/)).toBeOnTheScreen();
    // The results page stays below it, covered.
    expect(screen.queryByText('SURPOIDS')).toBeNull();
  });

  it('of underweight names its risk page with the label as the table has it', async () => {
    const { press } = renderApp();
    slideThrough(186);
    await press('POIDS +', 4); // 186 cm, 64 kg: 18.499…
    await press('CALCULER');
    expect(screen.getByText('POIDS INSUFFISANT')).toBeOnTheScreen();
    expect(screen.getByText('18.5')).toBeOnTheScreen();
    await press(riskLink);
    expect(titles()).toContain('Being poids insuffisant Risks');
    expect(screen.getByText(/^L'insuffisance pondérale a ses propres/)).toBeOnTheScreen();
  });
});

describe('the RE-CALCULER bar', () => {
  it('goes back to the input screen, which keeps the values it was calculated from', async () => {
    const { choose, press } = renderApp();
    await choose('FEMELLE');
    slideThrough(165);
    await press('POIDS +', 2);
    await press('AGE \u2212', 3);
    await press('CALCULER');
    expect(titles()).toContain('MERIVANE');
    await press('RE-CALCULER');
    expectShown({
      female: true,
      heightCm: 165,
      weightKg: startingValues.weightKg + 2,
      ageYears: startingValues.ageYears - 3,
    });
  });

  it('leads to a new result once the values are changed and calculated again', async () => {
    const { press } = renderApp();
    await press('CALCULER');
    await press('RE-CALCULER');
    await press('POIDS +');
    await press('CALCULER');
    expect(screen.getByText('18.8')).toBeOnTheScreen(); // 61 / 1.8²
  });
});
