// The code of the sliding row's elements, loaded after the first screen (see ./item-sliding.tsx).
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';

export function defineSlidingElements(): void {
  defineOption();
  defineOptions();
  defineSliding();
}
