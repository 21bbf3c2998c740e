import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { ReducedMotion } from '../core/reduced-motion';

/**
 * The toolkit's set-up, without its modal and popover controllers: those two define the
 * sheet and popover elements as soon as they are provided, which would put both elements in
 * the start's JavaScript. The screens that open sheets and popovers carry those elements
 * themselves (a component that needs a controller provides it).
 */
export function provideToolkit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Asked for less motion, the toolkit's sheets, pages and popovers appear in place.
    {
      provide: ConfigToken,
      useFactory: (): IonicConfig => ({
        animated: !ReducedMotion.asked(inject(DOCUMENT).defaultView),
        ...config,
      }),
    },
    provideComponentInputBinding(),
    AngularDelegate,
    provideAppInitializer(() => {
      // Elements are defined one by one here, not hydrated: nothing is hidden until hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
  ]);
}
