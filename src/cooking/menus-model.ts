/**
 * The menu catalogue: nine meats with their doneness targets, the count-down
 * timer and the free temperature, in the order the menu screen lists them.
 */
import { S } from '../i18n/s';
import { AppProperties } from '../store/app-properties';
import { ChangeNotifier } from '../shared/change-notifier';
import type { SpecifyMenu } from './specify-menu';
import { Target } from './target';

type Texts = typeof S.current;
type TextKey = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

interface CatalogueEntry {
  readonly name: TextKey;
  readonly image: string;
  /** Doneness name and its core temperature, °C. */
  readonly targets: readonly (readonly [TextKey, number])[];
}

const rare = 'cookingDegreeRare';
const mediumRare = 'cookingDegreeMediumRare';
const medium = 'cookingDegreeMedium';
const mediumDone = 'cookingDegreeMediumDone';
const wellDone = 'cookingDegreeWellDone';

export const menuCatalogue: readonly CatalogueEntry[] = [
  {
    name: 'cookingMenuBeef',
    image: 'assets/images/ic_beef.png',
    targets: [
      [rare, 52],
      [mediumRare, 57],
      [medium, 63],
      [mediumDone, 68],
      [wellDone, 74],
    ],
  },
  {
    name: 'cookingMenuVeal',
    image: 'assets/images/ic_veal.png',
    targets: [
      [medium, 60],
      [mediumDone, 63],
      [wellDone, 71],
    ],
  },
  {
    name: 'cookingMenuLamb',
    image: 'assets/images/ic_lamb.png',
    targets: [
      [mediumRare, 57],
      [medium, 63],
      [mediumDone, 68],
      [wellDone, 74],
    ],
  },
  {
    name: 'cookingMenuVenison',
    image: 'assets/images/ic_venison.png',
    targets: [
      [mediumRare, 57],
      [medium, 63],
      [mediumDone, 68],
      [wellDone, 74],
    ],
  },
  {
    name: 'cookingMenuPork',
    image: 'assets/images/ic_pork.png',
    targets: [
      [medium, 63],
      [mediumDone, 66],
      [wellDone, 71],
    ],
  },
  {
    name: 'cookingMenuChicken',
    image: 'assets/images/ic_chicken.png',
    targets: [
      [mediumDone, 74],
      [wellDone, 77],
    ],
  },
  {
    name: 'cookingMenuDuck',
    image: 'assets/images/ic_duck.png',
    targets: [
      [mediumDone, 71],
      [wellDone, 74],
    ],
  },
  {
    name: 'cookingMenuFish',
    image: 'assets/images/ic_fish.png',
    targets: [
      [mediumDone, 57],
      [wellDone, 63],
    ],
  },
  {
    name: 'cookingMenuHamburger',
    image: 'assets/images/ic_hamburger.png',
    targets: [
      [mediumDone, 68],
      [wellDone, 74],
    ],
  },
  // The menu screens build the single target of these two themselves.
  { name: 'cookingMenuTimer', image: 'assets/images/ic_timer.png', targets: [] },
  { name: 'cookingMenuTemperature', image: 'assets/images/ic_temperature.png', targets: [] },
];

function text(key: TextKey): () => string {
  return () => S.current[key];
}

function toSpecifyMenu(entry: CatalogueEntry): SpecifyMenu {
  return {
    name: text(entry.name),
    image: entry.image,
    loadTargets: async () => {
      const properties = AppProperties.property;
      const isCelsius = await properties.isCelsius();
      const unit = await properties.getTempScaleUnit();
      return entry.targets.map(
        ([label, value]) => new Target({ unit, label: text(label), value, isCelsius }),
      );
    },
  };
}

export class MenusModel extends ChangeNotifier {
  private readonly _menus: SpecifyMenu[] = [];

  constructor() {
    super();
    this.loadMenus();
  }

  get menus(): readonly SpecifyMenu[] {
    return this._menus;
  }

  /** Rebuilds the list; also run when the user changes the language. */
  loadMenus(): void {
    this._menus.length = 0;
    for (const entry of menuCatalogue) this._menus.push(toSpecifyMenu(entry));
    this.notifyListeners();
  }
}
