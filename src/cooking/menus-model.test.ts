import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../i18n/s';
import { MemoryKeyValueOpener } from '../platform/node/key-value-node';
import { setPlatform } from '../platform/platform';
import { AppProperties } from '../store/app-properties';
import { MenusModel } from './menus-model';
import { Target, timerTarget } from './target';

/** The catalogue as the menu screen shows it: name, icon, then "doneness °C °F" per target. */
const catalogue: [string, string, string[]][] = [
  [
    'Beef',
    'ic_beef',
    ['Rare 52 125', 'Medium Rare 57 134', 'Medium 63 145', 'Medium Done 68 154', 'Well Done 74 165'],
  ],
  ['Veal', 'ic_veal', ['Medium 60 140', 'Medium Done 63 145', 'Well Done 71 159']],
  ['Lamb', 'ic_lamb', ['Medium Rare 57 134', 'Medium 63 145', 'Medium Done 68 154', 'Well Done 74 165']],
  [
    'Venison',
    'ic_venison',
    ['Medium Rare 57 134', 'Medium 63 145', 'Medium Done 68 154', 'Well Done 74 165'],
  ],
  ['Pork', 'ic_pork', ['Medium 63 145', 'Medium Done 66 150', 'Well Done 71 159']],
  ['Chicken', 'ic_chicken', ['Medium Done 74 165', 'Well Done 77 170']],
  ['Duck', 'ic_duck', ['Medium Done 71 159', 'Well Done 74 165']],
  ['Fish', 'ic_fish', ['Medium Done 57 134', 'Well Done 63 145']],
  ['Hamburger', 'ic_hamburger', ['Medium Done 68 154', 'Well Done 74 165']],
  ['Timer', 'ic_timer', []],
  ['Temperature', 'ic_temperature', []],
];

function useScale(stored: Record<string, unknown>): void {
  AppProperties._resetForTest();
  setPlatform({ keyValue: new MemoryKeyValueOpener(stored) });
}

beforeEach(async () => {
  await S.load('en');
  useScale({});
});

describe('MenusModel', () => {
  it('lists the eleven entries in order', () => {
    const model = new MenusModel();
    expect(model.menus.map((m) => [m.name(), m.image])).toEqual(
      catalogue.map(([name, icon]) => [name, `assets/images/${icon}.png`]),
    );
  });

  it.each(catalogue)('%s has its targets in Celsius and Fahrenheit', async (name, _icon, targets) => {
    const menu = new MenusModel().menus.find((m) => m.name() === name);
    const celsius = await menu?.loadTargets();
    useScale({ _tempUnit: 1 });
    const fahrenheit = await menu?.loadTargets();

    const shown = (celsius ?? []).map((t, i) => {
      const f = fahrenheit?.[i];
      expect(f?.value).toBe(t.value);
      return `${t.label()} ${t.valueExpression.replace('°C', '')} ${f?.valueExpression.replace('°F', '')}`;
    });
    expect(shown).toEqual(targets);
    expect(celsius?.every((t) => !t.isTimerTarget && t.valueExpression.endsWith('°C'))).toBe(true);
    expect(fahrenheit?.every((t) => t.valueExpression.endsWith('°F'))).toBe(true);
  });

  it('announces a rebuilt list and reads names in the current language', async () => {
    const model = new MenusModel();
    let announced = 0;
    model.addListener(() => announced++);
    await S.load('de');
    model.loadMenus();
    expect(announced).toBe(1);
    expect(model.menus).toHaveLength(11);
    expect(model.menus[0]?.name()).toBe(S.current.cookingMenuBeef);
    await S.load('en');
    expect(model.menus[0]?.name()).toBe('Beef');
  });
});

describe('Target', () => {
  it.each([
    [66, false, '°F', '150°F'],
    [71, false, '°F', '159°F'],
    [-18, false, '°F', '0°F'],
    [63, true, '°C', '63°C'],
    [30, true, 'mins', '30mins'],
  ])('%d with isCelsius %s shows %s', (value, isCelsius, unit, text) => {
    expect(new Target({ unit, label: () => '', value, isCelsius }).valueExpression).toBe(text);
  });

  it('builds a timer target in minutes', () => {
    const target = timerTarget(90);
    expect([target.valueExpression, target.label(), target.value, target.isTimerTarget]).toEqual([
      '90mins',
      '90mins',
      90,
      true,
    ]);
  });
});
